import { EnterEmailPage } from '../enter-email/enter-email.page';
import {
  choiceButton,
  ionButton,
  questionScreenSetup,
  showScreen,
} from '../../testing/question-fakes';
import { SelectApneaPage } from './select-apnea.page';

describe('SelectApneaPage', () => {
  it.each([
    ['Mild (5-14 AHI)', 1, 'Mild'],
    ['Moderate (15-29 AHI)', 2, 'Moderate'],
    ['Severe (30+ AHI)', 3, 'Severe'],
    ['Not sure', 4, 'Unknown'],
  ])('"%s" stores %i and Next reports %s', async (label, code, name) => {
    const setup = questionScreenSetup();
    const { el, fixture } = await showScreen(setup, SelectApneaPage);
    choiceButton(el, label).click();
    fixture.detectChanges();
    // the key text of this answer differs from its member name
    expect(setup.store.writes).toEqual([['AppUserSleepApneaSeverityKey', code]]);
    expect(choiceButton(el, label).getAttribute('aria-pressed')).toBe('true');
    expect(ionButton(el, 'Next')!.disabled).toBe(false);

    ionButton(el, 'Next')!.click();
    await vi.waitFor(() => expect(setup.nav.components()).toEqual([EnterEmailPage]));
    const answer = setup.client.calls.filter(
      (c) => c[1] === 'apnea_selected' || c[1] === 'apnea_severity',
    );
    expect(answer).toEqual([
      ['logEvent', 'apnea_selected', { apnea_severity: name }],
      ['setUserProperty', 'apnea_severity', name],
    ]);
  });

  it('shows where to find the AHI', async () => {
    const setup = questionScreenSetup();
    const { el } = await showScreen(setup, SelectApneaPage);
    expect(el.querySelector('.hint')?.textContent?.trim()).toBe(
      'Your AHI can be found on your sleep test report.',
    );
  });
});
