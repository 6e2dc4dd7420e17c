import { ONBOARDED, expect, newClientId, test } from './fixtures';

const ANSWERS = {
  AppUserEmailKey: ' pat@example.com',
  AnalyticsId: 'AAECAwQFBgcICQoLDA0ODw==',
  AppUserAgeKey: 4,
  AppUserGenderKey: 0,
  AppUserSleepApneaSeverityKey: 3,
  AppMarketingOptIn: false,
  AppUserHeightKey: 66,
  AppUserWeightKey: '180',
};

test.describe('start-up against the registration server', () => {
  test('a fresh start creates the client id, sends nothing and shows the intro', async ({
    app,
    page,
  }) => {
    const requests: string[] = [];
    page.on('request', (r) => r.method() === 'POST' && requests.push(r.url()));
    await app.start();
    const id = await app.storeGet('AppClientId');
    expect(id).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    await expect(page.locator('page-welcome-hello')).toBeAttached();
    await page.waitForTimeout(500);
    expect(requests).toEqual([]);
    expect(await app.records()).toEqual([]);
  });

  test('an owed registration is delivered once, exactly as stored, and not again', async ({
    app,
    page,
  }) => {
    const posts: string[] = [];
    page.on('request', (r) => r.method() === 'POST' && posts.push(r.url()));
    await app.start({
      ...ONBOARDED,
      ...ANSWERS,
      AppClientId: newClientId(),
      AppFailedServiceCall: true,
    });
    await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
    const [record, ...more] = await app.records();
    expect(more).toEqual([]);
    // byte for byte: the members in the record's order, each of the kind the store held
    expect(record.bodyJson).toBe(
      JSON.stringify({
        email: ' pat@example.com',
        analyticsId: 'AAECAwQFBgcICQoLDA0ODw==',
        ageRange: 4,
        gender: 0,
        sleepApneaSeverity: 3,
        marketingOptIn: false,
        height: 66,
        weight: '180',
      }),
    );
    await app.restart();
    await page.waitForTimeout(500);
    expect(posts).toHaveLength(1);
    expect((await app.records())[0].timesReceived).toBe(1);
  });

  test('with the server down the flag stays set, and the next start delivers', async ({
    app,
    page,
  }) => {
    const posts: string[] = [];
    page.on('request', (r) => r.method() === 'POST' && posts.push(r.url()));
    await app.serverMode('down');
    await app.start({
      ...ONBOARDED,
      ...ANSWERS,
      AppClientId: newClientId(),
      AppFailedServiceCall: true,
    });
    await expect.poll(() => posts.length).toBe(1);
    await page.waitForTimeout(500);
    expect(posts).toHaveLength(1);
    expect(await app.storeGet('AppFailedServiceCall')).toBe(true);
    expect(await app.records()).toEqual([]);

    await app.serverMode('up');
    await app.restart();
    await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
    expect(await app.records()).toHaveLength(1);
  });
});

test.describe('first screen of a start', () => {
  const rows: [Record<string, unknown>, string][] = [
    [{ WelcomeAnimationPlayed: true }, 'page-welcome'],
    [{ WelcomeAnimationPlayed: true, AppUserQuestionsPresentedKey: true }, 'page-welcome'],
    [{ WelcomeAnimationPlayed: true, AppConsentCheckedKey: true }, 'page-select-age'],
    [{ AppConsentCheckedKey: true, AppUserQuestionsPresentedKey: true }, 'page-welcome-hello'],
    [{ ...ONBOARDED, WelcomeAnimationPlayed: false }, 'page-welcome-hello'],
    [ONBOARDED, 'page-tabs'],
  ];
  for (const [seed, selector] of rows) {
    test(`${JSON.stringify(seed)} opens ${selector}`, async ({ app, page }) => {
      await app.start(seed);
      await expect(page.locator(`ion-app > ion-nav > ${selector}`)).toBeAttached();
      await expect(page.locator('ion-app > ion-nav > .ion-page')).toHaveCount(1);
    });
  }
});
