import type { Locator, Page } from '@playwright/test';
import { type AnalyticsCall, type AppDriver, expect, newClientId, test } from './fixtures';

/** Consent given, questionnaire never finished: every start opens the age question. */
const CONSENTED = { WelcomeAnimationPlayed: true, AppConsentCheckedKey: true };

/** Answers left behind by an earlier, interrupted run. */
const EARLIER_ANSWERS = {
  AppUserAgeKey: 2,
  AppUserGenderKey: 1,
  AppUserSleepApneaSeverityKey: 1,
  AppUserHeightKey: 70,
  AppUserWeightKey: '200',
};

const QUESTIONS = [
  'page-select-age',
  'page-select-gender',
  'page-select-height',
  'page-select-weight',
  'page-select-apnea',
  'page-enter-email',
] as const;
type Question = (typeof QUESTIONS)[number];

/** The screens on the app's own navigation stack, bottom first. */
function rootStack(page: Page): Promise<string[]> {
  return page
    .locator('ion-app > ion-nav > .ion-page')
    .evaluateAll((views) => views.map((v) => v.tagName.toLowerCase()));
}

/** Waits until `screen` is the only screen on the stack, and returns it. */
async function onlyScreen(page: Page, screen: string): Promise<Locator> {
  await expect.poll(() => rootStack(page)).toEqual([screen]);
  const view = page.locator(`ion-app > ion-nav > ${screen}`);
  await expect(view).toBeVisible();
  return view;
}

const alertDialog = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-question-alert') });
const button = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true });
const choices = (screen: Locator) => screen.locator('button.choice');

async function startQuestionnaire(app: AppDriver, seed: Record<string, unknown> = {}) {
  await app.start({ ...CONSENTED, AppClientId: newClientId(), ...seed });
}

async function closeAlert(page: Page) {
  await expect(alertDialog(page)).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertDialog(page)).toHaveCount(0);
}

/** Nothing chosen and Next disabled, as every single-choice question opens. */
async function expectFreshChoice(screen: Locator, count: number) {
  await expect(choices(screen)).toHaveCount(count);
  for (const choice of await choices(screen).all())
    await expect(choice).toHaveAttribute('aria-pressed', 'false');
  await expect(button(screen, 'Next')).toBeDisabled();
}

/** The hardware back button changes nothing on a question. */
async function expectBackIgnored(app: AppDriver, page: Page, screen: string) {
  await app.back();
  await app.back();
  await page.waitForTimeout(300);
  expect(await rootStack(page)).toEqual([screen]);
}

async function pick(screen: Locator, ...labels: string[]) {
  for (const label of labels) await button(screen, label).click();
}

/** Answers every question quickly, up to (not including) `until`. */
async function answerUntil(app: AppDriver, page: Page, until: Question | 'done') {
  await closeAlert(page);
  const steps: Record<Question, (s: Locator) => Promise<void>> = {
    'page-select-age': (s) => pick(s, '45-64', 'Next'),
    'page-select-gender': (s) => pick(s, 'Female', 'Next'),
    'page-select-height': (s) => pick(s, 'Next'),
    'page-select-weight': async (s) => {
      await s.getByRole('textbox', { name: 'Weight in pounds' }).fill('165');
      await pick(s, 'Next');
    },
    'page-select-apnea': (s) => pick(s, 'Moderate (15-29 AHI)', 'Next'),
    'page-enter-email': async (s) => {
      await s.getByRole('textbox', { name: 'Email address' }).fill('sam@example.org');
      await pick(s, 'Get started');
    },
  };
  for (const question of QUESTIONS) {
    if (question === until) return onlyScreen(page, question);
    await steps[question](await onlyScreen(page, question));
  }
  return onlyScreen(page, 'page-tabs');
}

const isVisit = (c: AnalyticsCall) =>
  c.op === 'logEvent' && /^(launch|leave)_screen_/.test(c.args[0] as string);
const callName = (c: AnalyticsCall) => `${c.op} ${c.args[0] as string}`;

test.describe('question introduction', () => {
  test('shows at once over the age question, and only OK closes it', async ({ app, page }) => {
    await startQuestionnaire(app);
    const dialog = alertDialog(page);
    await expect(dialog).toBeVisible();
    expect(await dialog.evaluate((m) => (m as HTMLElement & { animated: boolean }).animated)).toBe(
      false,
    );
    await expect(dialog.locator('img')).toHaveAttribute('src', 'assets/imgs/owl-icon.png');
    await expect(dialog).toContainText(
      'Help us customize your experience by answering a few quick questions.',
    );
    await expect(page.locator('ion-app > ion-nav > page-select-age')).toBeAttached();

    // taps on the dimmed layer, also where the age screen's buttons show through, the back button and Escape leave it open
    const age = page.locator('ion-app > ion-nav > page-select-age');
    const card = (await dialog.locator('.question-alert-card').boundingBox())!;
    const inCard = (x: number, y: number) =>
      x >= card.x && x <= card.x + card.width && y >= card.y && y <= card.y + card.height;
    const outsideCard: [number, number][] = [];
    // (the screen beneath the dialog is hidden from the accessibility tree, hence includeHidden)
    const next = age.getByRole('button', { name: 'Next', exact: true, includeHidden: true });
    for (const control of [...(await choices(age).all()), next]) {
      const b = (await control.boundingBox())!;
      const y = b.y + b.height / 2;
      for (const x of [b.x + 6, b.x + b.width / 2, b.x + b.width - 6])
        if (!inCard(x, y)) outsideCard.push([x, y]);
    }
    expect(outsideCard.length).toBeGreaterThan(0);
    for (const [x, y] of outsideCard) await page.mouse.click(x, y);
    await page.mouse.click(8, 8);
    await app.back();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    expect(await app.storeGet('AppUserAgeKey')).toBeUndefined();

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await button(age, '65+').click();
    await expect.poll(() => app.storeGet('AppUserAgeKey')).toBe(5);
    // the dialog reports nothing of its own
    expect(app.calls().map(callName)).toEqual(['logEvent launch_screen_select_age']);
  });

  test('a restart in the middle of the questionnaire opens the age question with the introduction again', async ({
    app,
    page,
  }) => {
    await startQuestionnaire(app);
    await answerUntil(app, page, 'page-select-weight');
    await app.restart();
    const age = await onlyScreen(page, 'page-select-age');
    await expect(alertDialog(page)).toBeVisible();
    await closeAlert(page);
    // the earlier answers stay stored, yet nothing shows as chosen
    expect(await app.store()).toMatchObject({
      AppUserAgeKey: 4,
      AppUserGenderKey: 2,
      AppUserHeightKey: 66,
    });
    await expectFreshChoice(age, 5);
  });
});

test.describe('questionnaire', () => {
  test('a first run as a person answers it: each question alone, back ignored, last tap wins, registered once', async ({
    app,
    page,
  }) => {
    // an earlier run was interrupted; analytics was declined at consent (no AnalyticsId)
    await startQuestionnaire(app, EARLIER_ANSWERS);
    await app.serverMode('slow');
    await closeAlert(page);

    const age = await onlyScreen(page, 'page-select-age');
    await expectFreshChoice(age, 5);
    await expectBackIgnored(app, page, 'page-select-age');
    await pick(age, '25-44', '13-17', '65+');
    await expect(button(age, '65+')).toHaveAttribute('aria-pressed', 'true');
    await expect(age.locator('button.choice[aria-pressed="true"]')).toHaveCount(1);
    await expect(button(age, 'Next')).toBeEnabled();
    await expect.poll(() => app.storeGet('AppUserAgeKey')).toBe(5);
    await pick(age, 'Next');

    const gender = await onlyScreen(page, 'page-select-gender');
    // the next question is announced: focus is on its title
    await expect(gender.getByRole('heading', { name: 'Choose your gender' })).toBeFocused();
    await expectFreshChoice(gender, 3);
    await expectBackIgnored(app, page, 'page-select-gender');
    await pick(gender, 'Male', 'Female', 'Prefer not to say');
    await expect(button(gender, 'Prefer not to say')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => app.storeGet('AppUserGenderKey')).toBe(0);
    await pick(gender, 'Next');

    const height = await onlyScreen(page, 'page-select-height');
    await expectBackIgnored(app, page, 'page-select-height');
    await expect(height).toContainText('5 ft 6 in');
    await pick(height, 'Next');

    const weight = await onlyScreen(page, 'page-select-weight');
    await expectBackIgnored(app, page, 'page-select-weight');
    const field = weight.getByRole('textbox', { name: 'Weight in pounds' });
    await field.fill('180');
    await pick(weight, 'Next');

    const apnea = await onlyScreen(page, 'page-select-apnea');
    await expectFreshChoice(apnea, 4);
    await expectBackIgnored(app, page, 'page-select-apnea');
    await pick(apnea, 'Severe (30+ AHI)', 'Not sure');
    await expect(apnea).toContainText('Your AHI can be found on your sleep test report.');
    await pick(apnea, 'Next');

    const email = await onlyScreen(page, 'page-enter-email');
    await expectBackIgnored(app, page, 'page-enter-email');
    const optIn = email.getByRole('checkbox', {
      name: /Keep me informed of news, products and promotions/,
    });
    await expect(optIn).toBeChecked();
    await expect(button(email, 'Get started')).toBeDisabled();
    await email.getByRole('textbox', { name: 'Email address' }).fill(' pat.lee+sleep@example.com');
    // the row answers a tap anywhere on it: on the words, and on the box
    await email.getByText('Keep me informed of news').click();
    await expect(optIn).not.toBeChecked();
    await optIn.click({ position: { x: 10, y: 10 } });
    await expect(optIn).toBeChecked();
    await email.getByText('products and promotions from Veradyne.').click();
    await expect(optIn).not.toBeChecked();
    await pick(email, 'Get started');

    // the main screen comes at once, while the registration is still on its way
    await onlyScreen(page, 'page-tabs');
    expect(await app.storeGet('AppFailedServiceCall')).toBe(true);
    await expect.poll(() => app.storeGet('AppFailedServiceCall'), { timeout: 15_000 }).toBe(false);

    const store = await app.store();
    expect(store).toMatchObject({
      AppUserAgeKey: 5,
      AppUserGenderKey: 0,
      AppUserHeightKey: 66,
      AppUserWeightKey: '180',
      AppUserSleepApneaSeverityKey: 4,
      AppUserEmailKey: ' pat.lee+sleep@example.com',
      AppMarketingOptIn: false,
      AppUserQuestionsPresentedKey: true,
    });
    const records = await app.records();
    expect(records).toHaveLength(1);
    expect(records[0].bodyJson).toBe(
      JSON.stringify({
        email: store['AppUserEmailKey'],
        analyticsId: null,
        ageRange: store['AppUserAgeKey'],
        gender: store['AppUserGenderKey'],
        sleepApneaSeverity: store['AppUserSleepApneaSeverityKey'],
        marketingOptIn: store['AppMarketingOptIn'],
        height: store['AppUserHeightKey'],
        weight: store['AppUserWeightKey'],
      }),
    );
    expect(JSON.parse(records[0].bodyJson)).toMatchObject({
      gender: 0,
      height: 66,
      weight: '180',
      analyticsId: null,
    });

    // every call of the run, in order
    await app.waitForEvent('launch_screen_learn');
    const calls = app.calls();
    const run = calls.slice(0, calls.findIndex((c) => c.args[0] === 'launch_screen_learn') + 1);
    expect(run.filter(isVisit).map((c) => c.args[0])).toEqual([
      ...[
        'select_age',
        'select_gender',
        'select_height',
        'select_weight',
        'select_apnea',
        'enter_email',
      ].flatMap((s) => [`launch_screen_${s}`, `leave_screen_${s}`]),
      'launch_screen_learn',
    ]);
    const at = (op: string, name: string) =>
      run.findIndex((c) => c.op === op && c.args[0] === name);
    const launch = (screen: string) => at('logEvent', `launch_screen_${screen}`);
    const leave = (screen: string) => at('logEvent', `leave_screen_${screen}`);
    // answers read back from the store: sent after Next, before the question after next appears
    for (const [screen, event, property, value, following] of [
      ['select_age', 'age_selected', 'age_group', 'UserAgeGroup5', 'select_gender'],
      ['select_gender', 'gender_selected', 'gender_info', 'PreferNotToSay', 'select_height'],
      ['select_apnea', 'apnea_selected', 'apnea_severity', 'Unknown', 'enter_email'],
    ]) {
      const i = at('logEvent', event);
      expect(run[i].args).toEqual([event, { [property]: value }]);
      expect(run[i + 1]).toEqual({ op: 'setUserProperty', args: [property, value] });
      expect(i).toBeGreaterThan(launch(screen));
      expect(i).toBeLessThan(leave(following));
    }
    // answers taken from the screen: sent at Next, before the screen goes
    for (const [screen, event, params] of [
      ['select_height', 'height_entered', { height: '5-6' }],
      ['select_weight', 'weight_entered', { weight: '180' }],
      ['enter_email', 'email_entered', {}],
    ] as const) {
      const i = at('logEvent', event);
      expect(run[i].args).toEqual([event, params]);
      expect(i).toBeGreaterThan(launch(screen));
      expect(i).toBeLessThan(leave(screen));
    }
    // and nothing else: no user id (declined), no other events
    expect(run).toHaveLength(13 + 3 * 2 + 3);
    expect(calls.some((c) => c.op === 'setUserId')).toBe(false);
  });

  test('height left as it opens is 66 inches and "5-6"; moved by the keys it is what was chosen', async ({
    app,
    page,
  }) => {
    await startQuestionnaire(app);
    let height = await answerUntil(app, page, 'page-select-height');
    await pick(height, 'Next');
    await onlyScreen(page, 'page-select-weight');
    expect(await app.storeGet('AppUserHeightKey')).toBe(66);
    expect(app.events()).toContainEqual(['height_entered', { height: '5-6' }]);

    await app.restart();
    app.clearCalls();
    height = await answerUntil(app, page, 'page-select-height');
    const feet = height.getByRole('slider', { name: 'Feet' });
    const inches = height.getByRole('slider', { name: 'Inches' });
    // the wheels are sliders: up for more, down for less
    await feet.focus();
    await page.keyboard.press('ArrowUp');
    await inches.focus();
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
    await expect(height).toContainText('6 ft 0 in');
    await pick(height, 'Next');
    await onlyScreen(page, 'page-select-weight');
    expect(await app.storeGet('AppUserHeightKey')).toBe(72);
    expect(app.events()).toContainEqual(['height_entered', { height: '6-0' }]);
  });

  test('weight: 49 keeps Next disabled, 50 enables it, and a fourth character cannot be typed', async ({
    app,
    page,
  }) => {
    await startQuestionnaire(app);
    const weight = await answerUntil(app, page, 'page-select-weight');
    const field = weight.getByRole('textbox', { name: 'Weight in pounds' });
    const next = button(weight, 'Next');
    await expect(field).toHaveValue('');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expect(next).toBeDisabled();
    await field.pressSequentially('49');
    await expect(next).toBeDisabled();
    await field.fill('');
    await field.pressSequentially('50');
    await expect(next).toBeEnabled();
    await field.fill('');
    await field.pressSequentially('1234');
    await expect(field).toHaveValue('123');
    await field.fill('');
    await field.pressSequentially('#99');
    await expect(next).toBeDisabled();
    await field.fill('');
    await field.pressSequentially('999');
    await expect(next).toBeEnabled();
    await next.click();
    await onlyScreen(page, 'page-select-apnea');
    expect(await app.storeGet('AppUserWeightKey')).toBe('999');
    expect(app.events()).toContainEqual(['weight_entered', { weight: '999' }]);
  });

  test('with the keyboard shown the picture and title give way, and iOS brings the button under the field', async ({
    app,
    page,
    isIos,
  }) => {
    await startQuestionnaire(app);
    const weight = await answerUntil(app, page, 'page-select-weight');
    const field = weight.getByRole('textbox', { name: 'Weight in pounds' });
    await field.fill('150');
    await app.showKeyboard(300);
    await expect(weight.locator('img.progress')).toHaveCount(0);
    await expect(weight.getByRole('heading')).toHaveCount(0);
    await expect(button(weight, 'Next question')).toHaveCount(isIos ? 1 : 0);
    await expect(button(weight, 'Next')).toHaveCount(isIos ? 0 : 1);
    await expect(weight.locator('.pinned-footer')).toHaveCount(isIos ? 0 : 1);
    await app.hideKeyboard();
    await expect(weight.getByRole('heading', { name: 'How much do you weigh?' })).toBeVisible();
    await expect(weight.locator('img.progress')).toBeVisible();
    await expect(button(weight, 'Next question')).toHaveCount(0);
    await expect(
      weight.locator('.pinned-footer').getByRole('button', { name: 'Next' }),
    ).toBeEnabled();
    await app.showKeyboard(300);
    await button(weight, isIos ? 'Next question' : 'Next').click();

    const apnea = await onlyScreen(page, 'page-select-apnea');
    expect(await app.storeGet('AppUserWeightKey')).toBe('150');
    await pick(apnea, 'Mild (5-14 AHI)', 'Next');

    const email = await onlyScreen(page, 'page-enter-email');
    await email.getByRole('textbox', { name: 'Email address' }).fill('pat@example');
    await app.showKeyboard(300);
    await expect(email.locator('img.progress')).toHaveCount(0);
    await expect(email.getByRole('heading')).toHaveCount(0);
    await expect(email.locator('p.spacer')).toHaveCount(0);
    const finalButton = button(email, isIos ? 'Done' : 'Get started');
    await expect(finalButton).toBeDisabled();
    await expect(button(email, isIos ? 'Get started' : 'Done')).toHaveCount(0);
    if (isIos) {
      // directly under the opt-in row
      const row = (await email.getByRole('checkbox').boundingBox())!;
      const done = (await finalButton.boundingBox())!;
      expect(done.y).toBeGreaterThan(row.y + row.height - 1);
      expect(done.y - (row.y + row.height)).toBeLessThan(60);
    }
    await app.hideKeyboard();
    await expect(
      email.getByRole('heading', { name: 'Please provide your email address' }),
    ).toBeVisible();
    await expect(button(email, 'Done')).toHaveCount(0);
    await app.showKeyboard(300);
    await email.getByRole('textbox', { name: 'Email address' }).fill('pat@example.com');
    await finalButton.click();
    await onlyScreen(page, 'page-tabs');
    expect(app.eventNames()).toContain('email_entered');
  });

  test('with the server down the first run still reaches the main screen, and the next start delivers it', async ({
    app,
    page,
  }) => {
    const posts: string[] = [];
    page.on('request', (r) => r.method() === 'POST' && posts.push(r.url()));
    await startQuestionnaire(app);
    await app.serverMode('down');
    await answerUntil(app, page, 'done');
    await expect.poll(() => posts.length).toBe(1);
    await page.waitForTimeout(500);
    expect(await app.storeGet('AppFailedServiceCall')).toBe(true);
    expect(await app.storeGet('AppUserQuestionsPresentedKey')).toBe(true);
    expect(await app.records()).toEqual([]);

    await app.serverMode('up');
    await app.restart();
    await onlyScreen(page, 'page-tabs');
    await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
    const records = await app.records();
    expect(records).toHaveLength(1);
    expect(JSON.parse(records[0].bodyJson)).toEqual({
      email: 'sam@example.org',
      analyticsId: null,
      ageRange: 4,
      gender: 2,
      sleepApneaSeverity: 2,
      marketingOptIn: true,
      height: 66,
      weight: '165',
    });
  });
});
