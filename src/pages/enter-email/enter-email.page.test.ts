import { fadeTransition } from '../../platform/page-transition';
import { settle } from '../../testing/fakes';
import { ionButton, questionScreenSetup, showScreen } from '../../testing/question-fakes';
import { TabsPage } from '../tabs/tabs.page';
import { EnterEmailPage, isValidEmail } from './enter-email.page';
import { isAccepted } from '@restwise/common/acceptance';

describe('the e-mail address pattern', () => {
  it.each([
    'pat@example.com',
    'a@b.co',
    'Pat.Smith@Mail.Example.org',
    'pat-smith@my-mail.example.com',
    'pat+sleep@example.com',
    'pat_smith@example_mail.co_uk',
    '_@_._',
    '2024@123.45',
    ' pat@example.com',
    'pat@example.com  ',
    '\tpat@example.com\n',
    'x'.repeat(243) + '@example.com',
    "o'neil@example.com",
    "O'Brien@example.com",
    "d'arcy.o'neil@example.ie",
    "!#$%&'*+-/=?^_`{|}~@example.com",
    "a.!#$%&'*+-/=?^_`{|}~.z@example.com",
    'pat.-smith@example.com',
    '+sleep@example.com',
    'pat+-x@example.com',
  ])('accepts %j, an address the server stores as typed', (email) => {
    expect(isValidEmail(email)).toBe(true);
    expect(isAccepted('email', email)).toBe(true);
  });

  it.each([
    '',
    '   ',
    'pat',
    'pat.example.com',
    'pat@example',
    'pat@example.',
    'pat@example.com.',
    'pat@.example.com',
    '.pat@example.com',
    'pat.@example.com',
    'pat..smith@example.com',
    'pat@example..com',
    'pat@my--mail.com',
    'pat@sleep+example.com',
    'pat@@example.com',
    'pat@home@example.com',
    'pat smith@example.com',
    'josé@example.com',
    'pat@exämple.com',
    'пат@example.com',
    "o'brien@exam'ple.com",
    'pat@exa/mple.com',
    'pat(sleep)@example.com',
    '"pat"@example.com',
    'pat,smith@example.com',
    'pat\\@example.com',
    'pat@example.com;',
    'x'.repeat(244) + '@example.com',
  ])('refuses %j', (email) => {
    expect(isValidEmail(email)).toBe(false);
  });
});

describe('EnterEmailPage', () => {
  async function show(ios = false) {
    const setup = questionScreenSetup();
    setup.platform.ios = ios;
    const shown = await showScreen(setup, EnterEmailPage);
    const field = shown.el.querySelector<HTMLInputElement>('input')!;
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      shown.fixture.detectChanges();
    };
    const setOptIn = (checked: boolean) => {
      shown.el
        .querySelector('ion-checkbox')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      shown.fixture.detectChanges();
    };
    return { setup, field, type, setOptIn, ...shown };
  }

  it('starts with an empty field, the opt-in ticked and "Get started" disabled until the address is valid', async () => {
    const { el, field, type } = await show();
    expect(field.value).toBe('');
    expect(field.getAttribute('maxlength')).toBe('255');
    expect(field.getAttribute('inputmode')).toBe('email');
    expect((el.querySelector('ion-checkbox') as HTMLElement & { checked: boolean }).checked).toBe(
      true,
    );
    expect(el.querySelector('ion-checkbox')?.textContent?.trim()).toBe(
      'Keep me informed of news, products and promotions from Veradyne.',
    );
    expect(ionButton(el, 'Get started')!.disabled).toBe(true);
    type('pat@example');
    expect(ionButton(el, 'Get started')!.disabled).toBe(true);
    type('pat@example.com');
    expect(ionButton(el, 'Get started')!.disabled).toBe(false);
  });

  it('reports, marks the registration owed, writes the answers, opens the main screen at once and registers after the writes', async () => {
    const { el, page, setup, type, setOptIn } = await show();
    setup.store.holdWrites = true;
    type(' Pat@Example.com ');
    setOptIn(false);
    ionButton(el, 'Get started')!.click();

    expect(setup.client.events().slice(1)).toEqual([['email_entered', {}]]);
    expect(setup.store.writes).toEqual([
      ['AppFailedServiceCall', true],
      ['AppUserEmailKey', ' Pat@Example.com '],
      ['AppUserQuestionsPresentedKey', true],
      ['AppMarketingOptIn', false],
    ]);
    // the main screen does not wait for the store
    await vi.waitFor(() => expect(setup.nav.log).toEqual([['setRoot', TabsPage]]));
    expect(setup.nav.lastRootOptions).toMatchObject({
      animated: true,
      animationBuilder: fadeTransition,
    });
    // the visit ends before the main screen's first tab reports its own, and only once
    page.ionViewWillLeave();
    expect(setup.client.events().map(([name]) => name)).toEqual([
      'launch_screen_enter_email',
      'email_entered',
      'leave_screen_enter_email',
    ]);
    expect(setup.platform.backActions).toHaveLength(0);
    await settle();
    expect(setup.webUser.registerPatient).not.toHaveBeenCalled();

    setup.store.flushWrites();
    await settle();
    expect(setup.webUser.registerPatient).toHaveBeenCalledTimes(1);
    expect(setup.store.data.get('AppFailedServiceCall')).toBe(true);
  });

  it('keeps the ticked opt-in as true', async () => {
    const { page, setup, type } = await show();
    type('pat@example.com');
    page.onDone();
    await settle();
    expect(setup.store.data.get('AppMarketingOptIn')).toBe(true);
  });

  it('registers once and opens the main screen once when tapped twice', async () => {
    const { page, setup, type } = await show();
    type('pat@example.com');
    page.onDone();
    page.onDone();
    await vi.waitFor(() => expect(setup.nav.log).toHaveLength(1));
    await settle();
    expect(setup.webUser.registerPatient).toHaveBeenCalledTimes(1);
    expect(setup.client.events().filter(([n]) => n === 'email_entered')).toHaveLength(1);
    expect(setup.store.writes).toHaveLength(4);
  });

  it.each(['AppUserEmailKey', 'AppUserQuestionsPresentedKey', 'AppMarketingOptIn'])(
    'when writing %s fails: logs the error, does not register, still opens the main screen',
    async (key) => {
      const { page, setup, type } = await show();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      setup.store.failWrites.add(key);
      type('pat@example.com');
      page.onDone();
      await vi.waitFor(() => expect(setup.nav.log).toEqual([['setRoot', TabsPage]]));
      await settle();
      expect(setup.webUser.registerPatient).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith('error getting storage: ', expect.any(Error));
    },
  );

  it('does nothing on Done while the address is not valid', async () => {
    const { page, setup, type } = await show();
    type('pat@');
    page.onDone();
    await settle();
    expect(setup.store.writes).toEqual([]);
    expect(setup.nav.log).toEqual([]);
  });

  it.each([
    [false, 'Get started'],
    [true, 'Done'],
  ])(
    'with the keyboard shown (iOS %s) hides picture, title and spacer and offers "%s"',
    async (ios, label) => {
      const { el, setup, fixture } = await show(ios);
      expect(el.querySelector('img.progress')).not.toBeNull();
      expect(el.querySelector('h1')?.textContent).toBe('Please provide your email address');
      expect(el.querySelector('p.spacer')).not.toBeNull();

      setup.keyboard.shown.next({ keyboardHeight: 300 });
      fixture.detectChanges();
      expect(el.querySelector('img.progress')).toBeNull();
      expect(el.querySelector('h1')).toBeNull();
      expect(el.querySelector('p.spacer')).toBeNull();
      expect(el.querySelectorAll('ion-button')).toHaveLength(1);
      expect(ionButton(el, label)).toBeDefined();
      expect(!!el.querySelector('.pinned-footer')).toBe(!ios);

      setup.keyboard.hidden.next();
      fixture.detectChanges();
      expect(el.querySelector('h1')).not.toBeNull();
      expect(el.querySelector('.pinned-footer ion-button')?.textContent?.trim()).toBe(
        'Get started',
      );
    },
  );

  it('holds the back button while shown and gives it back when leaving', async () => {
    const { page, setup } = await show();
    expect(setup.platform.backActions).toHaveLength(1);
    setup.platform.back();
    expect(setup.nav.log).toEqual([]);
    page.ionViewWillLeave();
    expect(setup.platform.backActions).toHaveLength(0);
  });
});
