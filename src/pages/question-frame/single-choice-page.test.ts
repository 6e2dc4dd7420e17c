import { SelectHeightPage } from '../select-height/select-height.page';
import { SelectGenderPage } from '../select-gender/select-gender.page';
import { StorageKey } from '../../services/storage-keys';
import { settle } from '../../testing/fakes';
import {
  choiceButton,
  ionButton,
  questionScreenSetup,
  showScreen,
} from '../../testing/question-fakes';

/** The shared single-choice behaviour, seen through the gender question. */
describe('a single-choice question', () => {
  const pressed = (el: HTMLElement) =>
    [...el.querySelectorAll('button.choice[aria-pressed="true"]')].map((b) =>
      b.textContent?.trim(),
    );

  it('opens with nothing chosen and Next disabled, even with an earlier answer stored', async () => {
    const setup = questionScreenSetup({ [StorageKey.AppUserGenderKey]: 2 });
    const { el, page } = await showScreen(setup, SelectGenderPage);
    expect(pressed(el)).toEqual([]);
    expect(el.querySelectorAll('button.choice[aria-pressed="false"]')).toHaveLength(3);
    expect(ionButton(el, 'Next')!.disabled).toBe(true);
    expect(page.hasMadeChoices()).toBe(false);
    expect([...page.buttonMap().entries()]).toEqual([
      ['male', false],
      ['female', false],
      ['decline', false],
    ]);
    expect(setup.store.reads).toEqual([]);

    // Next stays shut until a choice is made, even when called anyway
    page.onNextQuestion();
    await settle();
    expect(setup.nav.log).toEqual([]);
    expect(setup.client.events().map(([n]) => n)).toEqual(['launch_screen_select_gender']);
  });

  it('writes at every tap; the last tap wins and is the only one reported, once', async () => {
    const setup = questionScreenSetup();
    const { el, fixture } = await showScreen(setup, SelectGenderPage);
    for (const label of ['Male', 'Female', 'Prefer not to say', 'Prefer not to say']) {
      choiceButton(el, label).click();
      fixture.detectChanges();
    }
    expect(setup.store.writes.map(([, code]) => code)).toEqual([1, 2, 0, 0]);
    expect(pressed(el)).toEqual(['Prefer not to say']);
    expect(ionButton(el, 'Next')!.disabled).toBe(false);

    ionButton(el, 'Next')!.click();
    ionButton(el, 'Next')!.click();
    await vi.waitFor(() => expect(setup.nav.components()).toEqual([SelectHeightPage]));
    await settle();
    expect(
      setup.client.calls.filter((c) => c[0] !== 'logEvent' || c[1] === 'gender_selected'),
    ).toEqual([
      ['logEvent', 'gender_selected', { gender_info: 'PreferNotToSay' }],
      ['setUserProperty', 'gender_info', 'PreferNotToSay'],
    ]);
    expect(setup.nav.log).toEqual([
      ['push', SelectHeightPage],
      ['removeIndex', 0],
    ]);
  });

  it('removes itself at its own index, and only after the push has completed', async () => {
    const setup = questionScreenSetup();
    const { el, fixture } = await showScreen(setup, SelectGenderPage);
    const self = setup.nav.views[0];
    setup.nav.views = [{ component: 'Below' }, self];
    setup.nav.holdPush = true;
    choiceButton(el, 'Female').click();
    fixture.detectChanges();
    ionButton(el, 'Next')!.click();
    await vi.waitFor(() => expect(setup.nav.log).toEqual([['push', SelectHeightPage]]));
    // the answer goes out without waiting for the navigation
    await vi.waitFor(() =>
      expect(setup.client.events().map(([n]) => n)).toContain('gender_selected'),
    );
    expect(setup.nav.log).toHaveLength(1);

    setup.nav.finishPush();
    await vi.waitFor(() => expect(setup.nav.components()).toEqual(['Below', SelectHeightPage]));
    expect(setup.nav.log).toEqual([
      ['push', SelectHeightPage],
      ['removeIndex', 1],
    ]);
  });

  it('still moves on when the answer cannot be read back, reporting nothing', async () => {
    const setup = questionScreenSetup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { el, fixture } = await showScreen(setup, SelectGenderPage);
    choiceButton(el, 'Male').click();
    fixture.detectChanges();
    setup.store.failReads.add('AppUserGenderKey');
    ionButton(el, 'Next')!.click();
    await vi.waitFor(() => expect(setup.nav.components()).toEqual([SelectHeightPage]));
    expect(
      setup.client.calls.filter((c) => c[0] === 'setUserProperty' || c[1] === 'gender_selected'),
    ).toEqual([]);
    expect(error).toHaveBeenCalled();
  });

  it.each([
    ['a text code', '1'],
    ['a code out of range', 7],
    ['a list', [true]],
  ])('reports no value when the store holds %s', async (_kind, stored) => {
    const setup = questionScreenSetup();
    const { el, fixture } = await showScreen(setup, SelectGenderPage);
    choiceButton(el, 'Male').click();
    fixture.detectChanges();
    setup.store.data.set('AppUserGenderKey', stored);
    ionButton(el, 'Next')!.click();
    await vi.waitFor(() =>
      expect(setup.client.calls.some((c) => c[0] === 'setUserProperty')).toBe(true),
    );
    expect(
      setup.client.calls.filter((c) => c[1] === 'gender_selected' || c[1] === 'gender_info'),
    ).toEqual([
      ['logEvent', 'gender_selected', { gender_info: undefined }],
      ['setUserProperty', 'gender_info', undefined],
    ]);
  });

  it('keeps the selection when the write fails', async () => {
    const setup = questionScreenSetup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setup.store.failAllWrites = true;
    const { el, fixture } = await showScreen(setup, SelectGenderPage);
    choiceButton(el, 'Female').click();
    fixture.detectChanges();
    await settle();
    expect(pressed(el)).toEqual(['Female']);
    expect(ionButton(el, 'Next')!.disabled).toBe(false);
    expect(error).toHaveBeenCalled();
  });

  it('puts focus on its title when it has appeared, unless focus is already on the screen', async () => {
    const setup = questionScreenSetup();
    const { page, el } = await showScreen(setup, SelectGenderPage);
    document.body.appendChild(el);
    page.ionViewDidEnter();
    expect(document.activeElement).toBe(el.querySelector('h1'));
    choiceButton(el, 'Female').focus();
    page.ionViewDidEnter();
    expect(document.activeElement).toBe(choiceButton(el, 'Female'));
    el.remove();
  });

  it('holds the back button while shown, gives it back when leaving, and reports one visit', async () => {
    const setup = questionScreenSetup();
    const { page, el, fixture } = await showScreen(setup, SelectGenderPage);
    expect(setup.platform.backActions).toHaveLength(1);
    choiceButton(el, 'Male').click();
    fixture.detectChanges();
    setup.platform.back();
    expect(setup.nav.log).toEqual([]);
    expect(setup.nav.views).toHaveLength(1);

    // leaving during the push, and once more when removed from the stack
    page.ionViewWillLeave();
    page.ionViewWillLeave();
    expect(setup.platform.backActions).toHaveLength(0);
    expect(setup.client.events().map(([n]) => n)).toEqual([
      'launch_screen_select_gender',
      'leave_screen_select_gender',
    ]);
  });
});
