import type { Page } from '@playwright/test';
import { ONBOARDED, expect, test } from './fixtures';

const CONSENTED = { WelcomeAnimationPlayed: true, AppConsentCheckedKey: true };

/**
 * Makes the script file that holds the screen with this selector fail to
 * arrive (`failures` times, then it arrives again), or arrive late.
 */
async function troubleWithScreenFile(
  page: Page,
  selector: string,
  trouble: { failures?: number; delayMs?: number },
) {
  const state = { failures: trouble.failures ?? 0, failed: 0, requests: 0 };
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // the build writes the selector in double quotes or, once its chunks are merged, in backquotes
    if (
      ![`"${selector}"`, `\`${selector}\``].some((quoted) =>
        body.includes(`selectors:[[${quoted}]]`),
      )
    ) {
      return route.fulfill({ response, body });
    }
    state.requests++;
    if (state.failed < state.failures) {
      state.failed++;
      return route.abort('connectionreset');
    }
    if (trouble.delayMs) await new Promise((resolve) => setTimeout(resolve, trouble.delayMs));
    return route.fulfill({ response, body });
  });
  return state;
}

const notice = (page: Page) => page.getByRole('alertdialog', { name: 'This screen did not open' });

test.describe('a screen whose file does not arrive', () => {
  // the first screen of a start after consent: the questionnaire's first question, from its own file
  test('at start: tried again, then the splash goes and a calm message offers to try again', async ({
    app,
    page,
  }) => {
    const trouble = await troubleWithScreenFile(page, 'page-select-age', { failures: 1000 });
    await app.start(CONSENTED);
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toContainText('Nothing you have entered is lost.');
    await expect(page.locator('#splash')).toHaveCount(0);
    expect(trouble.requests).toBeGreaterThanOrEqual(2);
    // nowhere else to go: only "Try again"
    await expect(notice(page).getByRole('button')).toHaveText(['Try again']);

    trouble.failures = 0;
    await notice(page).getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('ion-nav > page-select-age')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    await app.waitForEvent('launch_screen_select_age');
  });

  test('at start, one failure is mended by the retry without a word to the user', async ({
    app,
    page,
  }) => {
    const trouble = await troubleWithScreenFile(page, 'page-select-age', { failures: 1 });
    await app.start(CONSENTED);
    await expect(page.locator('ion-nav > page-select-age')).toBeVisible();
    expect(trouble.failed).toBe(1);
    await expect(notice(page)).toHaveCount(0);
  });

  test('after the intro: the welcome screen comes once its file does', async ({ app, page }) => {
    const trouble = await troubleWithScreenFile(page, 'page-welcome', { failures: 1000 });
    await app.start({}, { clock: true });
    await expect(page.locator('ion-nav > page-welcome-hello')).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(notice(page)).toBeVisible();
    await expect(page.locator('ion-nav > page-welcome')).toHaveCount(0);
    trouble.failures = 0;
    await notice(page).getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('ion-nav > page-welcome')).toBeVisible();
  });

  test('an article from the Learn hub: "Not now" keeps the hub, and a later tap opens the article', async ({
    app,
    page,
  }) => {
    const trouble = await troubleWithScreenFile(page, 'page-learn-support', { failures: 1000 });
    await app.start(ONBOARDED);
    const card = page.locator('page-learn ion-card', { hasText: 'Finding support' });
    await card.click();
    await expect(notice(page)).toBeVisible();
    await notice(page).getByRole('button', { name: 'Not now' }).click();
    await expect(notice(page)).toHaveCount(0);
    await expect(card).toBeVisible();
    trouble.failures = 0;
    await card.click();
    await expect(page.locator('ion-modal page-learn-support')).toBeVisible();
  });
});

test.describe('the question introduction comes before any answer', () => {
  test('with its file slow to arrive, taps on the answers are not taken until OK', async ({
    app,
    page,
  }) => {
    await troubleWithScreenFile(page, 'page-question-alert', { delayMs: 1500 });
    await app.start(CONSENTED);
    const age = page.locator('ion-app > ion-nav > page-select-age');
    await expect(age).toBeVisible();
    await expect(page.locator('page-question-alert')).toHaveCount(0);
    // the person taps an answer and Next while the introduction is still on its way
    await age.getByRole('button', { name: '45-64' }).click({ force: true });
    await age.getByRole('button', { name: 'Next' }).click({ force: true });
    const dialog = page.locator('ion-modal').filter({ has: page.locator('page-question-alert') });
    await expect(dialog).toBeVisible();
    expect(await app.storeGet('AppUserAgeKey')).toBeUndefined();
    // the screen beneath the dialog is hidden from the accessibility tree
    await expect(age.getByRole('button', { name: 'Next', includeHidden: true })).toBeDisabled();

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await age.getByRole('button', { name: '45-64' }).click();
    await expect.poll(() => app.storeGet('AppUserAgeKey')).toBe(4);
  });
});

test.describe('the splash', () => {
  test('a slow start brings Olwen in after half a second; until then her picture is not even asked for', async ({
    app,
    page,
  }) => {
    const asked: number[] = [];
    page.on(
      'request',
      (request) => request.url().endsWith('/lil-olwen.svg') && asked.push(Date.now()),
    );
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const started = Date.now();
    // a first start; the page's load waits for the held script, so only the navigation is awaited
    await page.goto('/', { waitUntil: 'commit' });
    const owl = page.locator('#splash .owl');
    const looks = () =>
      owl.evaluate((el) => ({
        at: Number(document.timeline.currentTime),
        opacity: getComputedStyle(el).opacity,
        picture: getComputedStyle(el).backgroundImage,
      }));
    const early = await looks();
    // (a machine too busy to look within 0.4 s of the page's start only skips this look)
    if (early.at < 400) expect(early).toMatchObject({ opacity: '0', picture: 'none' });
    await expect
      .poll(looks, { timeout: 5_000 })
      .toMatchObject({ opacity: '1', picture: expect.stringContaining('lil-olwen.svg') });
    expect(asked).toHaveLength(1);
    expect(asked[0] - started).toBeGreaterThanOrEqual(400);
    await expect(page.getByRole('img', { name: 'Restwise is starting' })).toBeVisible();
    release();
    await app.splashGone();
    await expect(page.locator('ion-nav > page-welcome-hello')).toBeVisible();
  });
});

test.describe('the text font', () => {
  for (const [start, seed, screen] of [
    ['a first start', {}, 'page-welcome-hello'],
    ['a returning start', ONBOARDED, 'page-learn'],
  ] as const) {
    test(`${start}: fetched once, ahead of its first use, and the first screen's text is drawn in it`, async ({
      app,
      page,
    }) => {
      const fetched: string[] = [];
      page.on(
        'request',
        (request) => /\/assets\/fonts\//.test(request.url()) && fetched.push(request.url()),
      );
      await app.start(seed);
      const text = page.locator(`${screen} h1`).first();
      await expect(text).toBeAttached();
      await expect
        .poll(() =>
          text.evaluate((el) =>
            document.fonts.check(`${getComputedStyle(el).fontSize} "Atkinson Hyperlegible Next"`),
          ),
        )
        .toBe(true);
      expect(await text.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(
        /^"?Atkinson Hyperlegible Next/,
      );
      // the preload, not a second fetch by the font rules: the two name the same file
      expect(fetched).toEqual([expect.stringMatching(/\.woff2$/)]);
      const initiators = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .flatMap((e) =>
            e.name.includes('/assets/fonts/')
              ? [(e as PerformanceResourceTiming).initiatorType]
              : [],
          ),
      );
      expect(initiators).toEqual(['link']);
    });
  }
});
