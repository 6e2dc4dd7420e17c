import { QuestionAlertPage } from '../question-alert/question-alert.page';
import { SelectGenderPage } from '../select-gender/select-gender.page';
import { settle } from '../../testing/fakes';
import {
  choiceButton,
  ionButton,
  questionScreenSetup,
  showScreen,
} from '../../testing/question-fakes';
import { SelectAgePage } from './select-age.page';

describe('SelectAgePage', () => {
  it.each([
    ['13-17', 1, 'UserAgeGroup1'],
    ['18-24', 2, 'UserAgeGroup2'],
    ['25-44', 3, 'UserAgeGroup3'],
    ['45-64', 4, 'UserAgeGroup4'],
    ['65+', 5, 'UserAgeGroup5'],
  ])('"%s" stores %i and Next reports %s', async (label, code, name) => {
    const setup = questionScreenSetup();
    const { el, fixture, page } = await showScreen(setup, SelectAgePage);
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(setup.modals.presented).toBe(1));
    setup.modals.closeLatest();
    await settle();
    fixture.detectChanges();
    choiceButton(el, label).click();
    fixture.detectChanges();
    expect(setup.store.writes).toEqual([['AppUserAgeKey', code]]);
    expect(choiceButton(el, label).getAttribute('aria-pressed')).toBe('true');
    expect(el.querySelectorAll('button.choice[aria-pressed="true"]')).toHaveLength(1);
    expect(ionButton(el, 'Next')!.disabled).toBe(false);

    ionButton(el, 'Next')!.click();
    await vi.waitFor(() => expect(setup.nav.components()).toEqual([SelectGenderPage]));
    const answer = setup.client.calls.filter(
      (c) => c[1] === 'age_selected' || c[1] === 'age_group',
    );
    expect(answer).toEqual([
      ['logEvent', 'age_selected', { age_group: name }],
      ['setUserProperty', 'age_group', name],
    ]);
  });

  it('presents the introduction, unanimated and not dismissable by the backdrop, every time it has appeared', async () => {
    const setup = questionScreenSetup();
    const { page } = await showScreen(setup, SelectAgePage);
    expect(setup.modals.created).toEqual([]);
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(setup.modals.presented).toBe(1));
    expect(setup.modals.created[0]).toMatchObject({
      component: QuestionAlertPage,
      backdropDismiss: false,
      animated: false,
    });
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(setup.modals.presented).toBe(2));
  });

  it('takes no answer before the introduction is closed, however long it takes to come', async () => {
    const setup = questionScreenSetup();
    let present!: () => void;
    const create = setup.modals.create.bind(setup.modals);
    // The dialog's code is slow to arrive: nothing is shown yet.
    setup.modals.create = (options) =>
      new Promise((resolve) => (present = () => resolve(create(options))));
    const { page, el, fixture } = await showScreen(setup, SelectAgePage);
    page.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    const tapAndNext = () => {
      choiceButton(el, '45-64').click();
      page.onAgeGroup2();
      fixture.detectChanges();
      page.onNextQuestion();
    };
    tapAndNext();
    await vi.waitFor(() => expect(present).toBeDefined());
    present();
    await vi.waitFor(() => expect(setup.modals.presented).toBe(1));
    tapAndNext();
    expect(setup.store.writes).toEqual([]);
    expect(page.hasMadeChoices()).toBe(false);

    setup.modals.closeLatest();
    await settle();
    fixture.detectChanges();
    expect(el.querySelectorAll('button.choice[aria-pressed="true"]')).toHaveLength(0);
    choiceButton(el, '45-64').click();
    expect(setup.store.writes).toEqual([['AppUserAgeKey', 4]]);

    // Back at the age question later: closed again until this visit's introduction is closed.
    page.ionViewDidEnter();
    fixture.detectChanges();
    choiceButton(el, '65+').click();
    expect(setup.store.writes).toEqual([['AppUserAgeKey', 4]]);
  });

  it('keeps working when the introduction cannot be shown', async () => {
    const setup = questionScreenSetup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setup.modals.create = () => Promise.reject(new Error('no overlay'));
    const { page, el, fixture } = await showScreen(setup, SelectAgePage);
    page.ionViewDidEnter();
    await settle();
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    choiceButton(el, '65+').click();
    fixture.detectChanges();
    expect(setup.store.data.get('AppUserAgeKey')).toBe(5);
  });
});
