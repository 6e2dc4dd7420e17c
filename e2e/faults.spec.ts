import { ONBOARDED, expect, owedStart, test, type AppDriver, type ServerMode } from './fixtures';

async function mainScreenShown(app: AppDriver) {
  await expect(app.page.locator('ion-app > ion-nav > page-tabs')).toBeAttached();
}

test.describe('the registration reaches the server exactly once, whatever fails on the way', () => {
  const failures: ServerMode[] = [500, 404, 302, 'down', 'reset', 'hang'];
  for (const mode of failures) {
    test(`server ${mode}: main screen at once, flag kept, delivered at the next start`, async ({
      app,
    }) => {
      await app.serverMode(mode);
      await app.start(owedStart());
      await mainScreenShown(app);
      if (mode === 'hang') await expect.poll(() => app.heldRequests).toBe(1);
      else
        await expect.poll(() => app.consoleLines.some((l) => l.startsWith('API Error'))).toBe(true);
      expect(await app.storeGet('AppFailedServiceCall')).toBe(true);
      expect(await app.records()).toEqual([]);

      await app.serverMode('up');
      await app.restart();
      await mainScreenShown(app);
      await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
      const records = await app.records();
      expect(records).toHaveLength(1);
      expect(records[0].timesReceived).toBe(1);
      await app.restart();
      await app.page.waitForTimeout(300);
      expect((await app.records())[0].timesReceived).toBe(1);
    });
  }

  test('a restart while the request is under way sends again; the server keeps one record', async ({
    app,
    page,
  }) => {
    await app.serverMode('slow');
    await app.start(owedStart());
    // the server has stored the record; its answer is still on the way
    await expect.poll(async () => (await app.records()).map((r) => r.timesReceived)).toEqual([1]);
    expect(app.heldRequests).toBe(1);
    await app.serverMode('up');
    await app.restart();
    await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
    // the first start's answer would have come by now; the page it was for is gone
    await app.answersSettled();
    await page.waitForTimeout(300);
    const records = await app.records();
    expect(records).toHaveLength(1);
    expect(records[0].timesReceived).toBe(2);
  });

  for (const [what, body] of [
    ['missing', null],
    ['not JSON', '{"serverBaseUrl": '],
  ] as const) {
    test(`environment file ${what}: nothing is sent, the flag stays, the next good start delivers`, async ({
      app,
      page,
    }) => {
      const url = '**/assets/data/env_values.json';
      await page.route(url, (route) =>
        body === null
          ? route.fulfill({ status: 404, body: 'gone' })
          : route.fulfill({ status: 200, body }),
      );
      await app.start(owedStart());
      await mainScreenShown(app);
      await expect.poll(() => app.consoleLines.some((l) => l.startsWith('API Error'))).toBe(true);
      expect(await app.storeGet('AppFailedServiceCall')).toBe(true);
      expect(await app.records()).toEqual([]);

      await page.unroute(url);
      await app.restart();
      await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
      expect(await app.records()).toHaveLength(1);
    });
  }
});

test.describe('a broken store or analytics client never strands the user', () => {
  test('every store read failing: the intro still shows and the splash goes', async ({
    app,
    page,
  }) => {
    await app.failStore({ reads: 'all' });
    await app.start(ONBOARDED);
    await expect(page.locator('ion-app > ion-nav > page-welcome-hello')).toBeAttached();
  });

  test('every store write failing: a fresh start still shows the intro', async ({ app, page }) => {
    await app.failStore({ writes: 'all' });
    await app.start();
    await expect(page.locator('ion-app > ion-nav > page-welcome-hello')).toBeAttached();
    expect(await app.store()).toEqual({});
  });

  test('a failing read of the owed flag still opens the main screen', async ({ app }) => {
    await app.failStore({ reads: ['AppFailedServiceCall'] });
    await app.start(owedStart());
    await mainScreenShown(app);
  });

  test('an analytics client that throws changes nothing for the user', async ({ app, page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await app.breakAnalytics();
    await app.start(owedStart());
    await mainScreenShown(app);
    await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
    expect(errors).toEqual([]);
  });
});

test.describe('stored values of the wrong kind', () => {
  const rows: [string, Record<string, unknown>, string][] = [
    [
      'flags as texts',
      { WelcomeAnimationPlayed: 'true', AppConsentCheckedKey: 1 },
      'page-welcome-hello',
    ],
    [
      'flags as lists',
      { WelcomeAnimationPlayed: [true, true], AppConsentCheckedKey: true },
      'page-welcome-hello',
    ],
    [
      'consent as a number',
      { WelcomeAnimationPlayed: true, AppConsentCheckedKey: 1 },
      'page-welcome',
    ],
    [
      'questions flag as a text',
      { ...ONBOARDED, AppUserQuestionsPresentedKey: 'yes' },
      'page-select-age',
    ],
  ];
  for (const [name, seed, selector] of rows) {
    test(`${name} count as not set`, async ({ app, page }) => {
      await app.start(seed);
      await expect(page.locator(`ion-app > ion-nav > ${selector}`)).toBeAttached();
    });
  }

  test('damaged answers and client id: the record still arrives once', async ({ app }) => {
    await app.start({
      ...owedStart(),
      AppClientId: 12,
      AppFailedServiceCall: true,
      AppUserHeightKey: '70',
      AppUserWeightKey: 210,
      AppUserGenderKey: [true, false],
      AppUserAgeKey: 9,
    });
    await mainScreenShown(app);
    // The damaged id is replaced while the retry is already under way with it; the next start delivers.
    await expect.poll(() => app.storeGet('AppClientId')).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    await app.restart();
    await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
    const [record, ...more] = await app.records();
    expect(more).toEqual([]);
    expect(record).toMatchObject({
      height: null,
      weight: null,
      gender: null,
      ageRange: null,
      email: 'sam@example.com',
    });
  });

  test('an owed flag of the wrong kind sends nothing', async ({ app, page }) => {
    const posts: string[] = [];
    page.on('request', (r) => r.method() === 'POST' && posts.push(r.url()));
    await app.start({ ...owedStart(), AppFailedServiceCall: 'true' });
    await mainScreenShown(app);
    await page.waitForTimeout(300);
    expect(posts).toEqual([]);
  });
});
