import { SelectWeightPage } from '../select-weight/select-weight.page';
import { ionButton, questionScreenSetup, showScreen } from '../../testing/question-fakes';
import { SelectHeightPage, heightInInches } from './select-height.page';

describe('SelectHeightPage', () => {
  // The wheels watch their own visibility; the test document has no such observer.
  beforeEach(() =>
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    ),
  );
  afterEach(() => vi.unstubAllGlobals());

  it('offers 1 to 8 feet and 0 to 11 inches, opening at 5 ft 6 in', async () => {
    const setup = questionScreenSetup();
    const { el } = await showScreen(setup, SelectHeightPage);
    const values = (column: number) =>
      [
        ...el
          .querySelectorAll('ion-picker-column')
          [column].querySelectorAll('ion-picker-column-option'),
      ].map((o) => o.textContent?.trim());
    expect(values(0)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(values(1)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    const columns = el.querySelectorAll<HTMLElement & { value: unknown }>('ion-picker-column');
    expect([columns[0].value, columns[1].value]).toEqual([5, 6]);
    expect(ionButton(el, 'Next')!.disabled).toBeFalsy();
  });

  it('untouched, Next stores 66 and reports "5-6", then hands over to the weight question', async () => {
    const setup = questionScreenSetup();
    const { el } = await showScreen(setup, SelectHeightPage);
    ionButton(el, 'Next')!.click();
    await vi.waitFor(() => expect(setup.nav.components()).toEqual([SelectWeightPage]));
    expect(setup.store.writes).toEqual([['AppUserHeightKey', 66]]);
    expect(setup.client.events().slice(1)).toEqual([['height_entered', { height: '5-6' }]]);
    expect(setup.client.calls.some((c) => c[0] === 'setUserProperty')).toBe(false);
  });

  it.each([
    [1, 0, 12, '1-0'],
    [8, 11, 107, '8-11'],
    [6, 0, 72, '6-0'],
    [5, 10, 70, '5-10'],
  ])('%i ft %i in stores %i and reports "%s"', async (feet, inches, stored, reported) => {
    const setup = questionScreenSetup();
    const { page } = await showScreen(setup, SelectHeightPage);
    page.onFeetChange(feet);
    page.onInchChange(inches);
    page.onNextQuestion();
    page.onNextQuestion();
    expect(setup.store.writes).toEqual([['AppUserHeightKey', stored]]);
    expect(setup.client.events().filter(([n]) => n === 'height_entered')).toEqual([
      ['height_entered', { height: reported }],
    ]);
    expect(heightInInches(feet, inches)).toBe(stored);
  });

  it('ignores a wheel value outside its choices', async () => {
    const setup = questionScreenSetup();
    const { page } = await showScreen(setup, SelectHeightPage);
    page.onFeetChange(9);
    page.onInchChange('12');
    page.onInchChange(undefined);
    expect([page.feetSelected(), page.inchSelected()]).toEqual([5, 6]);
    page.onInchChange('11');
    expect(page.inchSelected()).toBe(11);
  });

  it('holds the back button while shown', async () => {
    const setup = questionScreenSetup();
    const { page } = await showScreen(setup, SelectHeightPage);
    expect(setup.platform.backActions).toHaveLength(1);
    setup.platform.back();
    expect(setup.nav.log).toEqual([]);
    page.ionViewWillLeave();
    expect(setup.platform.backActions).toHaveLength(0);
  });
});
