import type { Locator, Page } from '@playwright/test';
import { axeViolations } from './axe';
import { expect, newClientId, test } from './fixtures';

const INTRO_SEEN = { WelcomeAnimationPlayed: true };

/** Opacity and vertical offset of a greeting when its fade has run for `ms` since the screen appeared. */
async function greetingAt(line: Locator, ms: number): Promise<{ opacity: number; y: number }> {
  return line.evaluate((el, at) => {
    const [animation] = el.getAnimations();
    animation.pause();
    animation.currentTime = at;
    const style = getComputedStyle(el);
    return { opacity: Number(style.opacity), y: new DOMMatrixReadOnly(style.transform).m42 };
  }, ms);
}

async function navStack(page: Page): Promise<string[]> {
  return page
    .locator('ion-nav > .ion-page')
    .evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));
}

function consentBox(page: Page) {
  return page.locator('ion-checkbox.consent-box');
}
function analyticsBox(page: Page) {
  return page.locator('ion-checkbox.analytics-row');
}
function getStarted(page: Page) {
  return page.getByRole('button', { name: 'Get started' });
}

test.describe('intro', () => {
  test('a first start shows Olwen, greets after 3 s and fades to the welcome screen at 6.6 s', async ({
    app,
    page,
  }) => {
    // Note on the app's own (fake) clock when the intro screen has been loaded (it marks itself as
    // played then), and when its greetings start: in the very task that starts them together with
    // the hand-over timer, so that however slowly this test's steps come, the count starts there.
    await page.addInitScript(() => {
      const noted = window as unknown as { introAt?: number; greetedAt?: number };
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.WelcomeAnimationPlayed') noted.introAt ??= Date.now();
        setItem.call(this, key, value);
      };
      const greetings = new MutationObserver(() => {
        const now = Date.now();
        if (!document.querySelector('page-welcome-hello .greeting')?.getAnimations().length) return;
        noted.greetedAt = now;
        greetings.disconnect();
      });
      greetings.observe(document, { subtree: true, childList: true, attributes: true });
    });
    await app.start({}, { clock: true });
    const intro = page.locator('ion-nav > page-welcome-hello');
    await expect(intro).toBeVisible();
    // The greetings and the 6600 ms timer start with Olwen's first frame: wait for it, so that the
    // held clock below cannot leave her waiting, and count from there.
    await page.waitForFunction(
      () => (window as unknown as { greetedAt?: number }).greetedAt !== undefined,
    );
    // Hold the clock; from here on the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const { introAt, startedAt } = await page.evaluate(() => {
      const noted = window as unknown as { introAt: number; greetedAt: number };
      return { introAt: noted.introAt, startedAt: noted.greetedAt };
    });
    const sinceStart = () => page.evaluate((at) => Date.now() - at, startedAt);
    const loadToStart = (startedAt - introAt) / 1000;
    expect(await sinceStart(), 'the clock is held before the hand-over is due').toBeLessThan(6500);
    await expect.poll(() => app.storeGet('WelcomeAnimationPlayed')).toBe(true);

    const hello = intro.getByRole('heading', { name: 'Hi there!' });
    const learn = intro.getByText('Let`s go learn about sleep apnea together');
    // Neither line shows during the first three seconds ...
    for (const line of [hello, learn]) {
      expect((await greetingAt(line, 0)).opacity).toBe(0);
      expect((await greetingAt(line, 2999)).opacity).toBe(0);
    }
    // ... then each rises from 80 px to 50 px, fully there at 45 % of its run, and fades out again.
    expect(await greetingAt(hello, 3000)).toEqual({ opacity: 0, y: 80 });
    expect(await greetingAt(hello, 3900)).toEqual({ opacity: 1, y: 50 });
    expect(await greetingAt(hello, 5000)).toEqual({ opacity: 0, y: 50 });
    expect((await greetingAt(learn, 4499)).opacity).toBe(0);
    expect(await greetingAt(learn, 4500 + 0.45 * 3500)).toEqual({ opacity: 1, y: 50 });
    expect((await greetingAt(learn, 6600)).opacity).toBeGreaterThan(0);

    await page.clock.runFor(6500 - (await sinceStart()));
    await expect(intro).toBeVisible();
    await expect(page.locator('page-welcome')).toHaveCount(0);
    await page.clock.runFor(200);
    // by 6.7 s the welcome screen is on its way in, before the clock moves on by itself
    await expect(page.locator('ion-nav > page-welcome')).toBeAttached();
    await page.clock.resume();
    await expect(page.locator('ion-nav > page-welcome')).toBeVisible();
    await expect(intro).toHaveCount(0);
    expect(await navStack(page)).toEqual(['page-welcome']);

    const visits = app.events().filter(([name]) => name.endsWith('_welcome_intro'));
    expect(visits.map(([name]) => name)).toEqual([
      'launch_screen_welcome_intro',
      'leave_screen_welcome_intro',
    ]);
    // The visit starts as the screen appears, its timer with Olwen's first frame a moment later.
    expect(visits[1][1]['duration']).toBeGreaterThan(6.4);
    expect(visits[1][1]['duration']).toBeLessThan(7 + loadToStart);
  });

  test('with the animation file 3 s late the welcome screen still comes 6.6 s after the intro was loaded', async ({
    app,
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let delivered!: Promise<void>;
    await page.route('**/assets/animation/olwen_4k.json', (route) => {
      delivered = held.then(() => route.continue());
      return delivered;
    });
    // the app's own (fake) clock when the intro has been loaded: it marks itself as played then
    await page.addInitScript(() => {
      const noted = window as unknown as { introAt?: number };
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.WelcomeAnimationPlayed') noted.introAt ??= Date.now();
        setItem.call(this, key, value);
      };
    });
    await app.start({}, { clock: true });
    const intro = page.locator('ion-nav > page-welcome-hello');
    await expect(intro).toBeVisible();
    await page.waitForFunction(
      () => (window as unknown as { introAt?: number }).introAt !== undefined,
    );
    const introAt = await page.evaluate(() => (window as unknown as { introAt: number }).introAt);
    const sinceLoad = () => page.evaluate((at) => Date.now() - at, introAt);
    // Hold the clock; from here on the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    expect(await sinceLoad(), 'the clock is held before the file is due').toBeLessThan(3000);

    await page.clock.runFor(3000 - (await sinceLoad()));
    release();
    await delivered;
    await expect(page.locator('page-welcome-hello .player canvas')).toBeAttached();
    await page.clock.runFor(6500 - (await sinceLoad()));
    await expect(intro).toBeVisible();
    await expect(page.locator('page-welcome')).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(page.locator('ion-nav > page-welcome')).toBeAttached();
    await page.clock.resume();
    await expect(page.locator('ion-nav > page-welcome')).toBeVisible();
    await expect(intro).toHaveCount(0);

    const leave = app.events().find(([name]) => name === 'leave_screen_welcome_intro')!;
    expect(leave[1]['duration']).toBeGreaterThan(6.4);
    expect(leave[1]['duration']).toBeLessThan(7);
  });

  test('the intro is drawn by the animation player', async ({ app, page }) => {
    await app.start();
    await expect(page.locator('page-welcome-hello .player canvas')).toBeAttached();
    await expect(page.getByRole('img', { name: /Olwen the owl/ })).toBeVisible();
  });

  test('leaving the app during the intro and starting again opens the welcome screen', async ({
    app,
    page,
  }) => {
    await app.start();
    await expect(page.locator('ion-nav > page-welcome-hello')).toBeVisible();
    await expect.poll(() => app.storeGet('WelcomeAnimationPlayed')).toBe(true);
    app.clearCalls();
    await app.restart();
    await expect(page.locator('ion-nav > page-welcome')).toBeVisible();
    await expect(page.locator('page-welcome-hello')).toHaveCount(0);
    expect(app.eventNames()).not.toContain('launch_screen_welcome_intro');
  });

  test('without the animation file the intro still greets and moves on', async ({ app, page }) => {
    await page.route('**/assets/animation/olwen_4k.json', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await app.start({}, { clock: true });
    await expect(page.locator('ion-nav > page-welcome-hello')).toBeVisible();
    await page.clock.runFor(6600);
    await expect(page.locator('ion-nav > page-welcome')).toBeVisible();
  });

  test('with less motion the greetings keep their timed fades without moving, and the intro still moves on', async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await app.start({}, { clock: true });
    const intro = page.locator('ion-nav > page-welcome-hello');
    await expect(intro).toBeVisible();
    const hello = intro.getByRole('heading', { name: 'Hi there!' });
    const learn = intro.getByText('Let`s go learn about sleep apnea together');
    // The greetings start on a frame or a timer of the page's clock: a clock held before then
    // would keep them from ever starting, so it is held only once they have.
    await expect.poll(() => hello.evaluate((el) => el.getAnimations().length)).toBe(1);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // no greeting in the first three seconds; then each fades in and out where it stands
    for (const line of [hello, learn]) {
      expect((await greetingAt(line, 0)).opacity).toBe(0);
      expect((await greetingAt(line, 2999)).opacity).toBe(0);
    }
    expect(await greetingAt(hello, 3000)).toEqual({ opacity: 0, y: 50 });
    expect(await greetingAt(hello, 3900)).toEqual({ opacity: 1, y: 50 });
    expect(await greetingAt(hello, 5000)).toEqual({ opacity: 0, y: 50 });
    expect(await greetingAt(learn, 4500 + 0.45 * 3500)).toEqual({ opacity: 1, y: 50 });
    await page.clock.resume();
    await page.clock.runFor(6700);
    await expect(page.locator('ion-nav > page-welcome')).toBeVisible();
  });
});

test.describe('welcome and consent', () => {
  test('"Get started" is enabled only while the consent box is ticked', async ({ app, page }) => {
    await app.start(INTRO_SEEN);
    await expect(getStarted(page)).toBeDisabled();
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'false');
    await expect(analyticsBox(page)).toHaveAttribute('aria-checked', 'true');
    await consentBox(page).click();
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');
    await expect(getStarted(page)).toBeEnabled();
    await consentBox(page).click();
    await expect(getStarted(page)).toBeDisabled();
  });

  test('the boxes and links have names a screen reader can say, and the links work from the keyboard', async ({
    app,
    page,
  }) => {
    await app.start(INTRO_SEEN);
    await expect(page.getByRole('heading', { name: 'Restwise' })).toBeVisible();
    await expect(consentBox(page)).toHaveAccessibleName(
      "I agree to Veradyne's Terms and Conditions and Privacy Policy",
    );
    await expect(analyticsBox(page)).toHaveAccessibleName(
      'Use analytics to improve my experience learn more',
    );
    const terms = page.getByRole('link', { name: 'Terms and Conditions' });
    await terms.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal page-terms-conditions')).toBeVisible();
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'false');
  });

  test('the words beside the consent box do not tick it; the analytics row toggles wherever it is tapped', async ({
    app,
    page,
  }) => {
    await app.start(INTRO_SEEN);
    await page.locator('.consent-row .choice-text').click({ position: { x: 4, y: 8 } });
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'false');
    const row = analyticsBox(page);
    const box = (await row.boundingBox())!;
    await row.click({ position: { x: box.width - 6, y: box.height / 2 } });
    await expect(row).toHaveAttribute('aria-checked', 'false');
    await row.getByText('learn more').click();
    await expect(row).toHaveAttribute('aria-checked', 'true');
  });

  for (const [link, screen, title] of [
    ['Terms and Conditions', 'page-terms-conditions', 'Terms and Conditions'],
    ['Privacy Policy', 'page-privacy-notice', 'Privacy Notice'],
  ]) {
    test(`"${link}" opens the document and leaves both boxes as they were`, async ({
      app,
      page,
    }) => {
      await app.start(INTRO_SEEN);
      await consentBox(page).click();
      await analyticsBox(page).click();
      await expect(analyticsBox(page)).toHaveAttribute('aria-checked', 'false');

      await page.getByRole('link', { name: link }).click();
      const doc = page.locator(`ion-modal ${screen}`);
      await expect(doc).toBeVisible();
      await expect(doc.locator('ion-title')).toHaveText(title);
      await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');
      await doc.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');
      await expect(analyticsBox(page)).toHaveAttribute('aria-checked', 'false');
      await expect(getStarted(page)).toBeEnabled();
      expect(await navStack(page)).toEqual(['page-welcome']);
    });
  }

  test('of a document link and "Get started" tapped together, the first acts and the other is ignored until it is done', async ({
    app,
    page,
  }) => {
    await app.start(INTRO_SEEN);
    await consentBox(page).click();
    await expect(getStarted(page)).toBeEnabled();
    // a link may wrap, and the middle of its box then lies between its lines
    const middle = (target: Locator) =>
      target.evaluate((el) => {
        const box = el.getClientRects()[0];
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      });
    const link = await middle(page.getByRole('link', { name: 'Terms and Conditions' }));
    const start = await middle(getStarted(page));
    const doc = page.locator('ion-modal page-terms-conditions');

    // the link first: its document opens and the screen stays
    await page.touchscreen.tap(link.x, link.y);
    await page.touchscreen.tap(start.x, start.y);
    await expect(doc).toBeVisible();
    await page.waitForTimeout(300);
    expect(await navStack(page)).toEqual(['page-welcome']);
    expect(await app.storeGet('AppConsentCheckedKey')).toBeUndefined();
    await doc.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // then "Get started" first: the first question, and no document over it
    await page.touchscreen.tap(start.x, start.y);
    await page.touchscreen.tap(link.x, link.y);
    await expect(page.locator('ion-nav > page-select-age')).toBeVisible();
    await expect.poll(() => navStack(page)).toEqual(['page-select-age']);
    await page.waitForTimeout(300);
    await expect(doc).toHaveCount(0);
    expect(await app.storeGet('AppConsentCheckedKey')).toBe(true);
  });

  test('the back button does nothing on the welcome screen and closes an open document', async ({
    app,
    page,
  }) => {
    await app.start(INTRO_SEEN);
    await consentBox(page).click();
    await app.back();
    await page.waitForTimeout(300);
    expect(await navStack(page)).toEqual(['page-welcome']);
    await expect(page.locator('ion-nav > page-welcome')).toBeVisible();

    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await expect(page.locator('ion-modal page-privacy-notice')).toBeVisible();
    await app.back();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-nav > page-welcome')).toBeVisible();
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');

    await app.back();
    await page.waitForTimeout(300);
    expect(await navStack(page)).toEqual(['page-welcome']);
    expect(app.eventNames().filter((n) => n === 'leave_screen_welcome')).toEqual([]);
  });

  test('"Get started" with analytics ticked stores consent and a new analytics id, and sets that id', async ({
    app,
    page,
  }) => {
    const clientId = newClientId();
    await app.start({ ...INTRO_SEEN, AppClientId: clientId });
    await consentBox(page).click();
    await getStarted(page).click();
    await expect(page.locator('ion-nav > page-select-age')).toBeVisible();
    await expect.poll(() => navStack(page)).toEqual(['page-select-age']);

    await expect.poll(() => app.storeGet('AnalyticsId')).toBeDefined();
    const store = await app.store();
    expect(store['AppConsentCheckedKey']).toBe(true);
    expect(store['AppClientId']).toBe(clientId);
    const analyticsId = store['AnalyticsId'] as string;
    expect(analyticsId).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(analyticsId).not.toBe(clientId);
    expect(app.calls().filter((c) => c.op === 'setUserId')).toEqual([
      { op: 'setUserId', args: [analyticsId] },
    ]);
  });

  test('"Get started" with analytics unticked makes and sets no id, yet the visit is reported', async ({
    app,
    page,
  }) => {
    await app.start(INTRO_SEEN);
    await analyticsBox(page).click();
    await consentBox(page).click();
    await getStarted(page).click();
    await expect(page.locator('ion-nav > page-select-age')).toBeVisible();
    await expect.poll(() => app.storeGet('AppConsentCheckedKey')).toBe(true);
    await page.waitForTimeout(300);

    expect(await app.storeGet('AnalyticsId')).toBeUndefined();
    expect(app.calls().filter((c) => c.op === 'setUserId')).toEqual([]);
    const names = app.eventNames();
    expect(names.filter((n) => n.endsWith('_screen_welcome'))).toEqual([
      'launch_screen_welcome',
      'leave_screen_welcome',
    ]);
    expect(names).toContain('launch_screen_select_age');
  });

  test('a restart after consent goes straight past the welcome screen', async ({ app, page }) => {
    await app.start(INTRO_SEEN);
    await consentBox(page).click();
    await getStarted(page).click();
    await expect(page.locator('ion-nav > page-select-age')).toBeVisible();
    await expect.poll(() => app.storeGet('AppConsentCheckedKey')).toBe(true);
    await app.restart();
    await expect(page.locator('ion-nav > page-select-age')).toBeAttached();
    await expect(page.locator('page-welcome')).toHaveCount(0);
  });
});

test.describe('accessibility of the first start', () => {
  test('the intro and the welcome screen pass the WCAG 2.2 AA checks', async ({ app, page }) => {
    const check = async (where: string) => expect(await axeViolations(page, where)).toEqual([]);
    await app.start({}, { clock: true });
    await expect(page.locator('page-welcome-hello')).toBeVisible();
    await check('page-welcome-hello');
    await page.clock.runFor(6600);
    await expect(page.locator('ion-nav > page-welcome')).toBeVisible();
    await expect(page.locator('page-welcome-hello')).toHaveCount(0);
    await check('page-welcome');
    await consentBox(page).click();
    await expect(getStarted(page)).toBeEnabled();
    await check('page-welcome');
  });
});
