import type { Page } from '@playwright/test';
import { links } from '../src/environments/links';
import { ONBOARDED, expect, test } from './fixtures';

const CARD_TITLES = [
  'Check my insurance coverage',
  'Schedule a follow-up doctor’s appointment',
  'Find a home medical equipment provider',
];
const DETAIL_TITLES = [
  'Check my insurance coverage',
  'Schedule a follow-up doctor’s appointment',
  'Schedule an appointment with your equipment provider',
];
const F = false;
const T = true;

async function openChecklist(page: Page) {
  await page.getByRole('tab', { name: 'Checklist' }).click();
  await expect(page.locator('page-checklist')).toBeVisible();
}

const cards = (page: Page) => page.locator('page-checklist .item-card');
const tick = (page: Page, title: string) => page.getByRole('checkbox', { name: `Mark ‘${title}’ as done` });
const tickIcons = (page: Page) =>
  page.locator('page-checklist .tick img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
const tickEvents = (app: { events(): [string, Record<string, unknown>][] }) =>
  app.events().filter(([name]) => name === 'checked_list_item' || name === 'unchecked_list_item');

test.describe('checklist whose file is late or missing', () => {
  // The main screen makes the hidden tabs' hubs ahead, so the file may be asked for
  // long before the tab is chosen: the route has to be there before the app starts.
  test('while the file loads, the placeholders are as many as the cards to come and open nothing; a tick tapped then reports an empty title', async ({ app, page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/data/checklist.json', async (route) => {
      await held;
      await route.continue();
    });
    await app.start(ONBOARDED);
    await openChecklist(page);
    await expect(cards(page)).toHaveCount(3);
    const explore = page.locator('page-checklist').getByRole('button', { name: 'Explore' });
    for (let i = 0; i < 3; i++) await expect(explore.nth(i)).toBeDisabled();
    await page.getByRole('checkbox', { name: 'Mark item 1 as done' }).click();
    await app.waitForEvent('checked_list_item');
    expect(tickEvents(app)).toEqual([['checked_list_item', { item: '' }]]);

    release();
    await expect(cards(page)).toHaveCount(3);
    for (let i = 0; i < 3; i++) await expect(explore.nth(i)).toBeEnabled();
    await expect(page.locator('page-checklistDetail')).toHaveCount(0);
    await expect(tick(page, CARD_TITLES[0])).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => app.storeGet('AppCheckListsKey')).toEqual([T, F, F, F, F]);
  });

  test('without its file the checklist shows a calm empty state and no error, and "Try again" fetches it anew', async ({ app, page }) => {
    await page.route('**/assets/data/checklist.json', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await app.start(ONBOARDED);
    await openChecklist(page);
    await expect(page.locator('page-checklist .empty-state')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect.poll(() => app.storeGet('AppCheckListsKey')).toEqual([F, F, F, F, F]);

    // still missing: the same calm state comes back
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('status')).toHaveText('There are no checklist items to show right now. Please look again later.');
    await page.unroute('**/assets/data/checklist.json');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(cards(page).locator('.item-title')).toHaveText(CARD_TITLES);
    await expect(page.locator('page-checklist .empty-state')).toHaveCount(0);
  });
});

test.describe('checklist', () => {
  test.beforeEach(async ({ app }) => {
    await app.start(ONBOARDED);
  });

  test('a first visit stores five unticked entries and shows three empty ticks', async ({ app, page }) => {
    await openChecklist(page);
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).locator('.item-title')).toHaveText(CARD_TITLES);
    await expect.poll(() => app.storeGet('AppCheckListsKey')).toEqual([F, F, F, F, F]);
    expect(await tickIcons(page)).toEqual(Array(3).fill('assets/imgs/empty-check.svg'));
    for (const title of CARD_TITLES) await expect(tick(page, title)).toHaveAttribute('aria-checked', 'false');
  });

  test('a tick survives a restart', async ({ app, page }) => {
    await openChecklist(page);
    await tick(page, CARD_TITLES[0]).click();
    await expect(tick(page, CARD_TITLES[0])).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => app.storeGet('AppCheckListsKey')).toEqual([T, F, F, F, F]);

    await app.restart();
    await openChecklist(page);
    await expect(tick(page, CARD_TITLES[0])).toHaveAttribute('aria-checked', 'true');
    expect(await tickIcons(page)).toEqual([
      'assets/imgs/blue-check.svg',
      'assets/imgs/empty-check.svg',
      'assets/imgs/empty-check.svg',
    ]);
    expect(await app.storeGet('AppCheckListsKey')).toEqual([T, F, F, F, F]);
  });

  test('ticking twice reports checked then unchecked with the card title', async ({ app, page }) => {
    await openChecklist(page);
    await tick(page, CARD_TITLES[1]).click();
    await tick(page, CARD_TITLES[1]).click();
    await expect(tick(page, CARD_TITLES[1])).toHaveAttribute('aria-checked', 'false');
    // The provider item reports its card title, not the title of its detail page.
    await tick(page, CARD_TITLES[2]).click();
    await app.waitForEvent('checked_list_item', 2);
    expect(tickEvents(app)).toEqual([
      ['checked_list_item', { item: CARD_TITLES[1] }],
      ['unchecked_list_item', { item: CARD_TITLES[1] }],
      ['checked_list_item', { item: 'Find a home medical equipment provider' }],
    ]);
    await expect.poll(() => app.storeGet('AppCheckListsKey')).toEqual([F, F, T, F, F]);
  });

  test('only the tick and "Explore" react to taps', async ({ app, page }) => {
    await openChecklist(page);
    await expect(cards(page)).toHaveCount(3);
    await cards(page).nth(0).locator('.item-title').click();
    await cards(page).nth(1).click({ position: { x: 20, y: 90 } });
    await page.waitForTimeout(400);
    expect(tickEvents(app)).toEqual([]);
    await expect(page.locator('page-checklistDetail')).toHaveCount(0);
    expect(await app.storeGet('AppCheckListsKey')).toEqual([F, F, F, F, F]);
  });

  test('each "Explore" opens its own detail; only the provider item offers the locator', async ({ app, page }) => {
    await openChecklist(page);
    await tick(page, CARD_TITLES[0]).click();
    for (const [index, title] of DETAIL_TITLES.entries()) {
      app.clearCalls();
      await page.getByRole('button', { name: 'Explore' }).nth(index).click();
      const detail = page.locator('page-checklistDetail');
      await expect(detail.locator('.article-title')).toHaveText(title);
      // One paragraph per entry of the record's description, its "Sources" line included.
      await expect(detail.locator('.article-section p')).toHaveCount([3, 7, 2][index]);
      await expect(detail.getByRole('button', { name: 'Locate a provider' })).toHaveCount(index === 2 ? 1 : 0);
      await app.waitForEvent('launch_screen_checklist_detail');
      expect(app.events()[0]).toEqual(['launch_screen_checklist_detail', { title }]);

      await detail.getByRole('button', { name: 'Close' }).click();
      await expect(detail).toHaveCount(0);
      await app.waitForEvent('leave_screen_checklist_detail');
    }
    await expect(tick(page, CARD_TITLES[0])).toHaveAttribute('aria-checked', 'true');
    expect(await app.storeGet('AppCheckListsKey')).toEqual([T, F, F, F, F]);
  });

  test('"Locate a provider" opens the locator with the platform’s options and reports it', async ({ app, page, isIos }) => {
    await openChecklist(page);
    await page.getByRole('button', { name: 'Explore' }).nth(2).click();
    const locate = page.locator('page-checklistDetail').getByRole('button', { name: 'Locate a provider' });
    await locate.click();
    await app.waitForEvent('locate_provider_clicked');
    const features = isIos ? 'noopener' : 'noopener,hidenavigationbuttons=yes';
    expect(await app.opened()).toEqual([[links.providerUrl, '_blank', features]]);

    await locate.click();
    await app.waitForEvent('locate_provider_clicked', 2);
    expect(await app.opened()).toHaveLength(2);
    expect(app.eventNames().filter((name) => name === 'locate_provider_clicked')).toHaveLength(2);
  });

  test.describe('a detail whose file is slow or never comes', () => {
    const visit = (app: { events(): [string, Record<string, unknown>][] }) =>
      app.events().filter(([name]) => name.endsWith('_screen_checklist_detail'));

    test('a slow file still reports the whole visit, and the launch its title', async ({ app, page }) => {
      await openChecklist(page);
      await expect(cards(page)).toHaveCount(3);
      await page.route('**/assets/data/checklist.json', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue().catch(() => undefined);
      });
      await page.getByRole('button', { name: 'Explore' }).nth(2).click();
      const detail = page.locator('page-checklistDetail');
      await expect(detail).toBeVisible();
      const shown = Date.now();
      await expect(detail.locator('.article-title')).toHaveText(DETAIL_TITLES[2]);
      await page.waitForTimeout(Math.max(0, 3000 - (Date.now() - shown)));
      await detail.getByRole('button', { name: 'Close' }).click();
      await app.waitForEvent('leave_screen_checklist_detail');
      const [launch, leave] = visit(app);
      expect(launch).toEqual(['launch_screen_checklist_detail', { title: DETAIL_TITLES[2] }]);
      expect(leave[1]['duration']).toBeGreaterThanOrEqual(3);
    });

    test('a file that never arrives loses neither event', async ({ app, page }) => {
      await openChecklist(page);
      await expect(cards(page)).toHaveCount(3);
      await page.route('**/assets/data/checklist.json', () => new Promise<void>(() => undefined));
      await page.getByRole('button', { name: 'Explore' }).nth(0).click();
      const detail = page.locator('page-checklistDetail');
      await expect(detail).toBeVisible();
      await page.waitForTimeout(1200);
      expect(visit(app)).toEqual([]);
      await detail.getByRole('button', { name: 'Close' }).click();
      await expect(detail).toHaveCount(0);
      await app.waitForEvent('leave_screen_checklist_detail');
      const [launch, leave] = visit(app);
      expect(launch).toEqual(['launch_screen_checklist_detail', { title: '' }]);
      expect(leave[1]['duration']).toBeGreaterThanOrEqual(1.2);
    });
  });
});
