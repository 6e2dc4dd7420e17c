import fs from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { axeViolations } from './axe';
import { ONBOARDED, type AppDriver, expect, owedStart, test } from './fixtures';
import { reachProblems } from './reach';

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

/** Four nights of 4 hours or more and one short night, of the first five. */
const FOUR_GOOD = {
  '2027-01-04': 6,
  '2027-01-05': 6.5,
  '2027-01-06': 4,
  '2027-01-07': 8,
  '2027-01-08': 2,
};

interface Size {
  label: string;
  width?: number;
  doubleText: boolean;
  dark: boolean;
}

const SIZES: readonly Size[] = [
  { label: 'in the light', doubleText: false, dark: false },
  { label: 'in the dark', doubleText: false, dark: true },
  {
    label: 'at 320 px with twice the text, in the light',
    width: 320,
    doubleText: true,
    dark: false,
  },
  { label: 'at 320 px with twice the text, in the dark', width: 320, doubleText: true, dark: true },
];

/** The open screen at a size: the root font size doubled as the phone's largest text makes it, the window narrowed, the appearance set. */
async function showAt(page: Page, phone: { width: number; height: number }, size: Size) {
  await page.evaluate((double) => {
    document.documentElement.style.setProperty('font-size', double ? '200%' : '');
    window.dispatchEvent(new Event('resize'));
  }, size.doubleText);
  await page.setViewportSize({
    width: size.width ?? phone.width,
    height: size.width ? 568 : phone.height,
  });
  await page.emulateMedia({ colorScheme: size.dark ? 'dark' : 'light' });
}

/** Buttons, choices and labels whose words are cut off or broken inside a word. */
async function cutOff(screen: Locator, where: string): Promise<string[]> {
  return screen.evaluate((root, at) => {
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>(
      'ion-button, .nights-reason, .nights-link, label, .nights-week, .nights-figure-number, select',
    )) {
      const target = el.shadowRoot?.querySelector<HTMLElement>('.button-native') ?? el;
      if (target.scrollWidth > target.clientWidth + 1)
        out.push(
          `${at}: ${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" is cut off`,
        );
      // a list shows its chosen option on one line, cut off when it does not fit
      if (el instanceof HTMLSelectElement) {
        const style = getComputedStyle(el);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const text = el.selectedOptions[0]?.text ?? '';
        const room =
          el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 20;
        if (context.measureText(text).width > room)
          out.push(`${at}: the list's choice "${text}" is cut off`);
      }
      // a word broken across lines shows as a line box narrower than the longest word would need
      const words = (el.textContent ?? '').trim().split(/\s+/);
      if (
        el.tagName === 'ION-BUTTON' &&
        words.length === 1 &&
        el.getBoundingClientRect().height > 80
      )
        out.push(`${at}: "${words[0]}" wraps inside the word`);
    }
    return out;
  }, where);
}

const visitAndLogEvents = (app: AppDriver) =>
  app.events().filter(([name]) => /first_nights|night_logged|milestone/.test(name));

test.describe('my first nights', () => {
  test('set the first night, log nights, change one, and a restart keeps it all', async ({
    app,
    page,
  }) => {
    await startAt(app, page);
    let screen = await openFromHub(page);
    const date = screen.getByLabel('Date of your first night');
    await expect(date).toHaveValue('2027-01-10');
    await date.fill('2027-01-04');
    await screen.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(screen.getByText('Today is day 7 of 90.')).toBeVisible();

    const night = screen.getByLabel('Night', { exact: true });
    const hours = screen.getByLabel('Hours with CPAP');
    await expect(night.locator('option:checked')).toHaveText('Last night');
    await hours.selectOption({ label: '7.5 hours' });
    await screen.getByRole('button', { name: 'Save this night' }).click();
    await expect(screen.getByRole('status').filter({ hasText: 'Saved' })).toHaveText(
      'Saved: 7.5 hours last night.',
    );

    await night.selectOption('2027-01-05');
    await hours.selectOption({ label: 'Did not use' });
    await screen.getByRole('button', { name: 'Save this night' }).click();
    await expect(
      screen.getByText('Saved: you did not use CPAP on Tuesday, January 5.'),
    ).toBeVisible();
    // changing a night shows what it holds, and the new choice replaces it
    await night.selectOption('2027-01-09');
    await night.selectOption('2027-01-05');
    await expect(hours.locator('option:checked')).toHaveText('Did not use');
    await hours.selectOption({ label: '4 hours' });
    await screen.getByRole('button', { name: 'Save this night' }).click();
    await expect(screen.getByText('6 nights since you started, 2 of them logged.')).toBeVisible();
    await expect(
      screen.getByText('So far your log shows 4 hours or more on 2 of them, 4 not logged.'),
    ).toBeVisible();
    await screen.getByText('See each night in a table').click();
    const rows = screen
      .getByRole('table', { name: 'The nights that count, one row a night' })
      .locator('tbody tr');
    await expect(rows).toHaveCount(6);
    await expect(rows.nth(0).locator('th, td')).toHaveText(['1: Monday, January 4', 'not logged']);
    await expect(rows.nth(1).locator('th, td')).toHaveText([
      '2: Tuesday, January 5',
      '4 hours, 4 hours or more',
    ]);
    expect(await app.storeGet('AppNightLogKey')).toEqual({ '2027-01-09': 7.5, '2027-01-05': 4 });
    expect(await app.storeGet('AppFirstNightKey')).toBe('2027-01-04');
    await expect(
      screen.getByText('Reminders need the Restwise app on your phone.', { exact: false }),
    ).toBeVisible();

    await app.restart();
    screen = await openFromHub(page);
    await expect(screen.getByText('Your first night: Monday, January 4.')).toBeVisible();
    await screen.getByLabel('Night', { exact: true }).selectOption({ label: 'Tue, Jan 5' });
    await expect(screen.getByLabel('Hours with CPAP').locator('option:checked')).toHaveText(
      '4 hours',
    );
    await expect(screen.getByText('6 nights since you started, 2 of them logged.')).toBeVisible();

    // a later first night: the nights before it stay stored but no longer count
    await screen.getByRole('button', { name: 'Change the first night' }).click();
    await screen.getByLabel('Date of your first night').fill('2027-01-06');
    await screen.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(screen.getByText('4 nights since you started, 1 of them logged.')).toBeVisible();
    expect(await app.storeGet('AppNightLogKey')).toEqual({ '2027-01-09': 7.5, '2027-01-05': 4 });

    await screen.getByRole('button', { name: 'Close' }).click();
    await expect(screen).toHaveCount(0);
    await app.waitForEvent('leave_screen_first_nights');
    // analytics hears of the visits and that a night was logged: no hours, no dates (the restart ends a visit unreported)
    expect(
      visitAndLogEvents(app).map(([name, params]) => [
        name,
        name.startsWith('leave') ? Object.keys(params) : params,
      ]),
    ).toEqual([
      ['launch_screen_first_nights', {}],
      ['night_logged', {}],
      // 7.5 hours: the first night of 4 hours or more, told once and sent without anything more
      ['milestone_first_good_night', {}],
      ['night_logged', {}],
      ['night_logged', {}],
      ['launch_screen_first_nights', {}],
      ['leave_screen_first_nights', ['duration']],
    ]);
  });

  test('the goals guide opens the log, and the back button closes it back to the guide', async ({
    app,
    page,
  }) => {
    await startAt(app, page, { AppFirstNightKey: '2027-01-10' });
    await page.getByRole('tab', { name: 'Prepare' }).click();
    await page.locator('page-prepare .hub-card', { hasText: 'Short-term goals' }).click();
    const guide = page.locator('page-prepare3');
    await guide.getByRole('button', { name: 'See how your own first nights are going' }).click();
    const screen = page.locator('page-first-nights');
    await expect(screen.getByText('Your first night is tonight.')).toBeVisible();
    await expect(
      screen.getByText('You can log your first night on the morning after it.'),
    ).toBeVisible();
    await app.waitForEvent('launch_screen_first_nights');
    await app.back();
    await expect(screen).toHaveCount(0);
    await expect(guide).toBeVisible();
    await app.back();
    await expect(guide).toHaveCount(0);
  });

  test('the summary goes to the mail app with every night, and damaged entries are left out once', async ({
    app,
    page,
  }) => {
    await startAt(app, page, {
      AppFirstNightKey: '2027-01-04',
      AppNightLogKey: {
        '2027-01-04': 6,
        '2027-01-05': 30,
        soon: 5,
        '2027-01-06': false,
        '2027-02-01': 8,
      },
    });
    const screen = await openFromHub(page);
    await expect(
      screen.getByText('So far your log shows 4 hours or more on 1 of them', { exact: false }),
    ).toBeVisible();
    await screen.getByRole('button', { name: 'Send by e-mail' }).click();
    await expect.poll(async () => (await app.opened()).length).toBe(1);
    const mail = new URL(String((await app.opened())[0][0]));
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe('');
    expect(mail.searchParams.get('subject')).toBe('My first nights on CPAP');
    const body = mail.searchParams.get('body') ?? '';
    expect(body).toContain('Today is day 7 of 90.');
    expect(body).toContain(
      'Night 1, Monday, January 4, 2027: 6 hours\nNight 2, Tuesday, January 5, 2027: not logged\nNight 3, Wednesday, January 6, 2027: did not use',
    );
    expect(body).toContain(
      'See your doctor between Thursday, February 4, 2027 and Monday, April 5, 2027.',
    );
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
    expect(await app.storeGet('AppNightLogKey')).toMatchObject({ '2027-01-05': 30, soon: 5 });
  });

  test('Your data shows the log and the reminder, and deleting the data erases them', async ({
    app,
    page,
  }) => {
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
    await expect(page.locator('ion-app > ion-nav > page-welcome-hello')).toBeAttached({
      timeout: 15_000,
    });
    await expect
      .poll(async () => Object.keys(await app.store()).sort())
      .toEqual(['AppClientId', 'WelcomeAnimationPlayed']);
  });

  test('last night in one tap: the figure moves from 4 to 5 of 21, undo puts it back, and a short night offers the matching fix', async ({
    app,
    page,
  }) => {
    await startAt(app, page, {
      AppFirstNightKey: '2027-01-04',
      AppNightLogKey: FOUR_GOOD,
      AppAskYourDoctorTextKey: 'Can I travel with it?',
    });
    const screen = await openFromHub(page);
    const figure = screen.locator('.nights-figure-number');
    await expect(figure).toHaveText('4 of 21 nights');
    await expect(screen.getByText('84 days left of your first 90.')).toBeVisible();
    const question = screen.getByRole('group', {
      name: 'How many hours did you use CPAP last night?',
    });
    await expect(question.locator('ion-button')).toHaveText([
      'Did not use',
      '2 hours',
      '4 hours',
      '6 hours',
      '8 hours',
      'More…',
    ]);

    await question.getByRole('button', { name: '6 hours' }).click();
    await expect(screen.getByRole('status').filter({ hasText: 'Saved' }).first()).toHaveText(
      'Saved: 6 hours last night.',
    );
    await expect(figure).toHaveText('5 of 21 nights');
    expect(await app.storeGet('AppNightLogKey')).toMatchObject({ '2027-01-09': 6 });
    await screen.getByRole('button', { name: 'Undo' }).click();
    await expect(screen.getByText('Taken back: last night is not logged.')).toBeVisible();
    await expect(figure).toHaveText('4 of 21 nights');
    expect(await app.storeGet('AppNightLogKey')).toEqual(FOUR_GOOD);

    // a short night: one line asks what got in the way, and opens the comfort guide's own fix
    await question.getByRole('button', { name: 'Did not use' }).click();
    await expect(screen.getByText('Saved: you did not use CPAP last night.')).toBeVisible();
    const reasons = screen.getByRole('group', { name: 'A short night. What got in the way?' });
    await expect(reasons.getByRole('button')).toHaveText([
      'Dry mouth',
      'Leaks',
      'Sore skin',
      'Feeling closed in',
      'Could not sleep',
      'Something else',
    ]);
    await reasons.getByRole('button', { name: 'Dry mouth' }).click();
    await expect(screen.getByText(/^From the comfort guide: Dry mouth: /)).toBeVisible();
    await screen.getByRole('button', { name: 'Add a question to My questions' }).click();
    await expect(
      screen.getByText('Added to My questions: “My mouth gets dry with CPAP. What can I change?”'),
    ).toBeVisible();
    expect(await app.storeGet('AppAskYourDoctorTextKey')).toBe(
      'Can I travel with it?\nMy mouth gets dry with CPAP. What can I change?',
    );
    await screen.getByRole('button', { name: 'Open the comfort guide' }).click();
    const guide = page.locator('page-prepare4');
    await expect(guide.getByRole('heading', { name: 'If something bothers you' })).toBeInViewport();
    await guide.getByRole('button', { name: 'Close' }).click();
    await expect(guide).toHaveCount(0);

    // "Change" offers the one-tap answers again
    await screen.getByRole('button', { name: 'Change last night' }).click();
    await question.getByRole('button', { name: '8 hours' }).click();
    await expect(figure).toHaveText('5 of 21 nights');
    await expect(
      screen.getByRole('group', { name: 'A short night. What got in the way?' }),
    ).toHaveCount(0);
    // analytics hears that nights were logged, and nothing of the hours, the dates, the trouble or the question
    expect(app.events().filter(([name]) => !/_screen_/.test(name))).toEqual([
      // the stored nights' milestone, told on opening
      ['milestone_first_good_night', {}],
      ['night_logged', {}],
      ['night_logged', {}],
      ['night_logged', {}],
    ]);
  });

  test('"More…" opens the full list at last night', async ({ app, page }) => {
    await startAt(app, page, { AppFirstNightKey: '2027-01-04' });
    const screen = await openFromHub(page);
    await screen.getByRole('button', { name: 'More…' }).click();
    const hours = screen.getByLabel('Hours with CPAP');
    await expect(hours).toBeFocused();
    await expect(screen.getByLabel('Night', { exact: true }).locator('option:checked')).toHaveText(
      'Last night',
    );
    await hours.selectOption({ label: '7.5 hours' });
    await screen.getByRole('button', { name: 'Save this night' }).click();
    await expect(screen.getByText('Last night: 7.5 hours.')).toBeVisible();
    await expect(
      screen.getByRole('group', { name: 'How many hours did you use CPAP last night?' }),
    ).toHaveCount(0);
  });

  test('milestones are told once each, calmly, with the owl', async ({ app, page }) => {
    await startAt(app, page, {
      AppFirstNightKey: '2027-01-03',
      AppNightLogKey: {
        '2027-01-03': 6,
        '2027-01-04': 6,
        '2027-01-05': 6,
        '2027-01-06': 6,
        '2027-01-07': 6,
        '2027-01-08': 6,
      },
    });
    let screen = await openFromHub(page);
    const milestone = screen.getByRole('region', { name: 'Milestone' });
    await expect(milestone).toHaveText('Your first night of 4 hours or more is in your log.');
    await expect(milestone.locator('img')).toHaveAttribute('alt', '');
    await screen
      .getByRole('group', { name: 'How many hours did you use CPAP last night?' })
      .getByRole('button', { name: '8 hours' })
      .click();
    await expect(milestone).toHaveText('A full week: 7 nights in a row of 4 hours or more.');
    await screen.getByRole('button', { name: 'Close' }).click();
    screen = await openFromHub(page);
    await expect(screen.locator('.nights-figure-number')).toHaveText('7 of 21 nights');
    await expect(screen.getByRole('region', { name: 'Milestone' })).toHaveCount(0);
    expect(app.events().filter(([name]) => name.startsWith('milestone'))).toEqual([
      ['milestone_first_good_night', {}],
      ['milestone_first_full_week', {}],
    ]);
  });

  test('the follow-up visit goes to the calendar as a file holding its two dates', async ({
    app,
    page,
  }) => {
    await startAt(app, page, { AppFirstNightKey: '2027-01-04' });
    const screen = await openFromHub(page);
    await expect(
      screen.getByText('See your doctor between Thursday, February 4 and Monday, April 5.'),
    ).toBeVisible();
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Add to calendar' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('restwise-follow-up.ics');
    const text = fs.readFileSync(await file.path(), 'utf8');
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('\r\nDTSTART;VALUE=DATE:20270204\r\n');
    // the day after the last day: an all-day entry ends there
    expect(text).toContain('\r\nDTEND;VALUE=DATE:20270406\r\n');
    expect(text.replace(/\r\n /g, '')).toContain(
      'February 4\\, 2027 and Monday\\, April 5\\, 2027',
    );
  });

  test('the chart: 30 nights as tall bars, a labelled goal line, dates at each week, marks for not logged and did not use; axe and the reach check pass in light, dark and at 320 px with twice the text', async ({
    app,
    page,
  }) => {
    const { '2027-01-08': _short, ...good } = FOUR_GOOD;
    await startAt(app, page, {
      AppFirstNightKey: '2027-01-04',
      AppNightLogKey: { ...good, '2027-01-09': false },
    });
    const screen = await openFromHub(page);
    const chart = screen.locator('.nights-chart');
    expect((await chart.boundingBox())!.height).toBeGreaterThanOrEqual(120);
    const kinds = await screen
      .locator('.nights-slot')
      .evaluateAll((slots) => slots.map((s) => s.getAttribute('data-kind')));
    expect(kinds).toEqual([
      ...Array(4).fill('hours'),
      'not logged',
      'did not use',
      ...Array(24).fill('to come'),
    ]);
    // the two marks differ in shape, not in colour alone, and the key shows both
    const mark = (sel: string) =>
      screen.locator(`.nights-slot ${sel}`).evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          radius: style.borderRadius,
          filled: style.backgroundColor !== 'rgba(0, 0, 0, 0)',
          width: el.getBoundingClientRect().width,
        };
      });
    const none = await mark('.nights-mark--none');
    const unknown = await mark('.nights-mark--unknown');
    expect([none.filled, none.radius, unknown.filled, unknown.radius]).toEqual([
      true,
      '0px',
      false,
      '50%',
    ]);
    expect(none.width).toBeGreaterThan(4);
    await expect(screen.locator('.nights-key li')).toHaveText([
      '4 hours or more',
      'Less than 4 hours',
      'Did not use',
      'Not logged',
    ]);
    await expect(screen.locator('.nights-goal-label')).toHaveText('4 h');
    await expect(screen.locator('.nights-week')).toHaveText([
      'Jan 4',
      'Jan 11',
      'Jan 18',
      'Jan 25',
      'Feb 1',
    ]);
    // measured in one go, so that the screen cannot move between two readings
    const geometry = await screen.evaluate((root) => {
      const box = (el: Element) => el.getBoundingClientRect();
      const line = box(root.querySelector('.nights-goal-line')!);
      const label = box(root.querySelector('.nights-goal-label')!);
      const lineMiddle = line.top + line.height / 2;
      return {
        labelOffLine: Math.abs(label.top + label.height / 2 - lineMiddle),
        bars: [...root.querySelectorAll('.nights-bar')].map((bar) => box(bar).top - lineMiddle),
      };
    });
    // the goal line's label sits on the line
    expect(geometry.labelOffLine).toBeLessThan(4);
    // the nights of 4 hours or more reach the line, the 4-hour one just meets it
    expect(geometry.bars.every((top) => top <= 2)).toBe(true);
    expect(Math.abs(geometry.bars[2])).toBeLessThan(2);
    await screen.getByText('See each night in a table').click();
    const rows = screen
      .getByRole('table', { name: 'The nights that count, one row a night' })
      .locator('tbody tr');
    await expect(rows).toHaveCount(6);
    await expect(rows.nth(5).locator('th, td')).toHaveText([
      '6: Saturday, January 9',
      'did not use',
    ]);

    // the longest name a night can have in the list
    await screen.getByLabel('Night', { exact: true }).selectOption({ label: 'Wed, Jan 6' });
    const found: string[] = [];
    const phone = page.viewportSize()!;
    for (const size of SIZES) {
      await showAt(page, phone, size);
      const where = `first nights ${size.label}`;
      // at every size the marks keep within their own night's column
      const overlap = await screen.locator('.nights-slot').evaluateAll((slots) =>
        slots.some((slot) => {
          const mark = slot.querySelector('.nights-mark');
          if (!mark) return false;
          const [a, b] = [slot.getBoundingClientRect(), mark.getBoundingClientRect()];
          return b.left < a.left - 2 || b.right > a.right + 2;
        }),
      );
      expect(overlap, where).toBe(false);
      found.push(
        ...(await axeViolations(page, 'page-first-nights', where)),
        ...(await reachProblems(page, where)),
        ...(await cutOff(screen, where)),
      );
      // the goal line takes the heading's ink, so it stands out in either appearance
      const ink = await screen
        .locator('.nights-goal-line')
        .evaluate((el) => getComputedStyle(el).borderTopColor);
      expect(ink, where).toBe(size.dark ? 'rgb(255, 255, 255)' : 'rgb(14, 26, 47)');
    }
    expect(found).toEqual([]);
  });
});
