import { SelectHeightPage } from '../select-height/select-height.page';
import {
  choiceButton,
  ionButton,
  questionScreenSetup,
  showScreen,
} from '../../testing/question-fakes';
import { SelectGenderPage } from './select-gender.page';

describe('SelectGenderPage', () => {
  it.each([
    ['Male', 1, 'Male'],
    ['Female', 2, 'Female'],
    ['Prefer not to say', 0, 'PreferNotToSay'],
  ])('"%s" stores %i and Next reports %s', async (label, code, name) => {
    const setup = questionScreenSetup();
    const { el, fixture } = await showScreen(setup, SelectGenderPage);
    choiceButton(el, label).click();
    fixture.detectChanges();
    expect(setup.store.writes).toEqual([['AppUserGenderKey', code]]);
    expect(choiceButton(el, label).getAttribute('aria-pressed')).toBe('true');
    expect(ionButton(el, 'Next')!.disabled).toBe(false);

    ionButton(el, 'Next')!.click();
    await vi.waitFor(() => expect(setup.nav.components()).toEqual([SelectHeightPage]));
    const answer = setup.client.calls.filter(
      (c) => c[1] === 'gender_selected' || c[1] === 'gender_info',
    );
    expect(answer).toEqual([
      ['logEvent', 'gender_selected', { gender_info: name }],
      ['setUserProperty', 'gender_info', name],
    ]);
  });
});
