import type { Page } from '@playwright/test';
import { links } from '../src/environments/links';
import { ONBOARDED, expect, test } from './fixtures';

const GUIDES = [
  { selector: 'page-prepare1', name: 'prepare_equipment', card: 'Equipment', title: 'Equipment' },
  {
    selector: 'page-prepare2',
    name: 'prepare_before_therapy',
    card: 'Before starting therapy',
    title: 'Before starting therapy',
  },
  {
    selector: 'page-prepare3',
    name: 'prepare_goals',
    card: 'Short-term goals on therapy',
    title: 'Short terms goals on therapy',
  },
  {
    selector: 'page-prepare4',
    name: 'prepare_comfort',
    card: '5 ways to start therapy comfortably',
    title: '5 ways to start therapy comfortably',
  },
];

async function openPrepare(page: Page) {
  await page.getByRole('tab', { name: 'Prepare' }).click();
  await expect(page.locator('page-prepare .hub-card')).toHaveCount(5);
}

async function openGuide(page: Page, index: number) {
  await page.locator('page-prepare .hub-card').nth(index).click();
  const guide = page.locator(GUIDES[index].selector);
  await expect(guide.locator('.article-title')).toHaveText(GUIDES[index].title);
  return guide;
}

test.describe('prepare', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.start(ONBOARDED);
    await openPrepare(page);
    // the hub's own visit has begun before a test starts counting events
    await app.waitForEvent('launch_screen_prepare');
  });

  test('each card opens its own guide, and each visit gives one launch and one leave under its name', async ({
    app,
    page,
  }) => {
    await expect(page.locator('page-prepare .hub-card-title')).toHaveText([
      ...GUIDES.map((g) => g.card),
      'My first nights',
    ]);
    for (const [index, guide] of GUIDES.entries()) {
      app.clearCalls();
      const screen = await openGuide(page, index);
      await screen.getByRole('button', { name: 'Close' }).click();
      await expect(screen).toHaveCount(0);
      await app.waitForEvent(`leave_screen_${guide.name}`);
      expect(app.eventNames()).toEqual([
        `launch_screen_${guide.name}`,
        `leave_screen_${guide.name}`,
      ]);
    }
    await expect(page.locator('page-prepare')).toBeVisible();
  });

  test('the trademark sign after the automatic machine setting stands above the line', async ({
    page,
  }) => {
    const guide = await openGuide(page, 0);
    const mark = guide
      .locator('.article-section p', { hasText: 'Auto-adjusting (APAP)' })
      .locator('sup');
    await expect(mark).toHaveText('™');
    await expect(mark).toHaveCSS('vertical-align', 'super');
    const [line, sign] = await Promise.all([
      guide
        .locator('.article-section p', { hasText: 'Auto-adjusting (APAP)' })
        .evaluate((p) => parseFloat(getComputedStyle(p).fontSize)),
      mark.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    ]);
    expect(sign).toBeLessThan(line);
  });

  test('the equipment buttons open the maker’s pages with the platform’s options and report each', async ({
    app,
    page,
    isIos,
  }) => {
    const guide = await openGuide(page, 0);
    const features = isIos ? 'noopener' : 'noopener,hidenavigationbuttons=yes';
    await guide.getByRole('button', { name: 'See machines' }).click();
    await app.waitForEvent('see_machines_clicked');
    expect(await app.opened()).toEqual([[links.machineUrl, '_blank', features]]);
    await guide.getByRole('button', { name: 'See masks' }).click();
    await app.waitForEvent('see_masks_clicked');
    expect(await app.opened()).toEqual([
      [links.machineUrl, '_blank', features],
      [links.masksUrl, '_blank', features],
    ]);
    await expect(guide).toBeVisible();
  });

  test('the back button closes guides 1 to 3, and no longer reaches a closed guide', async ({
    app,
    page,
  }) => {
    for (const [index, guide] of GUIDES.slice(0, 3).entries()) {
      app.clearCalls();
      const screen = await openGuide(page, index);
      await app.waitForEvent(`launch_screen_${guide.name}`);
      await app.back();
      await expect(screen).toHaveCount(0);
      await app.back();
      await page.waitForTimeout(300);
      await expect(page.locator('page-prepare')).toBeVisible();
      expect(app.eventNames()).toEqual([
        `launch_screen_${guide.name}`,
        `leave_screen_${guide.name}`,
      ]);
    }
  });

  test('a pause and resume on the equipment guide split its visit; once closed it reports nothing more', async ({
    app,
    page,
  }) => {
    app.clearCalls();
    const screen = await openGuide(page, 0);
    await app.waitForEvent('launch_screen_prepare_equipment');
    await app.pause();
    await app.resume();
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect(screen).toHaveCount(0);
    await app.waitForEvent('leave_screen_prepare_equipment', 2);
    await app.pause();
    await app.resume();
    // The hub under the guide reports its own stretches; the closed guide reports none.
    await expect.poll(() => app.eventNames().filter((n) => n.endsWith('_prepare'))).toHaveLength(4);
    expect(app.eventNames().filter((n) => n.endsWith('prepare_equipment'))).toEqual([
      'launch_screen_prepare_equipment',
      'leave_screen_prepare_equipment',
      'launch_screen_prepare_equipment',
      'leave_screen_prepare_equipment',
    ]);
  });
});
