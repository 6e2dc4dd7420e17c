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
const tick = (page: Page, title: string) =>
  page.getByRole('checkbox', { name: `Mark ‘${title}’ as done` });
const tickIcons = (page: Page) =>
  page
    .locator('page-checklist .tick img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
const tickEvents = (app: { events(): [string, Record<string, unknown>][] }) =>
  app.events().filter(([name]) => name === 'checked_list_item' || name === 'unchecked_list_item');

test.describe('checklist whose file is late or missing', () => {
  // The main screen makes the hidden tabs' hubs ahead, so the file may be asked for
  // long before the tab is chosen: the route has to be there before the app starts.
  test('while the file loads, five untitled cards show their tick and an "Explore" that opens nothing; a tick tapped then reports an empty title', async ({
    app,
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/data/checklist.json', async (route) => {
      await held;
      await route.continue();
    });
    await app.start(ONBOARDED);
    await openChecklist(page);
    await expect(cards(page)).toHaveCount(5);
    await expect(page.locator('page-checklist .item-title')).toHaveText(['', '', '', '', '']);
    await expect(page.locator('page-checklist .title-placeholder')).toHaveCount(5);
    expect(await tickIcons(page)).toEqual(Array(5).fill('assets/imgs/empty-check.svg'));
    const explore = page.locator('page-checklist').getByRole('button', { name: 'Explore' });
    await expect(explore).toHaveCount(5);
    for (let i = 0; i < 5; i++) await expect(explore.nth(i)).toBeDisabled();
    await page.getByRole('checkbox', { name: 'Mark item 1 as done' }).click();
    await app.waitForEvent('checked_list_item');
    expect(tickEvents(app)).toEqual([['checked_list_item', { item: '' }]]);

    release();
    await expect(page.locator('page-checklist .item-title')).toHaveText(CARD_TITLES);
    for (let i = 0; i < 3; i++) await expect(explore.nth(i)).toBeEnabled();
    await expect(page.locator('page-checklistDetail')).toHaveCount(0);
    await expect(tick(page, CARD_TITLES[0])).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => app.storeGet('AppCheckListsKey')).toEqual([T, F, F, F, F]);
  });

  for (const [fault, answer] of [
    ['is missing', { status: 404, body: 'not found' }],
    [
      'is cut short',
      { status: 200, contentType: 'application/json', body: '{"checklist":["Check my insur' },
    ],
    [
      'has no list of items',
      { status: 200, contentType: 'application/json', body: '{"checklist":"x"}' },
    ],
    [
      'lists no items',
      { status: 200, contentType: 'application/json', body: '{"checklist":[],"Content":[]}' },
    ],
  ] as const) {
    test(`when its file ${fault}, five untitled cards stay under a calm line, and their ticks work and last`, async ({
      app,
      page,
    }) => {
      await page.route('**/assets/data/checklist.json', (route) => route.fulfill(answer));
      await app.start(ONBOARDED);
      await openChecklist(page);
      await expect(page.locator('page-checklist').getByRole('status')).toHaveText(
        'The details of each step could not be loaded just now. You can still tick off the steps you have done.',
      );
      await expect(cards(page)).toHaveCount(5);
      await expect.poll(() => app.storeGet('AppCheckListsKey')).toEqual([F, F, F, F, F]);
      const second = page.getByRole('checkbox', { name: 'Mark item 2 as done' });
      await second.click();
      await expect(second).toHaveAttribute('aria-checked', 'true');
      await app.waitForEvent('checked_list_item');
      expect(tickEvents(app)).toEqual([['checked_list_item', { item: '' }]]);
      await expect.poll(() => app.storeGet('AppCheckListsKey')).toEqual([F, T, F, F, F]);
      expect(await tickIcons(page)).toEqual(
        [1, 2, 3, 4, 5].map((n) => `assets/imgs/${n === 2 ? 'blue' : 'empty'}-check.svg`),
      );

      await app.restart();
      await openChecklist(page);
      await expect(cards(page)).toHaveCount(5);
      await expect(page.getByRole('checkbox', { name: 'Mark item 2 as done' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
    });
  }

  test('"Try again" under the calm line fetches the file anew, and the titles come', async ({
    app,
    page,
  }) => {
    await page.route('**/assets/data/checklist.json', (route) =>
      route.fulfill({ status: 404, body: 'not found' }),
    );
    await app.start(ONBOARDED);
    await openChecklist(page);
    const note = page.locator('page-checklist .unavailable-note');
    await expect(note).toBeVisible();

    // still missing: the same calm line comes back
    await note.getByRole('button', { name: 'Try again' }).click();
    await expect(note.getByRole('status')).toHaveText(
      'The details of each step could not be loaded just now. You can still tick off the steps you have done.',
    );
    await page.unroute('**/assets/data/checklist.json');
    await note.getByRole('button', { name: 'Try again' }).click();
    await expect(cards(page).locator('.item-title')).toHaveText(CARD_TITLES);
    await expect(note).toHaveCount(0);
  });
});

test.describe('checklist', () => {
  test.beforeEach(async ({ app }) => {
    await app.start(ONBOARDED);
  });

  test('a first visit stores five unticked entries and shows three empty ticks', async ({
    app,
    page,
  }) => {
    await openChecklist(page);
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).locator('.item-title')).toHaveText(CARD_TITLES);
    await expect.poll(() => app.storeGet('AppCheckListsKey')).toEqual([F, F, F, F, F]);
    expect(await tickIcons(page)).toEqual(Array(3).fill('assets/imgs/empty-check.svg'));
    for (const title of CARD_TITLES)
      await expect(tick(page, title)).toHaveAttribute('aria-checked', 'false');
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

  test('ticking twice reports checked then unchecked with the card title', async ({
    app,
    page,
  }) => {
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
    await cards(page)
      .nth(1)
      .click({ position: { x: 20, y: 90 } });
    await page.waitForTimeout(400);
    expect(tickEvents(app)).toEqual([]);
    await expect(page.locator('page-checklistDetail')).toHaveCount(0);
    expect(await app.storeGet('AppCheckListsKey')).toEqual([F, F, F, F, F]);
  });

  test('each "Explore" opens its own detail; only the provider item offers the locator', async ({
    app,
    page,
  }) => {
    await openChecklist(page);
    await tick(page, CARD_TITLES[0]).click();
    for (const [index, title] of DETAIL_TITLES.entries()) {
      app.clearCalls();
      await page.getByRole('button', { name: 'Explore' }).nth(index).click();
      const detail = page.locator('page-checklistDetail');
      await expect(detail.locator('.article-title')).toHaveText(title);
      // One paragraph per entry of the record's description, its "Sources" line included.
      await expect(detail.locator('.article-section p')).toHaveCount([4, 9, 2][index]);
      await expect(detail.getByRole('button', { name: 'Locate a provider' })).toHaveCount(
        index === 2 ? 1 : 0,
      );
      await app.waitForEvent('launch_screen_checklist_detail');
      // The launch carries the title the detail had as it appeared: its own, or none while its
      // file was still on its way (the file is read anew for every detail).
      const [launch, params] = app.events()[0];
      expect(launch).toBe('launch_screen_checklist_detail');
      expect(Object.keys(params)).toEqual(['title']);
      expect(['', title]).toContain(params['title']);

      await detail.getByRole('button', { name: 'Close' }).click();
      await expect(detail).toHaveCount(0);
      await app.waitForEvent('leave_screen_checklist_detail');
    }
    await expect(tick(page, CARD_TITLES[0])).toHaveAttribute('aria-checked', 'true');
    expect(await app.storeGet('AppCheckListsKey')).toEqual([T, F, F, F, F]);
  });

  test('"Locate a provider" opens the locator with the platform’s options and reports it', async ({
    app,
    page,
    isIos,
  }) => {
    await openChecklist(page);
    await page.getByRole('button', { name: 'Explore' }).nth(2).click();
    const locate = page
      .locator('page-checklistDetail')
      .getByRole('button', { name: 'Locate a provider' });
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

    test('a file 3 s late: the visit is reported as the detail appears, its title without a value, and timed in full', async ({
      app,
      page,
    }) => {
      await openChecklist(page);
      await expect(cards(page)).toHaveCount(3);
      app.clearCalls();
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/data/checklist.json', async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      });
      await page.getByRole('button', { name: 'Explore' }).nth(2).click();
      const detail = page.locator('page-checklistDetail');
      await expect(detail).toBeVisible();
      await app.waitForEvent('launch_screen_checklist_detail');
      expect(visit(app)).toEqual([['launch_screen_checklist_detail', { title: '' }]]);
      await page.waitForTimeout(3000);
      release();
      await expect(detail.locator('.article-title')).toHaveText(DETAIL_TITLES[2]);
      await detail.getByRole('button', { name: 'Close' }).click();
      await app.waitForEvent('leave_screen_checklist_detail');
      const [launch, leave] = visit(app);
      expect(launch).toEqual(['launch_screen_checklist_detail', { title: '' }]);
      expect(leave[1]['duration']).toBeGreaterThanOrEqual(3);
    });

    test('a file that never arrives: the launch goes out at once and the leave when it closes', async ({
      app,
      page,
    }) => {
      await openChecklist(page);
      await expect(cards(page)).toHaveCount(3);
      app.clearCalls();
      await page.route('**/assets/data/checklist.json', () => new Promise<void>(() => undefined));
      await page.getByRole('button', { name: 'Explore' }).nth(0).click();
      const detail = page.locator('page-checklistDetail');
      await expect(detail).toBeVisible();
      await app.waitForEvent('launch_screen_checklist_detail');
      expect(visit(app)).toEqual([['launch_screen_checklist_detail', { title: '' }]]);
      await page.waitForTimeout(1200);
      await detail.getByRole('button', { name: 'Close' }).click();
      await expect(detail).toHaveCount(0);
      await app.waitForEvent('leave_screen_checklist_detail');
      const [launch, leave] = visit(app);
      expect(launch).toEqual(['launch_screen_checklist_detail', { title: '' }]);
      expect(leave[1]['duration']).toBeGreaterThanOrEqual(1.2);
    });
  });
});
