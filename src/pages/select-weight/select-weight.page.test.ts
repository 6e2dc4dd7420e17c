import { TestBed } from '@angular/core/testing';
import { SelectApneaPage } from '../select-apnea/select-apnea.page';
import { ionButton, questionScreenSetup, showScreen } from '../../testing/question-fakes';
import { SelectWeightPage, isValidWeight } from './select-weight.page';

describe('weight validity', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['   ', false],
    ['49', false],
    ['49.9', false],
    ['0', false],
    ['-60', false],
    ['50', true],
    ['050', true],
    ['180', true],
    ['999', true],
    [' 50', true],
    ['50 ', true],
    ['99.', true],
    ['#50', false],
    ['50*', false],
    ['*', false],
    ['5 0', false],
    ['5e1', false],
    ['abc', false],
    ['1,5', false],
  ])('%j is valid: %s', (weight, valid) => {
    expect(isValidWeight(weight)).toBe(valid);
  });
});

describe('SelectWeightPage', () => {
  async function show(ios = false) {
    const setup = questionScreenSetup();
    setup.platform.ios = ios;
    const shown = await showScreen(setup, SelectWeightPage);
    const field = shown.el.querySelector<HTMLInputElement>('input')!;
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      shown.fixture.detectChanges();
    };
    return { setup, field, type, ...shown };
  }

  it('takes at most three characters on a numeric keypad, and starts empty with Next disabled', async () => {
    const { el, field } = await show();
    expect(field.getAttribute('maxlength')).toBe('3');
    expect(field.getAttribute('inputmode')).toBe('numeric');
    expect(field.value).toBe('');
    expect(ionButton(el, 'Next')!.disabled).toBe(true);
  });

  it('enables Next from 50, stores the text as typed and reports it', async () => {
    const { el, setup, type } = await show();
    type('49');
    expect(ionButton(el, 'Next')!.disabled).toBe(true);
    type('050');
    expect(ionButton(el, 'Next')!.disabled).toBe(false);
    ionButton(el, 'Next')!.click();
    ionButton(el, 'Next')!.click();
    await vi.waitFor(() => expect(setup.nav.components()).toEqual([SelectApneaPage]));
    expect(setup.store.writes).toEqual([['AppUserWeightKey', '050']]);
    expect(setup.client.events().slice(1)).toEqual([['weight_entered', { weight: '050' }]]);
  });

  it('does nothing on Next while the weight is not valid', async () => {
    const { page, setup, type } = await show();
    type('4');
    page.onNextQuestion();
    expect(setup.store.writes).toEqual([]);
    expect(setup.nav.log).toEqual([]);
  });

  it.each([
    [false, 'Next'],
    [true, 'Next question'],
  ])(
    'with the keyboard shown (iOS %s) hides picture and title and offers "%s"',
    async (ios, label) => {
      const { el, setup, fixture } = await show(ios);
      expect(el.querySelector('img.progress')).not.toBeNull();
      expect(el.querySelector('h1')?.textContent).toBe('How much do you weigh?');

      setup.keyboard.shown.next({ keyboardHeight: 300 });
      fixture.detectChanges();
      expect(el.querySelector('img.progress')).toBeNull();
      expect(el.querySelector('h1')).toBeNull();
      expect(el.querySelectorAll('ion-button')).toHaveLength(1);
      expect(ionButton(el, label)).toBeDefined();
      expect(!!el.querySelector('.pinned-footer ion-button')).toBe(!ios);

      setup.keyboard.hidden.next();
      fixture.detectChanges();
      expect(el.querySelector('img.progress')).not.toBeNull();
      expect(el.querySelectorAll('ion-button')).toHaveLength(1);
      expect(el.querySelector('.pinned-footer ion-button')?.textContent?.trim()).toBe('Next');
    },
  );

  it('holds the back button from its creation on, before it is loaded', () => {
    const setup = questionScreenSetup();
    TestBed.createComponent(SelectWeightPage);
    expect(setup.platform.backActions).toHaveLength(1);
  });

  it('stops listening to the keyboard when it is gone', async () => {
    const { fixture, setup, page } = await show();
    fixture.destroy();
    setup.keyboard.shown.next({ keyboardHeight: 300 });
    expect(page.keyboardIsHidden()).toBe(true);
  });
});
