import type { Page, Request } from '@playwright/test';
import { readRegistrations } from '../server/src/index';
import { expect, owedStart, test, type AppDriver } from './fixtures';

/** Rows the registration server holds for a client id, whatever the phone holds now. */
function rowsOf(clientId: unknown) {
  return (readRegistrations(process.env['E2E_DB_PATH'] ?? '') ?? []).filter((r) => r.clientId === clientId);
}

/** The app's own calls to the registration server, by method, from now on. */
function serverCalls(page: Page) {
  const calls: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/Demographics') && request.method() !== 'OPTIONS') calls.push(request.method());
  });
  return calls;
}

/** A registered installation on its main screen. */
async function registered(app: AppDriver) {
  await app.start(owedStart());
  await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
  return { clientId: await app.storeGet('AppClientId'), store: await app.store() };
}

async function openYourData(page: Page) {
  await page.locator('page-learn').getByRole('button', { name: 'Your data' }).click();
  const screen = page.locator('page-your-data');
  await expect(screen.getByRole('heading', { name: 'On this phone' })).toBeVisible();
  return screen;
}

async function deleteMyData(page: Page) {
  const screen = page.locator('page-your-data');
  await screen.getByRole('button', { name: 'Delete my data' }).click();
  await expect(screen.getByRole('heading', { name: 'Delete all your data?' })).toBeFocused();
  await screen.getByRole('button', { name: 'Yes, delete my data' }).click();
}

/** A first start again: the intro, and nothing kept but a new client id and the intro's own flag. */
async function startedOverAsNew(app: AppDriver, oldClientId: unknown) {
  await expect(app.page.locator('ion-app > ion-nav > page-welcome-hello')).toBeAttached({ timeout: 15_000 });
  await expect.poll(async () => Object.keys(await app.store()).sort()).toEqual(['AppClientId', 'WelcomeAnimationPlayed']);
  const newId = await app.storeGet('AppClientId');
  expect(newId).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  expect(newId).not.toBe(oldClientId);
}

test.describe('Your data', () => {
  test('shows what the phone holds, changes the marketing choice on the server, and shows what the server holds', async ({
    app,
    page,
  }) => {
    const { clientId } = await registered(app);
    expect(rowsOf(clientId)[0]).toMatchObject({ marketingOptIn: true, timesReceived: 1 });
    const screen = await openYourData(page);
    await app.waitForEvent('launch_screen_your_data');
    const held = screen.locator('dl.held').first();
    await expect(held).toContainText('Age range25-44');
    await expect(held).toContainText('E-mail addresssam@example.com');
    await expect(held).toContainText('Your note for the doctorNone');
    await expect(screen.getByText(/were last sent on /)).toBeVisible();

    const optIn = screen.getByRole('checkbox', { name: /Keep me informed/ });
    await expect(optIn).toBeChecked();
    await optIn.click();
    await expect(screen.getByText('Your choice is saved and sent to Veradyne.')).toBeVisible();
    expect(rowsOf(clientId)[0]).toMatchObject({ marketingOptIn: false, timesReceived: 2, email: 'sam@example.com' });
    expect(await app.storeGet('AppMarketingOptIn')).toBe(false);
    expect(await app.storeGet('AppFailedServiceCall')).toBe(false);

    await screen.getByRole('button', { name: 'Show what Veradyne holds' }).click();
    const fromServer = screen.locator('.server-view dl');
    await expect(fromServer).toContainText('Marketing e-mailsNo');
    await expect(fromServer).toContainText('E-mail addresssam@example.com');
    await expect(fromServer).toContainText('Height5 ft 10 in');
    await expect(fromServer).toContainText('Last received');

    await screen.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(screen).toHaveCount(0);
    const names = app.eventNames();
    expect(names.filter((n) => /your_data|marketing|server_record/.test(n))).toEqual([
      'launch_screen_your_data',
      'marketing_choice_changed',
      'server_record_requested',
      'leave_screen_your_data',
    ]);
    for (const [, params] of app.events()) expect(JSON.stringify(params)).not.toContain('sam@example.com');
  });

  test('a marketing choice changed while the server is down is sent at the next start', async ({ app, page }) => {
    const { clientId } = await registered(app);
    await app.serverMode('down');
    const screen = await openYourData(page);
    await screen.getByRole('checkbox', { name: /Keep me informed/ }).click();
    await expect(screen.getByText(/saved on this phone. The app sends it the next time/)).toBeVisible();
    expect(await app.storeGet('AppFailedServiceCall')).toBe(true);
    expect(rowsOf(clientId)[0]).toMatchObject({ marketingOptIn: true });

    await app.serverMode('up');
    await app.restart();
    await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
    expect(rowsOf(clientId)[0]).toMatchObject({ marketingOptIn: false, timesReceived: 2 });
  });

  test('deleting with the server up removes the record, empties the store and starts over', async ({ app, page }) => {
    const { clientId } = await registered(app);
    const calls = serverCalls(page);
    // A ticked checklist whose hub stays alive behind the other tabs must not come back either.
    await page.getByRole('tab', { name: 'Checklist' }).click();
    await page.getByRole('checkbox', { name: 'Mark ‘Check my insurance coverage’ as done' }).click();
    await expect.poll(() => app.storeGet('AppCheckListsKey')).toEqual([true, false, false, false, false]);
    await page.getByRole('tab', { name: 'Learn' }).click();
    await openYourData(page);
    await page.locator('page-your-data').getByRole('button', { name: 'Delete my data' }).click();
    await page.locator('page-your-data').getByRole('button', { name: 'Keep my data' }).click();
    expect(rowsOf(clientId)).toHaveLength(1);
    await deleteMyData(page);
    await startedOverAsNew(app, clientId);
    expect(rowsOf(clientId)).toEqual([]);
    expect(calls).toEqual(['DELETE']);
    expect(app.eventNames().filter((n) => n.startsWith('delete_data'))).toEqual(['delete_data_cancelled', 'delete_data_confirmed']);
    // the phone's analytics service forgets the identifier as well
    expect(app.calls().filter((c) => c.op === 'resetAnalyticsData')).toHaveLength(1);
    expect(app.calls().filter((c) => c.op === 'setUserId')).toEqual([]);
  });

  test('deleting with the server down is owed, asked again at each start, done once the server answers, nothing sent twice', async ({
    app,
    page,
  }) => {
    const { clientId, store } = await registered(app);
    const calls = serverCalls(page);
    await app.serverMode('down');
    const screen = await openYourData(page);
    await deleteMyData(page);
    await expect(screen.getByText('Your data is waiting to be deleted.')).toBeVisible();
    expect(await app.store()).toMatchObject({ ...store, AppDeletionOwed: true });
    expect(rowsOf(clientId)).toHaveLength(1);
    expect(calls).toEqual(['DELETE']);

    // The next start, still without the server: one more try, no registration, and the person is told.
    await app.restart();
    await expect(page.locator('page-your-data').getByText('Your data is waiting to be deleted.')).toBeVisible();
    await expect(page.locator('page-your-data').getByRole('checkbox', { name: /Keep me informed/ })).toBeDisabled();
    expect(calls).toEqual(['DELETE', 'DELETE']);

    await app.serverMode('up');
    await app.restart();
    await startedOverAsNew(app, clientId);
    expect(rowsOf(clientId)).toEqual([]);
    await app.restart();
    await page.waitForTimeout(500);
    expect(calls).toEqual(['DELETE', 'DELETE', 'DELETE']);
  });
});
