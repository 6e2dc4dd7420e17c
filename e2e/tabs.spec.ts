import { ONBOARDED, expect, test } from './fixtures';

test.describe('the main screen', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.start(ONBOARDED);
    await expect(page.locator('page-learn')).toBeVisible();
  });

  test('opens on Learn, with the four tabs in order, and sends the launch of learn once', async ({
    app,
    page,
  }) => {
    const buttons = page.locator('ion-tab-bar ion-tab-button');
    await expect(buttons).toHaveText(['Learn', 'Checklist', 'Questions', 'Prepare']);
    await expect(buttons.first()).toHaveClass(/tab-selected/);
    // each tab's icon at the kit's icon size above its label, in the device's look
    for (const button of await buttons.all()) {
      const icon = (await button.locator('.tab-icon svg').boundingBox())!;
      const label = (await button.locator('ion-label').boundingBox())!;
      expect([icon.width, icon.height]).toEqual([24, 24]);
      expect(icon.y + icon.height).toBeLessThanOrEqual(label.y);
    }
    const iosLook = (await page.locator('html').getAttribute('mode')) === 'ios';
    await expect(buttons.first().locator('.ionicon-fill-none')).toHaveCount(iosLook ? 2 : 0);
    // an outlined shape is drawn as a line in the button's colour, not filled
    const outlined = buttons.last().locator('rect.ionicon-fill-none');
    expect(
      await outlined.evaluate((shape) => [
        getComputedStyle(shape).fill,
        getComputedStyle(shape).strokeWidth,
      ]),
    ).toEqual(['none', '32px']);
    expect(await outlined.evaluate((shape) => getComputedStyle(shape).stroke)).toBe(
      await buttons.last().evaluate((button) => getComputedStyle(button).color),
    );
    await expect(page.getByRole('heading', { name: 'Learn more about sleep apnea' })).toBeVisible();
    await app.waitForEvent('launch_screen_learn');
    // the other hubs are made ahead in their hidden tabs: out of sight, and no visit before the tab is chosen
    await expect(page.locator('ion-tab ion-nav')).toHaveCount(4);
    await expect(page.locator('page-checklist, page-contact, page-prepare')).toHaveCount(3);
    for (const hub of ['page-checklist', 'page-contact', 'page-prepare'])
      await expect(page.locator(hub)).toBeHidden();
    await page.waitForTimeout(500);
    expect(app.events()).toEqual([['launch_screen_learn', {}]]);
  });

  test('each switch ends the visit of the hub left, then starts the one chosen', async ({
    app,
    page,
  }) => {
    await app.waitForEvent('launch_screen_learn');
    const tab = (name: string) => page.locator('ion-tab-button', { hasText: name });

    await tab('Checklist').click();
    await expect(page.locator('page-checklist')).toBeVisible();
    await app.waitForEvent('launch_screen_checklist');
    await tab('Questions').click();
    await app.waitForEvent('launch_screen_ask_doctor');
    await tab('Prepare').click();
    await app.waitForEvent('launch_screen_prepare');
    await tab('Learn').click();
    await app.waitForEvent('launch_screen_learn', 2);
    await tab('Checklist').click();
    await app.waitForEvent('launch_screen_checklist', 2);
    // The tab already shown: nothing happens.
    await tab('Checklist').click();
    await page.waitForTimeout(300);

    expect(app.eventNames()).toEqual([
      'launch_screen_learn',
      'leave_screen_learn',
      'launch_screen_checklist',
      'leave_screen_checklist',
      'launch_screen_ask_doctor',
      'leave_screen_ask_doctor',
      'launch_screen_prepare',
      'leave_screen_prepare',
      'launch_screen_learn',
      'leave_screen_learn',
      'launch_screen_checklist',
    ]);
  });

  test('each tab keeps its own hub while another is shown', async ({ page }) => {
    const learnContent = page.locator('page-learn ion-content');
    await learnContent.evaluate(async (el) => {
      (el.closest('page-learn') as HTMLElement & { mark?: string }).mark = 'kept';
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 300;
    });
    await page.locator('ion-tab-button', { hasText: 'Checklist' }).click();
    await expect(page.locator('page-learn')).toBeHidden();
    await page.locator('ion-tab-button', { hasText: 'Learn' }).click();
    await expect(page.locator('page-learn')).toBeVisible();
    expect(
      await page
        .locator('page-learn')
        .evaluate((el) => (el as HTMLElement & { mark?: string }).mark),
    ).toBe('kept');
    expect(
      await learnContent.evaluate(
        async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop,
      ),
    ).toBe(300);
    await expect(page.locator('page-learn')).toHaveCount(1);
  });

  test('a pause and a resume split the visit of the hub shown, and only of that hub', async ({
    app,
    page,
  }) => {
    await page.locator('ion-tab-button', { hasText: 'Checklist' }).click();
    await app.waitForEvent('launch_screen_checklist');
    app.clearCalls();
    await app.pause();
    await app.resume();
    await app.waitForEvent('launch_screen_checklist');
    expect(app.eventNames()).toEqual(['leave_screen_checklist', 'launch_screen_checklist']);
  });

  test('the tab bar hides while the keyboard is open', async ({ app, page }) => {
    const bar = page.locator('ion-tab-bar');
    await expect(bar).toBeVisible();
    await app.showKeyboard(300);
    await expect(bar).toBeHidden();
    await app.hideKeyboard();
    await expect(bar).toBeVisible();
  });

  test('the legal documents open over the whole tab screen and close back to the hub', async ({
    app,
    page,
  }) => {
    for (const [link, screen] of [
      ['Terms and Conditions', 'page-terms-conditions'],
      ['Privacy Policy', 'page-privacy-notice'],
    ] as const) {
      await page.getByRole('button', { name: link }).click();
      const modal = page.locator('ion-modal', { has: page.locator(screen) });
      await expect(modal).toBeVisible();
      await expectCovers(page, modal);
      await app.back();
      await expect(page.locator(screen)).toHaveCount(0);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
    }
  });
});

/** The modal lies over the tab bar: a tap at the bar's place reaches the modal. */
async function expectCovers(
  page: import('@playwright/test').Page,
  modal: import('@playwright/test').Locator,
) {
  await expect(modal).toHaveClass(/show-modal/);
  const bar = await page.locator('ion-tab-bar').boundingBox();
  expect(bar).not.toBeNull();
  const hit = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('ion-modal'),
    [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2],
  );
  expect(hit).toBe(true);
}
