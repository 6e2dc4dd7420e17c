import type { Locator, Page } from '@playwright/test';
import { links } from '../../src/environments/links';
import { owedStart } from '../fixtures';
import { type NativeApp, type PageWindow, expect, test } from './native-bridge';

const DONE = {
  WelcomeAnimationPlayed: true,
  AppConsentCheckedKey: true,
  AppUserQuestionsPresentedKey: true,
};
const APP_ID = 'a3f9c2d1';

async function onlyScreen(page: Page, screen: string): Promise<Locator> {
  await expect
    .poll(() =>
      page
        .locator('ion-app > ion-nav > .ion-page')
        .evaluateAll((views) => views.map((v) => v.tagName.toLowerCase())),
    )
    .toEqual([screen]);
  return page.locator(`ion-app > ion-nav > ${screen}`);
}

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

async function answerQuestionnaire(page: Page) {
  const alert = page.locator('ion-modal').filter({ has: page.locator('page-question-alert') });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  const age = await onlyScreen(page, 'page-select-age');
  await button(age, '45-64').click();
  await button(age, 'Next').click();
  const gender = await onlyScreen(page, 'page-select-gender');
  await button(gender, 'Female').click();
  await button(gender, 'Next').click();
  await button(await onlyScreen(page, 'page-select-height'), 'Next').click();
  const weight = await onlyScreen(page, 'page-select-weight');
  await weight.getByRole('textbox', { name: 'Weight in pounds' }).fill('165');
  await button(weight, 'Next').click();
  const apnea = await onlyScreen(page, 'page-select-apnea');
  await button(apnea, 'Moderate (15-29 AHI)').click();
  await button(apnea, 'Next').click();
  const email = await onlyScreen(page, 'page-enter-email');
  await email.getByRole('textbox', { name: 'Email address' }).fill('sam@example.org');
  await button(email, 'Get started').click();
  await onlyScreen(page, 'page-tabs');
}

const WEB_VIEW_DEFAULTS = {
  showURL: true,
  showToolbar: true,
  clearCache: true,
  clearSessionCache: true,
  mediaPlaybackRequiresUserAction: false,
  closeButtonText: 'Close',
  toolbarPosition: 0,
  showNavigationButtons: true,
  leftToRight: false,
  customWebViewUserAgent: null,
  android: { allowZoom: false, hardwareBack: true, pauseMedia: true, isIsolated: true },
  iOS: {
    allowOverScroll: true,
    enableViewportScale: false,
    allowInLineMediaPlayback: false,
    surpressIncrementalRendering: false,
    viewStyle: 2,
    animationEffect: 2,
    allowsBackForwardNavigationGestures: true,
  },
};

/** The in-app browser as the maker's pages open in it: defaults on iOS, no navigation buttons elsewhere. */
const browserOpen = (url: string, ios: boolean) => [
  'openInWebView',
  {
    url,
    options: ios ? WEB_VIEW_DEFAULTS : { ...WEB_VIEW_DEFAULTS, showNavigationButtons: false },
  },
];

async function storeWrites(phone: NativeApp): Promise<string[]> {
  return (await phone.callsOf('Preferences'))
    .filter(([m]) => m === 'set')
    .map(([, o]) => o['key'] as string);
}

const nightEvents = async (phone: NativeApp) =>
  (await phone.analytics()).filter(([m, o]) => m === 'logEvent' && o['name'] === 'night_logged');

/** The buttons both reminders carry. */
const ACTION_TYPES = {
  types: [
    {
      id: 'LOG_LAST_NIGHT',
      actions: [
        { id: 'hours-none', title: 'Did not use', foreground: false },
        { id: 'hours-4', title: '4 hours', foreground: false },
        { id: 'hours-6', title: '6 hours', foreground: false },
        { id: 'hours-8', title: '8 hours', foreground: false },
      ],
    },
  ],
};

test.describe('the bedtime reminder on the phone', () => {
  // a Sunday morning: last night is Saturday 9 January
  const NOW = new Date(2027, 0, 10, 8, 0);
  const reminderCalls = async (phone: NativeApp) =>
    (await phone.callsOf('LocalNotifications')).filter(([m]) => !/Listener/.test(m));

  async function openLog(page: Page) {
    await page.getByRole('tab', { name: 'Prepare' }).click();
    await page.locator('page-prepare .hub-card', { hasText: 'My first nights' }).click();
    const screen = page.locator('page-first-nights');
    await expect(screen.getByRole('heading', { name: 'Reminders' })).toBeVisible();
    return screen;
  }

  test('asked for only when turned on; granted, it is scheduled daily, a tap opens last night, and off cancels it', async ({
    phone,
    bridged: app,
    page,
  }) => {
    await page.clock.setSystemTime(NOW);
    await app.start({ ...DONE, AppFirstNightKey: '2027-01-04' });
    let screen = await openLog(page);
    const toggle = screen.getByRole('switch', { name: 'Remind me at bedtime' });
    await expect(toggle).not.toBeChecked();
    await screen.getByLabel('Time of the reminder').fill('21:45');
    await expect
      .poll(() => app.storeGet('AppBedtimeReminderKey'))
      .toEqual({ on: false, time: '21:45' });
    expect(await reminderCalls(phone)).toEqual([]);

    await toggle.click();
    await expect(screen.getByText('The reminder is on, every day at 21:45.')).toBeVisible();
    await expect(toggle).toBeChecked();
    expect(await reminderCalls(phone)).toEqual([
      ['checkPermissions', {}],
      ['requestPermissions', {}],
      ['registerActionTypes', ACTION_TYPES],
      ['cancel', { notifications: [{ id: 9001 }] }],
      [
        'schedule',
        {
          notifications: [
            {
              id: 9001,
              title: 'Bedtime soon',
              body: 'When you go to bed, put your mask on. How many hours did you use it last night?',
              actionTypeId: 'LOG_LAST_NIGHT',
              schedule: { on: { hour: 21, minute: 45 }, allowWhileIdle: true },
              isExactNotification: false,
            },
          ],
        },
      ],
    ]);
    expect(await app.storeGet('AppBedtimeReminderKey')).toEqual({ on: true, time: '21:45' });

    // a tap on the reminder, with the app started from it: the log opens at last night
    await app.restart();
    await phone.fire('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 9001 },
    });
    screen = page.locator('page-first-nights');
    await expect(screen.getByLabel('Night', { exact: true }).locator('option:checked')).toHaveText(
      'Last night',
    );
    await expect(
      screen.getByRole('group', { name: 'How many hours did you use CPAP last night?' }),
    ).toBeVisible();
    await expect(screen.getByRole('switch', { name: 'Remind me at bedtime' })).toBeChecked();

    await screen.getByRole('switch', { name: 'Remind me at bedtime' }).click();
    await expect(screen.getByText('The reminder is off.')).toBeVisible();
    expect(await reminderCalls(phone)).toEqual([['cancel', { notifications: [{ id: 9001 }] }]]);
    expect(await app.storeGet('AppBedtimeReminderKey')).toEqual({ on: false, time: '21:45' });
  });

  test('refused, it stays off with a clear line, and the phone is not asked again', async ({
    phone,
    bridged: app,
    page,
  }) => {
    await page.clock.setSystemTime(NOW);
    await app.start({ ...DONE, AppFirstNightKey: '2027-01-04' });
    await page.evaluate(
      () => ((window as unknown as Record<string, string>)['__notificationAnswer'] = 'denied'),
    );
    const screen = await openLog(page);
    const toggle = screen.getByRole('switch', { name: 'Remind me at bedtime' });
    for (const asked of [true, false]) {
      await toggle.click();
      await expect(
        screen.getByText(
          'Your phone does not allow Restwise to send reminders. You can allow it in the phone’s settings, under notifications.',
        ),
      ).toBeVisible();
      await expect(toggle).not.toBeChecked();
      expect((await reminderCalls(phone)).map(([m]) => m)).toEqual(
        asked
          ? ['checkPermissions', 'requestPermissions']
          : ['checkPermissions', 'requestPermissions', 'checkPermissions'],
      );
    }
    expect(await app.storeGet('AppBedtimeReminderKey')).toEqual({ on: false, time: '22:00' });
  });

  test('the summary goes to the phone’s composer as HTML', async ({
    phone,
    bridged: app,
    page,
  }) => {
    await page.clock.setSystemTime(NOW);
    await app.start({
      ...DONE,
      AppFirstNightKey: '2027-01-04',
      AppNightLogKey: { '2027-01-09': 6.5 },
    });
    const screen = await openLog(page);
    await screen.getByRole('button', { name: 'Send by e-mail' }).click();
    await expect.poll(async () => (await phone.callsOf('EmailComposer')).length).toBe(2);
    const [, [method, draft]] = await phone.callsOf('EmailComposer');
    expect(method).toBe('open');
    expect(draft).toMatchObject({ subject: 'My first nights on CPAP', isHtml: true });
    expect(Object.keys(draft).sort()).toEqual(['body', 'isHtml', 'subject']);
    expect(String(draft['body'])).toMatch(
      /Night 6, Saturday, January 9, 2027<\/td><td [^>]*>6\.5 hours<\/td><\/tr><\/table>/,
    );
    expect(await app.opened()).toEqual([]);
  });

  test('a button on the reminder logs last night without opening the log, and the open log’s figure moves', async ({
    phone,
    bridged: app,
    page,
  }) => {
    await page.clock.setSystemTime(NOW);
    const log = { '2027-01-04': 6, '2027-01-05': 6, '2027-01-06': 5, '2027-01-07': 4 };
    await app.start({
      ...DONE,
      AppFirstNightKey: '2027-01-04',
      AppNightLogKey: log,
      AppBedtimeReminderKey: { on: true, time: '22:00' },
    });
    await onlyScreen(page, 'page-tabs');
    // from the main screen: the night is stored, nothing opens
    await phone.fire('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'hours-none',
      notification: { id: 9001 },
    });
    await expect
      .poll(() => app.storeGet('AppNightLogKey'))
      .toEqual({ ...log, '2027-01-09': false });
    await expect(page.locator('page-first-nights')).toHaveCount(0);
    await expect.poll(async () => (await nightEvents(phone)).length).toBe(1);

    // with the log open, an answer from the morning question shows at once
    const screen = await openLog(page);
    const figure = screen.locator('.nights-figure-number');
    await expect(figure).toHaveText('4 of 21 nights');
    await expect(screen.getByText('Last night: you did not use CPAP.')).toBeVisible();
    await phone.fire('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'hours-6',
      notification: { id: 9002 },
    });
    await expect(figure).toHaveText('5 of 21 nights');
    await expect(screen.getByText('Last night: 6 hours.')).toBeVisible();
    expect(await app.storeGet('AppNightLogKey')).toEqual({ ...log, '2027-01-09': 6 });
    // analytics hears that a night was logged, not its hours or its date
    await expect
      .poll(() => nightEvents(phone))
      .toEqual([
        ['logEvent', { name: 'night_logged', params: {} }],
        ['logEvent', { name: 'night_logged', params: {} }],
      ]);
  });

  test('the morning question is off by default, with its own switch and time, and carries the same buttons', async ({
    phone,
    bridged: app,
    page,
  }) => {
    await page.clock.setSystemTime(NOW);
    await app.start({
      ...DONE,
      AppFirstNightKey: '2027-01-04',
      AppBedtimeReminderKey: { on: true, time: '22:00' },
    });
    const screen = await openLog(page);
    const toggle = screen.getByRole('switch', {
      name: 'Ask me in the morning how last night went',
    });
    await expect(toggle).not.toBeChecked();
    await expect(screen.getByLabel('Time of the morning question')).toHaveValue('07:30');
    await screen.getByLabel('Time of the morning question').fill('06:50');
    await expect
      .poll(() => app.storeGet('AppBedtimeReminderKey'))
      .toEqual({ on: true, time: '22:00', morning: { on: false, time: '06:50' } });
    await toggle.click();
    await expect(screen.getByText('The morning question is on, every day at 06:50.')).toBeVisible();
    const calls = await reminderCalls(phone);
    expect(calls.slice(-3)).toEqual([
      ['registerActionTypes', ACTION_TYPES],
      ['cancel', { notifications: [{ id: 9002 }] }],
      [
        'schedule',
        {
          notifications: [
            {
              id: 9002,
              title: 'How was last night?',
              body: 'How many hours did you use CPAP? Choose below, or tap to open your log.',
              actionTypeId: 'LOG_LAST_NIGHT',
              schedule: { on: { hour: 6, minute: 50 }, allowWhileIdle: true },
              isExactNotification: false,
            },
          ],
        },
      ],
    ]);
    expect(await app.storeGet('AppBedtimeReminderKey')).toEqual({
      on: true,
      time: '22:00',
      morning: { on: true, time: '06:50' },
    });
    await toggle.click();
    await expect(screen.getByText('The morning question is off.')).toBeVisible();
    expect((await reminderCalls(phone)).at(-1)).toEqual([
      'cancel',
      { notifications: [{ id: 9002 }] },
    ]);
  });

  test('"Add to calendar" hands the follow-up window to the composer as a calendar file', async ({
    phone,
    bridged: app,
    page,
  }) => {
    await page.clock.setSystemTime(NOW);
    await app.start({ ...DONE, AppFirstNightKey: '2027-01-04' });
    const screen = await openLog(page);
    await screen.getByRole('button', { name: 'Add to calendar' }).click();
    await expect.poll(async () => (await phone.callsOf('EmailComposer')).length).toBe(2);
    const [, [, draft]] = await phone.callsOf('EmailComposer');
    const [file] = draft['attachments'] as { type: string; name: string; path: string }[];
    expect([file.type, file.name]).toEqual(['base64', 'restwise-follow-up.ics']);
    const text = Buffer.from(file.path, 'base64').toString('utf8');
    expect(text).toContain('\r\nDTSTART;VALUE=DATE:20270204\r\n');
    expect(text).toContain('\r\nDTEND;VALUE=DATE:20270406\r\n');
    expect(String(draft['body'])).toContain(
      'See your doctor between Thursday, February 4, 2027 and Monday, April 5, 2027.',
    );
  });
});

test.describe('on the phone, through the native bridge', () => {
  test('a tick the phone is still writing when the data is deleted does not come back after the new start', async ({
    phone,
    bridged: app,
    page,
  }) => {
    await app.start(owedStart());
    await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
    await page.getByRole('tab', { name: 'Checklist' }).click();
    await expect
      .poll(() => app.storeGet('AppCheckListsKey'))
      .toEqual([false, false, false, false, false]);
    await phone.holdWrites('AppCheckListsKey');
    await page
      .getByRole('checkbox', { name: 'Mark ‘Check my insurance coverage’ as done' })
      .click();
    await page.getByRole('tab', { name: 'Learn' }).click();
    await page.locator('page-learn').getByRole('button', { name: 'Your data' }).click();
    const screen = page.locator('page-your-data');
    await screen.getByRole('button', { name: 'Delete my data' }).click();
    const deleted = page.waitForResponse(
      (r) => r.url().endsWith('/Demographics') && r.request().method() === 'DELETE',
    );
    await screen.getByRole('button', { name: 'Yes, delete my data' }).click();
    await deleted;
    // Time for an erasure that does not wait for the write to finish and start over; the phone then writes as the page goes.
    await page.waitForTimeout(500);
    await phone.releaseWrites().catch(() => undefined);
    await screen.getByRole('button', { name: 'Start again' }).click();
    await expect(page.locator('ion-app > ion-nav > page-welcome-hello')).toBeAttached({
      timeout: 15_000,
    });
    await expect
      .poll(async () => Object.keys(await app.store()).sort())
      .toEqual(['AppClientId', 'WelcomeAnimationPlayed']);
  });

  test('a first run: store, orientation, splash, live update and analytics all reach the native side, in order', async ({
    phone,
    bridged: app,
    page,
  }) => {
    await app.start({}, { clock: true });
    await expect(page.locator('ion-nav > page-welcome-hello')).toBeVisible();
    // The splash is the phone's own, hidden once the first screen is chosen, after the portrait lock.
    // The live-update client hears that the bundle works only once the first screen is up.
    await expect.poll(async () => (await phone.callsOf('CapacitorUpdater')).length).toBe(2);
    const start = (await phone.calls()).filter((c) =>
      ['ScreenOrientation', 'SplashScreen', 'CapacitorUpdater'].includes(c.pluginId),
    );
    expect(start.map((c) => [c.pluginId, c.methodName, c.options])).toEqual([
      ['CapacitorUpdater', 'setAppId', { appId: APP_ID }],
      ['ScreenOrientation', 'lock', { orientation: 'portrait-primary' }],
      ['SplashScreen', 'hide', {}],
      ['CapacitorUpdater', 'notifyAppReady', {}],
    ]);
    const reads = (await phone.callsOf('Preferences'))
      .filter(([m]) => m === 'get')
      .map(([, o]) => o['key']);
    // the head start for the first screen reads the three routing flags at once; the start
    // itself then begins with the owed registration
    expect(reads.slice(0, 3).sort()).toEqual([
      'AppConsentCheckedKey',
      'AppUserQuestionsPresentedKey',
      'WelcomeAnimationPlayed',
    ]);
    expect(reads[3]).toBe('AppFailedServiceCall');
    expect(reads).toEqual(
      expect.arrayContaining([
        'AppClientId',
        'AppConsentCheckedKey',
        'WelcomeAnimationPlayed',
        'AppUserQuestionsPresentedKey',
      ]),
    );

    await page.clock.runFor(6600);
    await page.clock.resume();
    const welcome = await onlyScreen(page, 'page-welcome');
    await welcome.locator('ion-checkbox.consent-box').click();
    await expect(welcome.locator('ion-checkbox.analytics-row')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await button(welcome, 'Get started').click();
    await answerQuestionnaire(page);
    await phone.waitForEvent('launch_screen_learn');

    const store = await app.store();
    expect(store['AppClientId']).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(await storeWrites(phone)).toEqual(
      expect.arrayContaining([
        'AppClientId',
        'WelcomeAnimationPlayed',
        'AppConsentCheckedKey',
        'AnalyticsId',
        'AppUserAgeKey',
        'AppUserGenderKey',
        'AppUserHeightKey',
        'AppUserWeightKey',
        'AppUserSleepApneaSeverityKey',
        'AppFailedServiceCall',
        'AppUserEmailKey',
        'AppMarketingOptIn',
        'AppUserQuestionsPresentedKey',
      ]),
    );
    await expect.poll(() => app.storeGet('AppFailedServiceCall'), { timeout: 15_000 }).toBe(false);
    expect(await app.records()).toHaveLength(1);

    const analytics = await phone.analytics();
    const run = analytics.slice(
      0,
      analytics.findIndex(([, o]) => o['name'] === 'launch_screen_learn') + 1,
    );
    const visits = run.filter(
      ([m, o]) => m === 'logEvent' && /^(launch|leave)_screen_/.test(o['name'] as string),
    );
    expect(visits.map(([, o]) => o['name'])).toEqual([
      ...[
        'welcome_intro',
        'welcome',
        'select_age',
        'select_gender',
        'select_height',
        'select_weight',
        'select_apnea',
        'enter_email',
      ].flatMap((s) => [`launch_screen_${s}`, `leave_screen_${s}`]),
      'launch_screen_learn',
    ]);
    const at = (method: string, match: (o: Record<string, unknown>) => boolean) =>
      run.findIndex(([m, o]) => m === method && match(o));
    const event = (name: string) => at('logEvent', (o) => o['name'] === name);
    // the user id comes with consent, before the first question
    expect(run[at('setUserId', () => true)]).toEqual([
      'setUserId',
      { userId: store['AnalyticsId'] },
    ]);
    expect(at('setUserId', () => true)).toBeLessThan(event('launch_screen_select_age'));
    for (const [name, key, value] of [
      ['age_selected', 'age_group', 'UserAgeGroup4'],
      ['gender_selected', 'gender_info', 'Female'],
      ['apnea_selected', 'apnea_severity', 'Moderate'],
    ]) {
      const i = event(name);
      expect(run[i]).toEqual(['logEvent', { name, params: { [key]: value } }]);
      expect(run[i + 1]).toEqual(['setUserProperty', { key, value }]);
    }
    expect(run[event('height_entered')]).toEqual([
      'logEvent',
      { name: 'height_entered', params: { height: '5-6' } },
    ]);
    expect(run[event('weight_entered')]).toEqual([
      'logEvent',
      { name: 'weight_entered', params: { weight: '165' } },
    ]);
    // nothing went to the console client on a phone with the service
    expect(app.calls()).toEqual([]);
  });

  test('pause and resume, the back button, the in-app browser and the 15 s report on a returning start', async ({
    phone,
    bridged: app,
    page,
    isIos,
  }) => {
    await app.start(DONE, { clock: true });
    await page.getByRole('tab', { name: 'Prepare' }).click();
    await page.locator('page-prepare .hub-card').first().click();
    const guide = page.locator('page-prepare1');
    await expect(guide.locator('.article-title')).toHaveText('Equipment');
    await phone.waitForEvent('launch_screen_prepare_equipment');

    await phone.pause();
    await phone.resume();
    await expect
      .poll(async () =>
        (await phone.eventNames()).filter((n) => n.endsWith('_screen_prepare_equipment')),
      )
      .toEqual([
        'launch_screen_prepare_equipment',
        'leave_screen_prepare_equipment',
        'launch_screen_prepare_equipment',
      ]);

    await button(guide, 'See machines').click();
    await button(guide, 'See masks').click();
    await expect
      .poll(() => phone.callsOf('InAppBrowser'))
      .toEqual([browserOpen(links.machineUrl, isIos), browserOpen(links.masksUrl, isIos)]);
    await expect
      .poll(() => phone.eventNames())
      .toEqual(expect.arrayContaining(['see_machines_clicked', 'see_masks_clicked']));

    if (!isIos) {
      // Android's back button closes the guide; with nothing left to close it leaves the app.
      await phone.back();
      await expect(guide).toHaveCount(0);
      await phone.waitForEvent('leave_screen_prepare_equipment');
      await phone.back();
      await expect.poll(() => phone.callsOf('App')).toContainEqual(['minimizeApp', {}]);
      await expect(page.locator('page-prepare')).toBeVisible();
    } else {
      await guide.getByRole('button', { name: 'Close' }).click();
      await expect(guide).toHaveCount(0);
    }

    await page.getByRole('tab', { name: 'Checklist' }).click();
    await page.getByRole('button', { name: 'Explore' }).nth(2).click();
    await page
      .locator('page-checklistDetail')
      .getByRole('button', { name: 'Locate a provider' })
      .click();
    await expect.poll(async () => (await phone.callsOf('InAppBrowser')).length).toBe(3);
    expect((await phone.callsOf('InAppBrowser'))[2]).toEqual(browserOpen(links.providerUrl, isIos));
    expect(await app.opened()).toEqual([]);

    // The developers' report reads the live-update configuration from the plugin.
    await page.clock.runFor(15_000);
    await expect
      .poll(() => app.consoleLines.find((l) => l.startsWith('DEBUG: live update configuration: ')))
      .toBe(
        'DEBUG: live update configuration: ' +
          JSON.stringify({
            appId: APP_ID,
            appVersion: '1.0.0',
            channel: 'Development',
            bundle: 'builtin',
          }),
      );
    expect(app.consoleLines).toContain('DEBUG: env: local, Live update channel: Development');
    // Only the start writes to the live-update plugin; the report reads.
    const updater = (await phone.callsOf('CapacitorUpdater')).map(([m]) => m);
    expect(updater.slice(0, 2)).toEqual(['setAppId', 'notifyAppReady']);
    expect(updater.slice(2).sort()).toEqual([
      'current',
      'getAppId',
      'getBuiltinVersion',
      'getChannel',
    ]);
  });

  test('the share e-mail goes to the composer as HTML, its links with their addresses', async ({
    phone,
    bridged: app,
    page,
    isIos,
  }) => {
    await app.start(DONE);
    await page.locator('page-learn ion-card', { hasText: 'Finding support' }).click();
    const article = page.locator('page-learn-support');
    await button(article, 'Share').click();
    await expect.poll(async () => (await phone.callsOf('EmailComposer')).length).toBe(2);
    const [[first], [method, draft]] = await phone.callsOf('EmailComposer');
    expect([first, method]).toEqual(['hasAccount', 'open']);
    expect(draft).toMatchObject({ subject: 'Support me on my sleep journey', isHtml: true });
    expect(Object.keys(draft).sort()).toEqual(['body', 'isHtml', 'subject']);
    const body = String(draft['body']);
    expect(body.startsWith('<html><body><p>Hi there,</p>')).toBe(true);
    if (isIos) {
      expect(body).toContain(`<a href='${links.appStoreUrl}'>App Store</a>`);
      expect(body).toContain(`<a href='${links.googlePlayUrl}'>Google Play</a>`);
      expect(body).toContain(
        `<a href='${links.whatIsSleepApneaUrl}'>${links.whatIsSleepApneaUrl}</a>`,
      );
    } else {
      expect(body).toContain(`Restwise in App Store: ${links.appStoreUrl}`);
      expect(body).toContain(`Restwise in Google Play: ${links.googlePlayUrl}`);
    }
    await phone.waitForEvent('share_with_person_clicked');
    expect(await app.opened()).toEqual([]);
  });

  test.describe('without a mail account', () => {
    test.use({ mailAccount: false });

    test('the share e-mail opens as mailto: and keeps every address', async ({
      phone,
      bridged: app,
      page,
    }) => {
      await app.start(DONE);
      await page.locator('page-learn ion-card', { hasText: 'Finding support' }).click();
      await button(page.locator('page-learn-support'), 'Share').click();
      await expect.poll(async () => (await app.opened()).length).toBe(1);
      expect(await phone.callsOf('EmailComposer')).toEqual([['hasAccount', {}]]);
      const mail = new URL(String((await app.opened())[0][0]));
      const text = mail.searchParams.get('body') ?? '';
      for (const address of [links.whatIsSleepApneaUrl, links.appStoreUrl, links.googlePlayUrl])
        expect(text).toContain(address);
      expect(text).toContain(`Restwise in App Store: ${links.appStoreUrl}`);
    });
  });

  test('a full-screen video unlocks the orientation and leaving it locks portrait again', async ({
    phone,
    bridged: app,
    page,
    isIos,
  }) => {
    await app.start(DONE);
    await page.locator('page-learn ion-card', { hasText: 'Finding support' }).click();
    const video = page.locator('page-learn-support video').first();
    await expect(video).toBeAttached();
    const before = (await phone.callsOf('ScreenOrientation')).length;
    if (isIos) {
      // An iPhone plays full screen in its own player and says so only on the video.
      await video.dispatchEvent('webkitbeginfullscreen');
      await expect
        .poll(async () => (await phone.callsOf('ScreenOrientation')).slice(before))
        .toEqual([['unlock', {}]]);
      await video.dispatchEvent('webkitendfullscreen');
    } else {
      await video.evaluate((v) => v.requestFullscreen());
      await expect
        .poll(async () => (await phone.callsOf('ScreenOrientation')).slice(before))
        .toEqual([['unlock', {}]]);
      await page.evaluate(() => document.exitFullscreen());
    }
    await expect
      .poll(async () => (await phone.callsOf('ScreenOrientation')).slice(before))
      .toEqual([
        ['unlock', {}],
        ['lock', { orientation: 'portrait-primary' }],
      ]);
  });

  test('the note editor sizes its field from the portrait height, whatever the view did before the keyboard said so', async ({
    phone,
    bridged: app,
    page,
  }) => {
    await app.start(DONE);
    const portrait = await page.evaluate(() => window.innerHeight);
    await page.getByRole('tab', { name: 'Questions' }).click();
    await page.locator('page-contact ion-segment-button[value="questions"]').click();
    await page.getByRole('button', { name: 'Edit my questions' }).click();
    const editor = page.locator('page-edit-note');
    await expect(editor.locator('textarea')).toBeFocused();
    await expect
      .poll(() => phone.callsOf('Keyboard'))
      .toEqual(
        expect.arrayContaining([
          ['setScroll', { isDisabled: false }],
          ['show', {}],
        ]),
      );

    // The web view shrinks for the keyboard before the keyboard's own event arrives.
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.width, height: size.height - 300 });
    await phone.showKeyboard(300);
    const field = editor.locator('textarea');
    await expect(field).toHaveCSS('height', `${portrait - 300 - 140}px`);
    await expect(editor.locator('.field-frame')).toHaveCSS(
      'height',
      `${portrait - 300 - 140 + 16}px`,
    );
    await expect(page.locator('body')).toHaveClass(/keyboard-is-open/);

    await page.setViewportSize(size);
    await phone.hideKeyboard();
    await expect(page.locator('body')).not.toHaveClass(/keyboard-is-open/);
    await expect(field).toHaveCSS('height', `${portrait - 300 - 140}px`);

    await button(editor, 'Cancel').click();
    await expect(editor).toHaveCount(0);
    await expect.poll(async () => (await phone.callsOf('Keyboard')).at(-1)).toEqual(['hide', {}]);
    await phone.waitForEvent('ask_doctor_note_cancelled');
  });

  test.describe('on a web view without document-start scripts', () => {
    test.use({ injection: 'inline' });

    test('the bridge written into the page passes its policy, and the app runs on the phone side', async ({
      phone,
      bridged: app,
      page,
    }) => {
      const refused: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      await app.start(DONE);
      await phone.waitForEvent('launch_screen_learn');
      expect(
        await page.evaluate(() => (window as unknown as PageWindow).Capacitor.isNativePlatform()),
      ).toBe(true);
      expect(await phone.callsOf('SplashScreen')).toEqual([['hide', {}]]);
      expect(refused).toEqual([]);
    });
  });

  test.describe('a build without the analytics service configured', () => {
    test.use({ analyticsConfigured: false });

    test('reports through the console, says so once, and the app works as ever', async ({
      phone,
      bridged: app,
      page,
    }) => {
      await app.start(DONE);
      await app.waitForEvent('launch_screen_learn');
      await page.getByRole('tab', { name: 'Checklist' }).click();
      await app.waitForEvent('launch_screen_checklist');
      expect(await phone.analytics()).toEqual([]);
      expect(app.consoleLines.filter((l) => l.startsWith('DEBUG: analytics:'))).toEqual([
        'DEBUG: analytics: the analytics service is not configured in this build; reporting to the console',
      ]);
      await app.restart();
      await app.waitForEvent('launch_screen_learn', 2);
      expect(app.consoleLines.filter((l) => l.startsWith('DEBUG: analytics:'))).toHaveLength(2);
    });
  });
});

/** System bars as each phone reports them: Android through Capacitor's inset properties, iOS through the web view's safe area. */
const SYSTEM_BARS = { android: { top: 42, bottom: 48 }, ios: { top: 59, bottom: 34 } };

async function setSystemBars(page: Page, platform: 'android' | 'ios') {
  const bars = SYSTEM_BARS[platform];
  if (platform === 'ios') {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: bars.top, bottom: bars.bottom },
    });
    return;
  }
  await page.addInitScript(({ top, bottom }) => {
    const set = () => {
      const style = document.documentElement.style;
      style.setProperty('--safe-area-inset-top', `${top}px`);
      style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      style.setProperty('--safe-area-inset-left', '0px');
      style.setProperty('--safe-area-inset-right', '0px');
    };
    if (document.documentElement) set();
    document.addEventListener('DOMContentLoaded', set);
  }, bars);
}

/** Header texts, tab buttons and close controls that a system bar covers, by their text. */
async function underSystemBars(page: Page, platform: 'android' | 'ios'): Promise<string[]> {
  return page.evaluate((bars) => {
    const selector =
      'ion-header ion-title, ion-header h1, ion-header h2, ion-header ion-button, h1, ion-tab-button, .close-button, ion-fab-button';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter(
        (el) =>
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          !el.closest('.overlay-hidden, [aria-hidden="true"], .ion-page-hidden'),
      )
      .map((el) => ({ el, rect: el.getBoundingClientRect() }))
      .filter(
        ({ rect }) =>
          rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight,
      )
      .filter(({ rect }) => rect.top < bars.top || rect.bottom > innerHeight - bars.bottom)
      .map(
        ({ el, rect }) =>
          `${el.tagName.toLowerCase()} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 30)}" at ${Math.round(rect.top)}–${Math.round(rect.bottom)} of ${innerHeight}`,
      );
  }, SYSTEM_BARS[platform]);
}

test.describe('the phone’s own text size', () => {
  for (const preferred of [1.3, 2]) {
    test(`a phone set to ${preferred * 100} % text: an iPhone's page is told at start and again on return, Android's web view is left to scale itself`, async ({
      phone,
      bridged: app,
      page,
      isIos,
    }) => {
      await page.addInitScript(
        (size) => ((window as unknown as Record<string, unknown>)['__preferredTextZoom'] = size),
        preferred,
      );
      await app.start(DONE);
      await expect(page.locator('page-learn')).toBeVisible();
      const textSize = () =>
        page.evaluate(() => document.body.style.getPropertyValue('-webkit-text-size-adjust'));
      const asked = async () => (await phone.callsOf('TextZoom')).map(([m]) => m);
      if (isIos) {
        await expect.poll(textSize).toBe(`${preferred * 100}%`);
        expect(await asked()).toEqual(['getPreferred']);
      } else {
        // what the phone prefers, Android's web view already applies: the page sets nothing on top
        await page.waitForTimeout(300);
        expect(await textSize()).toBe('');
        expect(await asked()).toEqual([]);
      }

      // changed in the phone's settings while the app was away
      await phone.pause();
      await page.evaluate(
        () => ((window as unknown as Record<string, unknown>)['__preferredTextZoom'] = 1.15),
      );
      await phone.resume();
      if (isIos) {
        await expect.poll(textSize).toBe('115%');
        expect(await asked()).toEqual(['getPreferred', 'getPreferred']);
      } else {
        await page.waitForTimeout(300);
        expect(await textSize()).toBe('');
        expect(await asked()).toEqual([]);
      }
    });
  }
});

test.describe('inside the safe areas, with the system bars a phone has', () => {
  test('the onboarding screens keep their texts clear of the bars', async ({
    phone,
    bridged: app,
    page,
  }) => {
    await setSystemBars(page, phone.platform);
    await app.start({}, { clock: true });
    await expect(page.locator('ion-nav > page-welcome-hello')).toBeVisible();
    expect(await underSystemBars(page, phone.platform)).toEqual([]);
    await page.clock.runFor(6600);
    await page.clock.resume();
    const welcome = await onlyScreen(page, 'page-welcome');
    expect(await underSystemBars(page, phone.platform)).toEqual([]);
    await welcome.locator('ion-checkbox.consent-box').click();
    await button(welcome, 'Get started').click();
    const alert = page.locator('ion-modal').filter({ has: page.locator('page-question-alert') });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await onlyScreen(page, 'page-select-age');
    expect(await underSystemBars(page, phone.platform)).toEqual([]);
  });

  test('the tabs, an article, a guide, the data screen, a checklist page and the note editor keep theirs clear too', async ({
    phone,
    bridged: app,
    page,
  }) => {
    await setSystemBars(page, phone.platform);
    await app.start(DONE);
    for (const [tab, hub] of [
      ['Learn', 'page-learn'],
      ['Checklist', 'page-checklist'],
      ['Questions', 'page-contact'],
      ['Prepare', 'page-prepare'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.locator(hub)).toBeVisible();
      await expect.poll(() => underSystemBars(page, phone.platform), { message: tab }).toEqual([]);
    }
    const modal = async (open: () => Promise<void>, screen: string) => {
      await open();
      const shown = page.locator(screen);
      await expect(shown).toBeVisible();
      await page.waitForTimeout(600);
      expect(await underSystemBars(page, phone.platform), screen).toEqual([]);
      await shown
        .getByRole('button', { name: /^(Close|Cancel)$/ })
        .first()
        .click();
      await expect(shown).toHaveCount(0);
    };
    await modal(() => page.locator('page-prepare .hub-card').first().click(), 'page-prepare1');
    await modal(
      () => page.locator('page-prepare .hub-card', { hasText: 'My first nights' }).click(),
      'page-first-nights',
    );
    await page.getByRole('tab', { name: 'Learn' }).click();
    await modal(
      () => page.locator('page-learn ion-card', { hasText: 'Finding support' }).click(),
      'page-learn-support',
    );
    await modal(
      () => page.locator('page-learn').getByRole('button', { name: 'Your data' }).click(),
      'page-your-data',
    );
    await page.getByRole('tab', { name: 'Checklist' }).click();
    await modal(
      () => page.getByRole('button', { name: 'Explore' }).first().click(),
      'page-checklistDetail',
    );
    await page.getByRole('tab', { name: 'Questions' }).click();
    await page.locator('page-contact ion-segment-button[value="questions"]').click();
    await modal(
      () => page.getByRole('button', { name: 'Edit my questions' }).click(),
      'page-edit-note',
    );
  });
});
