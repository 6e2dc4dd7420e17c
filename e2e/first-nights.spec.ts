import type { Page } from '@playwright/test';
import { ONBOARDED, type AppDriver, expect, owedStart, test } from './fixtures';

/** A Sunday morning: last night is Saturday 9 January. */
const NOW = new Date(2027, 0, 10, 8, 0);

async function openFromHub(page: Page) {
  await page.getByRole('tab', { name: 'Prepare' }).click();
  await page.locator('page-prepare .hub-card', { hasText: 'My first nights' }).click();
  const screen = page.locator('page-first-nights');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('My first nights');
  return screen;
}

async function startAt(app: AppDriver, page: Page, seed: Record<string, unknown> = {}) {
  await page.clock.setSystemTime(NOW);
  await app.start({ ...ONBOARDED, ...seed });
}

const visitAndLogEvents = (app: AppDriver) => app.events().filter(([name]) => /first_nights|night_logged/.test(name));

test.describe('my first nights', () => {
  test('set the first night, log nights, change one, and a restart keeps it all', async ({ app, page }) => {
    await startAt(app, page);
    let screen = await openFromHub(page);
    const date = screen.getByLabel('Date of your first night');
    await expect(date).toHaveValue('2027-01-10');
    await date.fill('2027-01-04');
    await screen.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(screen.getByText('Today is day 7 of 90.')).toBeVisible();

    const night = screen.getByLabel('Night', { exact: true });
    const hours = screen.getByLabel('Hours with CPAP');
    await expect(night.locator('option:checked')).toHaveText('Last night, Saturday, January 9');
    await hours.selectOption({ label: '7.5 hours' });
    await screen.getByRole('button', { name: 'Save this night' }).click();
    await expect(screen.getByRole('status').filter({ hasText: 'Saved' })).toHaveText('Saved: 7.5 hours last night.');

    await night.selectOption('2027-01-05');
    await hours.selectOption({ label: 'Did not use' });
    await screen.getByRole('button', { name: 'Save this night' }).click();
    await expect(screen.getByText('Saved: you did not use CPAP on Tuesday, January 5.')).toBeVisible();
    // changing a night shows what it holds, and the new choice replaces it
    await night.selectOption('2027-01-09');
    await night.selectOption('2027-01-05');
    await expect(hours.locator('option:checked')).toHaveText('Did not use');
    await hours.selectOption({ label: '4 hours' });
    await screen.getByRole('button', { name: 'Save this night' }).click();
    await expect(screen.getByText('On 2 of them you used CPAP for 4 hours or more.', { exact: false })).toBeVisible();
    await screen.getByText('See each night in a table').click();
    const rows = screen.getByRole('table', { name: 'The nights that count, one row a night' }).locator('tbody tr');
    await expect(rows).toHaveCount(6);
    await expect(rows.nth(0).locator('th, td')).toHaveText(['1: Monday, January 4', 'not logged']);
    await expect(rows.nth(1).locator('th, td')).toHaveText(['2: Tuesday, January 5', '4 hours, 4 hours or more']);
    expect(await app.storeGet('AppNightLogKey')).toEqual({ '2027-01-09': 7.5, '2027-01-05': 4 });
    expect(await app.storeGet('AppFirstNightKey')).toBe('2027-01-04');
    await expect(screen.getByText('Reminders need the Restwise app on your phone.')).toBeVisible();

    await app.restart();
    screen = await openFromHub(page);
    await expect(screen.getByText('Your first night: Monday, January 4.')).toBeVisible();
    await expect(screen.getByLabel('Night', { exact: true }).locator('option', { hasText: 'Tuesday, January 5' })).toHaveText(
      'Tuesday, January 5 (4 hours)',
    );
    await expect(screen.getByText('So far you have had 6 nights on CPAP.', { exact: false })).toBeVisible();

    // a later first night: the nights before it stay stored but no longer count
    await screen.getByRole('button', { name: 'Change the first night' }).click();
    await screen.getByLabel('Date of your first night').fill('2027-01-06');
    await screen.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(screen.getByText('So far you have had 4 nights on CPAP. On 1 of them', { exact: false })).toBeVisible();
    expect(await app.storeGet('AppNightLogKey')).toEqual({ '2027-01-09': 7.5, '2027-01-05': 4 });

    await screen.getByRole('button', { name: 'Close' }).click();
    await expect(screen).toHaveCount(0);
    await app.waitForEvent('leave_screen_first_nights');
    // analytics hears of the visits and that a night was logged: no hours, no dates (the restart ends a visit unreported)
    expect(visitAndLogEvents(app).map(([name, params]) => [name, name.startsWith('leave') ? Object.keys(params) : params])).toEqual([
      ['launch_screen_first_nights', {}],
      ['night_logged', {}],
      ['night_logged', {}],
      ['night_logged', {}],
      ['launch_screen_first_nights', {}],
      ['leave_screen_first_nights', ['duration']],
    ]);
  });

  test('the goals guide opens the log, and the back button closes it back to the guide', async ({ app, page }) => {
    await startAt(app, page, { AppFirstNightKey: '2027-01-10' });
    await page.getByRole('tab', { name: 'Prepare' }).click();
    await page.locator('page-prepare .hub-card', { hasText: 'Short-term goals' }).click();
    const guide = page.locator('page-prepare3');
    await guide.getByRole('button', { name: 'See how your own first nights are going' }).click();
    const screen = page.locator('page-first-nights');
    await expect(screen.getByText('Your first night is tonight.')).toBeVisible();
    await expect(screen.getByText('You can log your first night on the morning after it.')).toBeVisible();
    await app.waitForEvent('launch_screen_first_nights');
    await app.back();
    await expect(screen).toHaveCount(0);
    await expect(guide).toBeVisible();
    await app.back();
    await expect(guide).toHaveCount(0);
  });

  test('the summary goes to the mail app with every night, and damaged entries are left out once', async ({ app, page }) => {
    await startAt(app, page, {
      AppFirstNightKey: '2027-01-04',
      AppNightLogKey: { '2027-01-04': 6, '2027-01-05': 30, 'soon': 5, '2027-01-06': false, '2027-02-01': 8 },
    });
    const screen = await openFromHub(page);
    await expect(screen.getByText('On 1 of them you used CPAP for 4 hours or more.', { exact: false })).toBeVisible();
    await screen.getByRole('button', { name: 'Send by e-mail' }).click();
    await expect.poll(async () => (await app.opened()).length).toBe(1);
    const mail = new URL(String((await app.opened())[0][0]));
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe('');
    expect(mail.searchParams.get('subject')).toBe('My first nights on CPAP');
    const body = mail.searchParams.get('body') ?? '';
    expect(body).toContain('Today is day 7 of 90.');
    expect(body).toContain('Night 1, Monday, January 4, 2027: 6 hours\nNight 2, Tuesday, January 5, 2027: not logged\nNight 3, Wednesday, January 6, 2027: did not use');
    expect(body).not.toContain('30 hours');
    // reopening in the same run reports nothing new
    await screen.getByRole('button', { name: 'Close' }).click();
    await openFromHub(page);
    const reports = app.consoleLines.filter((line) => line.startsWith('Left out'));
    expect(reports.sort()).toEqual([
      'Left out night log entries for nights still to come: 2027-02-01',
      'Left out night log entries that cannot be read: 2027-01-05, soon',
    ]);
    // the stored entries themselves are kept as they were
    expect(await app.storeGet('AppNightLogKey')).toMatchObject({ '2027-01-05': 30, 'soon': 5 });
  });

  test('Your data shows the log and the reminder, and deleting the data erases them', async ({ app, page }) => {
    await page.clock.setSystemTime(NOW);
    await app.start({
      ...owedStart(),
      AppFirstNightKey: '2027-01-04',
      AppNightLogKey: { '2027-01-04': 6, '2027-01-05': false, '2027-01-06': 99 },
      AppBedtimeReminderKey: { on: true, time: '21:30' },
    });
    await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
    await page.locator('page-learn').getByRole('button', { name: 'Your data' }).click();
    const screen = page.locator('page-your-data');
    const held = screen.locator('dl.held').first();
    await expect(held).toContainText('My first nights2 nights logged');
    await expect(held).toContainText('Bedtime reminderOn, every day at 21:30');
    await screen.getByRole('button', { name: 'Delete my data' }).click();
    await screen.getByRole('button', { name: 'Yes, delete my data' }).click();
    await screen.getByRole('button', { name: 'Start again' }).click();
    await expect(page.locator('ion-app > ion-nav > page-welcome-hello')).toBeAttached({ timeout: 15_000 });
    await expect.poll(async () => Object.keys(await app.store()).sort()).toEqual(['AppClientId', 'WelcomeAnimationPlayed']);
  });
});
