import type { Locator, Page, Request } from '@playwright/test';
import { readRegistrations } from '../server/src/index';
import { axeViolations } from './axe';
import {
  expect,
  newClientId,
  owedStart,
  test,
  type AnalyticsCall,
  type AppDriver,
} from './fixtures';
import { reachProblems } from './reach';

/** Rows the registration server holds for a client id, whatever the phone holds now. */
function rowsOf(clientId: unknown) {
  return (readRegistrations(process.env['E2E_DB_PATH'] ?? '') ?? []).filter(
    (r) => r.clientId === clientId,
  );
}

/** The app's own calls to the registration server, by method, from now on. */
function serverCalls(page: Page) {
  const calls: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/Demographics') && request.method() !== 'OPTIONS')
      calls.push(request.method());
  });
  return calls;
}

/** A registered installation on its main screen. */
async function registered(app: AppDriver, seed: Record<string, unknown> = {}) {
  await app.start({ ...owedStart(), ...seed });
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

/** The screen after a confirmed deletion: what went, where, and what did not; nothing left behind it to go back to. */
async function saysWhatWasDeleted(page: Page) {
  const screen = page.locator('page-your-data');
  await expect(screen.getByRole('heading', { name: 'Your data is deleted' })).toBeFocused();
  await expect(
    screen.getByRole('listitem').filter({ hasText: 'On Veradyne’s server:' }),
  ).toContainText('no record from this phone');
  await expect(screen.getByRole('listitem').filter({ hasText: 'On this phone:' })).toContainText(
    'everything this app kept',
  );
  await expect(screen.getByRole('listitem').filter({ hasText: 'Bedtime reminder:' })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'What was not deleted' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Close' })).toHaveCount(0);
  return screen;
}

/** A first start again: the intro, and nothing kept but a new client id and the intro's own flag. */
async function startedOverAsNew(app: AppDriver, oldClientId: unknown) {
  await expect(app.page.locator('ion-app > ion-nav > page-welcome-hello')).toBeAttached({
    timeout: 15_000,
  });
  await expect
    .poll(async () => Object.keys(await app.store()).sort())
    .toEqual(['AppClientId', 'WelcomeAnimationPlayed']);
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
    expect(rowsOf(clientId)[0]).toMatchObject({
      marketingOptIn: false,
      timesReceived: 2,
      email: 'sam@example.com',
    });
    expect(await app.storeGet('AppMarketingOptIn')).toBe(false);
    expect(await app.storeGet('AppFailedServiceCall')).toBe(false);

    await screen.getByRole('button', { name: 'Show what Veradyne holds' }).click();
    const fromServer = screen.locator('.server-view dl');
    await expect(fromServer).toContainText('Marketing e-mailsNo');
    await expect(fromServer).toContainText('E-mail addresssam@example.com');
    await expect(fromServer).toContainText('Height5 ft 10 in');
    await expect(fromServer).toContainText('Last received');

    // A copy of both, addressed to the person, as the browser's mailto: carries it: words, then the file's JSON.
    await screen.getByRole('button', { name: 'Send me a copy' }).click();
    await expect(
      screen.getByText(/Your mail app opens a new message to you with the copy/),
    ).toBeVisible();
    const [[address, target]] = await app.opened();
    expect(target).toBe('_self');
    const mail = new URL(String(address));
    expect(mail.pathname).toBe('sam@example.com');
    expect(mail.searchParams.get('subject')).toBe('My data from the Restwise app');
    const body = mail.searchParams.get('body')!;
    expect(body).toContain('WHAT VERADYNE’S SERVER HOLDS\nAge range: 25-44');
    expect(body).toContain('Marketing e-mails: No');
    const file = JSON.parse(body.split('--- restwise-data.json ---\n')[1]);
    expect(file.veradyneServer).toMatchObject({
      clientId,
      email: 'sam@example.com',
      marketingOptIn: false,
      timesReceived: 2,
    });
    expect(file.thisPhone).toMatchObject({
      email: 'sam@example.com',
      marketingOptIn: false,
      noteForTheDoctor: null,
    });

    await screen.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(screen).toHaveCount(0);
    const names = app.eventNames();
    expect(names.filter((n) => /your_data|marketing|server_record/.test(n))).toEqual([
      'launch_screen_your_data',
      'marketing_choice_changed',
      'server_record_requested',
      'leave_screen_your_data',
    ]);
    for (const [, params] of app.events())
      expect(JSON.stringify(params)).not.toContain('sam@example.com');
  });

  test('a marketing choice changed while the server is down is sent at the next start', async ({
    app,
    page,
  }) => {
    const { clientId } = await registered(app);
    await app.serverMode('down');
    const screen = await openYourData(page);
    await screen.getByRole('checkbox', { name: /Keep me informed/ }).click();
    await expect(
      screen.getByText(/saved on this phone. The app sends it the next time/),
    ).toBeVisible();
    expect(await app.storeGet('AppFailedServiceCall')).toBe(true);
    expect(rowsOf(clientId)[0]).toMatchObject({ marketingOptIn: true });
    // still down: asked again at once, and told so again
    await screen.getByRole('button', { name: 'Try again now' }).click();
    await expect(
      screen.getByText(/saved on this phone. The app sends it the next time/),
    ).toBeVisible();

    await app.serverMode('up');
    await screen.getByRole('button', { name: 'Try again now' }).click();
    await expect(screen.getByText('Your choice is saved and sent to Veradyne.')).toBeVisible();
    expect(rowsOf(clientId)[0]).toMatchObject({ marketingOptIn: false, timesReceived: 2 });
  });

  test('a marketing choice left owed goes at the next start', async ({ app, page }) => {
    const { clientId } = await registered(app);
    await app.serverMode('down');
    const screen = await openYourData(page);
    await screen.getByRole('checkbox', { name: /Keep me informed/ }).click();
    await expect(
      screen.getByText(/saved on this phone. The app sends it the next time/),
    ).toBeVisible();
    await app.serverMode('up');
    await app.restart();
    await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
    expect(rowsOf(clientId)[0]).toMatchObject({ marketingOptIn: false, timesReceived: 2 });
  });

  test('deleting with the server up removes the record, empties the store, says what went and starts over', async ({
    app,
    page,
  }) => {
    const { clientId } = await registered(app, { AnalyticsId: newClientId() });
    const calls = serverCalls(page);
    // A ticked checklist whose hub stays alive behind the other tabs must not come back either.
    await page.getByRole('tab', { name: 'Checklist' }).click();
    await page
      .getByRole('checkbox', { name: 'Mark ‘Check my insurance coverage’ as done' })
      .click();
    await expect
      .poll(() => app.storeGet('AppCheckListsKey'))
      .toEqual([true, false, false, false, false]);
    await page.getByRole('tab', { name: 'Learn' }).click();
    await openYourData(page);
    await page.locator('page-your-data').getByRole('button', { name: 'Delete my data' }).click();
    await page.locator('page-your-data').getByRole('button', { name: 'Keep my data' }).click();
    expect(rowsOf(clientId)).toHaveLength(1);
    const code = await app.storeGet('AnalyticsId');
    // the answer takes a while: the screen shows that it is waiting for it
    await app.serverMode('slow');
    await deleteMyData(page);
    const waiting = page
      .locator('page-your-data')
      .getByRole('status')
      .filter({ hasText: 'Asking Veradyne’s server to delete your data…' });
    await expect(waiting).toBeVisible();
    await expect(waiting.locator('.spinner')).toBeVisible();
    const screen = await saysWhatWasDeleted(page);
    await app.serverMode('up');
    // by now the phone holds nothing, though the app has not started over yet
    expect(rowsOf(clientId)).toEqual([]);
    expect(await app.store()).toEqual({});
    await expect(screen.getByText(String(code))).toBeVisible();
    await screen.getByRole('button', { name: 'Ask Veradyne by e-mail' }).click();
    const [[address]] = await app.opened();
    expect(decodeURIComponent(String(address))).toContain(String(code));
    // the hardware back button leaves nothing stale to go back to: it starts over too
    await app.back();
    await startedOverAsNew(app, clientId);
    expect(calls).toEqual(['DELETE']);
    expect(app.eventNames().filter((n) => n.startsWith('delete_data'))).toEqual([
      'delete_data_cancelled',
      'delete_data_confirmed',
    ]);
    // the phone's analytics service forgets the identifier as well
    expect(app.calls().filter((c) => c.op === 'resetAnalyticsData')).toHaveLength(1);
    expect(app.calls().filter((c) => c.op === 'setUserId')).toEqual([]);
  });

  test('deleting with the server down is owed, asked again at each start, done once the server answers, nothing sent twice', async ({
    app,
    page,
  }) => {
    const { clientId, store } = await registered(app, { AnalyticsId: newClientId() });
    const code = store['AnalyticsId'];
    const calls = serverCalls(page);
    await app.serverMode('down');
    const screen = await openYourData(page);
    await deleteMyData(page);
    await expect(screen.getByText('Your data is waiting to be deleted.')).toBeVisible();
    expect(await app.store()).toMatchObject({ ...store, AppDeletionOwed: true });
    expect(rowsOf(clientId)).toHaveLength(1);
    expect(calls).toEqual(['DELETE']);

    // "Try again now", still without the server: asked once more, and still waiting.
    await screen.getByRole('button', { name: 'Try again now' }).click();
    await expect(screen.getByText('Your data is waiting to be deleted.')).toBeVisible();
    expect(calls).toEqual(['DELETE', 'DELETE']);

    // The next start, still without the server: one more try, no registration, and the person is told.
    await app.restart();
    await expect(
      page.locator('page-your-data').getByText('Your data is waiting to be deleted.'),
    ).toBeVisible();
    await expect(
      page.locator('page-your-data').getByRole('checkbox', { name: /Keep me informed/ }),
    ).toBeDisabled();
    expect(calls).toEqual(['DELETE', 'DELETE', 'DELETE']);

    // The start once the server is back: the deletion goes through, and the person is told what went,
    // over the main screen, with the analytics code read before the erasure, until they start again.
    await app.serverMode('up');
    await app.restart();
    const deleted = await saysWhatWasDeleted(page);
    await expect(page.locator('page-tabs')).toBeAttached();
    expect(rowsOf(clientId)).toEqual([]);
    expect(await app.store()).toEqual({});
    await expect(deleted.getByText(String(code))).toBeVisible();
    await deleted.getByRole('button', { name: 'Start again' }).click();
    await startedOverAsNew(app, clientId);
    await app.restart();
    await page.waitForTimeout(500);
    expect(calls).toEqual(['DELETE', 'DELETE', 'DELETE', 'DELETE']);
  });

  test('an owed deletion done by "Try again now" once the server is back says what was deleted, then starts over', async ({
    app,
    page,
  }) => {
    const { clientId } = await registered(app);
    await app.serverMode('down');
    const screen = await openYourData(page);
    await deleteMyData(page);
    await expect(screen.getByText('Your data is waiting to be deleted.')).toBeVisible();
    await app.serverMode('up');
    await screen.getByRole('button', { name: 'Try again now' }).click();
    await saysWhatWasDeleted(page);
    expect(rowsOf(clientId)).toEqual([]);
    await screen.getByRole('button', { name: 'Start again' }).click();
    await startedOverAsNew(app, clientId);
  });

  test('what the server holds and the copy: a server that cannot be reached says so and offers "Try again"', async ({
    app,
    page,
  }) => {
    await registered(app);
    await app.serverMode('down');
    const screen = await openYourData(page);
    await screen.getByRole('button', { name: 'Show what Veradyne holds' }).click();
    await expect(
      screen.getByText('Veradyne’s server could not be reached just now.'),
    ).toBeVisible();
    await screen.getByRole('button', { name: 'Send me a copy' }).click();
    await expect(
      screen.getByText('Veradyne’s server could not be reached just now, so no copy was made.'),
    ).toBeVisible();
    expect(await app.opened()).toEqual([]);
    const retries = screen.getByRole('button', { name: 'Try again' });
    await expect(retries).toHaveCount(2);

    await app.serverMode('up');
    await screen.locator('.server-view').getByRole('button', { name: 'Try again' }).click();
    await expect(screen.locator('.server-view dl')).toContainText('E-mail addresssam@example.com');
    await screen.locator('.copy-view').getByRole('button', { name: 'Try again' }).click();
    await expect.poll(async () => (await app.opened()).length).toBe(1);
  });
});

/**
 * What each analytics call tells about, by the heading of its part on "Your data".
 * Written from the calls themselves, apart from the screen's own list, so that
 * the screen is checked against what the app really reports.
 */
function partOf(call: AnalyticsCall): string | undefined {
  const [name] = call.args as [string];
  if (call.op === 'setUserId') return 'Analytics code';
  if (call.op === 'setUserProperty')
    return ['age_group', 'gender_info', 'apnea_severity'].includes(name)
      ? 'Your answers'
      : undefined;
  if (call.op !== 'logEvent') return 'How you use the app';
  if (/^(age_selected|gender_selected|apnea_selected|height_entered|weight_entered)$/.test(name))
    return 'Your answers';
  if (name === 'email_entered') return 'E-mail address';
  if (name === 'marketing_choice_changed') return 'Marketing e-mails';
  if (
    /^(un)?checked_list_item$|^launch_screen_checklist_detail$|^locate_provider_clicked$/.test(name)
  )
    return 'Checklist';
  if (/^ask_doctor_note_/.test(name)) return 'Your note for the doctor';
  if (name === 'night_logged' || /^milestone_/.test(name)) return 'My first nights';
  if (
    /^(launch|leave)_screen_|^video_play_|_clicked$|^server_record_requested$|^delete_data_/.test(
      name,
    )
  )
    return 'How you use the app';
  return undefined;
}

/** Words by which a sentence on the screen speaks of each part. */
const NAMED: Record<string, RegExp> = {
  'Your answers': /answers?\b|age range|gender|height|weight|sleep apnea/i,
  'E-mail address': /e-mail address/i,
  'Marketing e-mails': /marketing/i,
  Checklist: /checklist|tick/i,
  'Your note for the doctor': /\bnote\b/i,
  'My first nights': /night|\blog/i,
  'Analytics code': /analytics code/i,
  'How you use the app': /use the app|use of the app|screens|videos/i,
};

/** A sentence that says something does not leave the phone. */
const STAYS =
  /only on this phone|on this phone only|never (sent|leaves)|not sent|nowhere else|stays? on (this|your) phone|kept on (this|your) phone only/i;

test.describe('what "Your data" says goes where', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a full first run and the screens after it: every part that reaches analytics is said to, and none is said to stay on the phone', async ({
    app,
    page,
  }) => {
    await page.clock.setSystemTime(new Date(2027, 0, 10, 8, 0));
    await app.start({});
    const root = (screen: string) => page.locator(`ion-app > ion-nav > ${screen}`);
    const welcome = root('page-welcome');
    await expect(welcome).toBeVisible({ timeout: 15_000 });
    await welcome.getByRole('checkbox', { name: /I agree/ }).click();
    await welcome.getByRole('button', { name: 'Get started' }).click();
    await page.locator('page-question-alert').getByRole('button', { name: 'OK' }).click();
    const answer = async (screen: string, ...steps: (string | [string, string])[]) => {
      const shown = root(screen);
      await expect(shown).toBeVisible();
      for (const step of steps) {
        if (typeof step === 'string')
          await shown.getByRole('button', { name: step, exact: true }).click();
        else await shown.getByRole('textbox', { name: step[0] }).fill(step[1]);
      }
    };
    await answer('page-select-age', '45-64', 'Next');
    await answer('page-select-gender', 'Female', 'Next');
    await answer('page-select-height', 'Next');
    await answer('page-select-weight', ['Weight in pounds', '165'], 'Next');
    await answer('page-select-apnea', 'Moderate (15-29 AHI)', 'Next');
    await answer('page-enter-email', ['Email address', 'sam@example.org'], 'Get started');
    await expect(root('page-tabs')).toBeVisible();

    // The checklist: a tick, and a detail opened.
    await page.getByRole('tab', { name: 'Checklist' }).click();
    await page
      .getByRole('checkbox', { name: 'Mark ‘Check my insurance coverage’ as done' })
      .click();
    await page.locator('page-checklist').getByRole('button', { name: 'Explore' }).first().click();
    const detail = page.locator('page-checklistDetail');
    await expect(detail).toBeVisible();
    await detail.getByRole('button', { name: 'Close' }).first().click();
    await expect(detail).toHaveCount(0);

    // A note for the doctor.
    const note = 'Ask about the ramp setting';
    await page.getByRole('tab', { name: 'Questions' }).click();
    await page.locator('page-contact ion-segment-button[value="questions"]').click();
    await page.getByRole('button', { name: 'Edit my questions' }).click();
    const editor = page.locator('page-edit-note');
    await editor.locator('textarea').fill(note);
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toHaveCount(0);

    // A night logged.
    await page.getByRole('tab', { name: 'Prepare' }).click();
    await page.locator('page-prepare .hub-card', { hasText: 'My first nights' }).click();
    const nights = page.locator('page-first-nights');
    await nights.getByLabel('Date of your first night').fill('2027-01-04');
    await nights.getByRole('button', { name: 'Save', exact: true }).click();
    await nights.getByLabel('Hours with CPAP').selectOption({ label: '7.5 hours' });
    await nights.getByRole('button', { name: 'Save this night' }).click();
    await app.waitForEvent('night_logged');
    await nights.getByRole('button', { name: 'Close' }).first().click();
    await expect(nights).toHaveCount(0);

    // "Your data", with the marketing choice changed and the server's record shown.
    await page.getByRole('tab', { name: 'Learn' }).click();
    const screen = await openYourData(page);
    await screen.getByRole('checkbox', { name: /Keep me informed/ }).click();
    await expect(screen.getByText('Your choice is saved and sent to Veradyne.')).toBeVisible();
    await screen.getByRole('button', { name: 'Show what Veradyne holds' }).click();
    await expect(screen.locator('.server-view dl')).toBeVisible();

    const calls = app.calls().filter((c) => c.op !== 'setCurrentScreen' && c.op !== 'setEnabled');
    expect(
      calls.filter((c) => !partOf(c)).map((c) => `${c.op} ${JSON.stringify(c.args)}`),
      'calls no part of the screen covers',
    ).toEqual([]);
    const reached = [...new Set(calls.map(partOf))] as string[];
    // the walk reaches every part that analytics can hear of (the analytics box is ticked as it comes)
    expect(reached.sort()).toEqual(Object.keys(NAMED).sort());
    // what the reports never carry
    for (const call of calls)
      expect(JSON.stringify(call.args)).not.toMatch(/sam@example\.org|ramp setting|7\.5/);

    const problems: string[] = [];
    for (const part of reached) {
      const group = screen.getByRole('group', { name: part, exact: true });
      const analytics = await group
        .locator('.place-row', { hasText: 'Analytics service' })
        .locator('dd')
        .innerText();
      if (/^No\b/.test(analytics))
        problems.push(`${part}: reaches analytics, but the screen says "${analytics}"`);
    }
    const text = await screen.locator('ion-content').innerText();
    const sentences = text
      .split(/(?<=[.!?])\s+|\n+/)
      .map((t) => t.trim())
      .filter(Boolean);
    for (const sentence of sentences.filter((t) => STAYS.test(t)))
      for (const part of reached)
        if (NAMED[part].test(sentence))
          problems.push(`${part}: reaches analytics, but "${sentence}"`);
    expect(problems).toEqual([]);
  });
});

/** The appearances and sizes the screens are looked at in. */
const LOOKS = [
  { label: 'light', width: 0, double: false, dark: false },
  { label: 'dark', width: 0, double: false, dark: true },
  { label: '320 px wide, twice the text size, in the dark', width: 320, double: true, dark: true },
  { label: '320 px wide, twice the text size', width: 320, double: true, dark: false },
] as const;

async function lookAt(
  page: Page,
  look: (typeof LOOKS)[number],
  phone: { width: number; height: number },
) {
  await page.emulateMedia({ colorScheme: look.dark ? 'dark' : 'light' });
  await page.setViewportSize(look.width ? { width: look.width, height: 568 } : phone);
  await page.evaluate((double) => {
    document.documentElement.style.setProperty('font-size', double ? '200%' : '');
    window.dispatchEvent(new Event('resize'));
  }, look.double);
  await page.waitForTimeout(300);
}

/** Axe's WCAG findings, every control in reach, and no text cut off with an ellipsis or wider than the screen. */
async function looksProblems(page: Page, screen: Locator, where: string): Promise<string[]> {
  const cut = await screen.evaluate((el) => {
    const out: string[] = [];
    for (const node of el.querySelectorAll<HTMLElement>(
      'h2, h3, p, li, dt, dd, button, summary, ion-button',
    )) {
      const style = getComputedStyle(node);
      if (node.offsetParent === null) continue;
      if (node.scrollWidth > node.clientWidth + 1 && style.overflowX !== 'visible')
        out.push(`cut: ${node.textContent?.trim().slice(0, 40)}`);
      if (node.getBoundingClientRect().right > window.innerWidth + 1)
        out.push(`wider than the screen: ${node.textContent?.trim().slice(0, 40)}`);
    }
    return out;
  });
  return [
    ...(await axeViolations(page, 'page-your-data', where)),
    ...(await reachProblems(page, where)),
    ...cut.map((line) => `${where}: ${line}`),
  ];
}

test.describe('how "Your data" looks', () => {
  test.describe.configure({ timeout: 180_000 });

  test('each state, the deleted screen too, passes axe, keeps every control in reach and cuts nothing off, light, dark and at 320 px with twice the text', async ({
    app,
    page,
  }) => {
    const phone = page.viewportSize()!;
    await registered(app, { AnalyticsId: newClientId() });
    const found: string[] = [];
    const check = async (where: string) => {
      for (const look of LOOKS) {
        await lookAt(page, look, phone);
        found.push(
          ...(await looksProblems(page, page.locator('page-your-data'), `${where}, ${look.label}`)),
        );
      }
      await lookAt(page, LOOKS[0], phone);
    };
    const screen = await openYourData(page);
    await screen.getByText('See the code').click();
    await screen.getByRole('button', { name: 'Show what Veradyne holds' }).click();
    await expect(screen.locator('.server-view dl')).toBeVisible();
    await check('Your data');

    await app.serverMode('down');
    await screen.getByRole('button', { name: 'Send me a copy' }).click();
    await screen.getByRole('checkbox', { name: /Keep me informed/ }).click();
    await expect(screen.getByRole('button', { name: 'Try again now' })).toBeVisible();
    await check('Your data, the server down');

    await app.serverMode('up');
    await screen.getByRole('button', { name: 'Delete my data' }).click();
    await check('Your data, asking to confirm the deletion');
    await screen.getByRole('button', { name: 'Yes, delete my data' }).click();
    await saysWhatWasDeleted(page);
    await check('Your data is deleted');
    expect(found).toEqual([]);
  });
});
