import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { BedtimeReminder, type ReminderOutcome } from '../../platform/bedtime-reminder';
import { EmailComposer, htmlToPlainText, type EmailDraft } from '../../platform/email-composer';
import { KeyValueStore } from '../../platform/key-value-store';
import { ModalController } from '../../platform/modal-controller';
import { StorageKey } from '../../services/storage-keys';
import { FakeAnalyticsClient, FakePlatform, FakeStore, settle } from '../../testing/fakes';
import { FirstNightsPage } from './first-nights.page';

/** 10 January 2027, 8 in the morning: last night is the 9th. */
const NOW = new Date(2027, 0, 10, 8, 0);

describe('FirstNightsPage', () => {
  let store: FakeStore;
  let client: FakeAnalyticsClient;
  let drafts: EmailDraft[];
  let reminder: {
    available: boolean;
    turnOn: ReturnType<typeof vi.fn>;
    turnOff: ReturnType<typeof vi.fn>;
    onOpened: () => void;
    loggedFromNotification: Subject<string>;
  };
  let errors: ReturnType<typeof vi.spyOn>;

  function create(
    seed: Partial<Record<StorageKey, unknown>> = {},
    outcome: ReminderOutcome = 'on',
  ) {
    store = new FakeStore(seed);
    client = new FakeAnalyticsClient();
    drafts = [];
    reminder = {
      available: true,
      turnOn: vi.fn().mockResolvedValue(outcome),
      turnOff: vi.fn().mockResolvedValue(undefined),
      onOpened: () => undefined,
      loggedFromNotification: new Subject<string>(),
    };
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: new FakePlatform() },
        { provide: ModalController, useValue: { dismiss: vi.fn(), create: vi.fn() } },
        {
          provide: EmailComposer,
          useValue: { attachesFiles: true, open: (draft: EmailDraft) => drafts.push(draft) },
        },
        { provide: BedtimeReminder, useValue: reminder },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new FirstNightsPage());
    page.ngOnInit();
    return page;
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the first night, today by default, and then defaults the log to last night', async () => {
    const page = create();
    await settle();
    expect(page.firstNight()).toBeUndefined();
    expect(page.firstNightDraft()).toBe('2027-01-10');
    page.firstNightDraft.set('2027-01-04');
    await page.onSaveFirstNight();
    expect(store.data.get(StorageKey.AppFirstNightKey)).toBe('2027-01-04');
    expect(page.night()).toBe('2027-01-09');
    expect(page.nights()).toHaveLength(6);
    expect(page.lines()[0]).toBe('Today is day 7 of 90.');
  });

  it('saves a night beside the others and reports only that a night was logged', async () => {
    const page = create({
      [StorageKey.AppFirstNightKey]: '2027-01-04',
      [StorageKey.AppNightLogKey]: { '2027-01-05': 6, '1999-13-01': 'x' },
    });
    await settle();
    page.hours.set('7.5');
    await page.onSaveNight();
    page.chooseNight('2027-01-05');
    expect(page.hours()).toBe('6');
    page.hours.set('none');
    await page.onSaveNight();
    expect(store.data.get(StorageKey.AppNightLogKey)).toEqual({
      '2027-01-05': false,
      '1999-13-01': 'x',
      '2027-01-09': 7.5,
    });
    expect(page.logMessage()).toBe('Saved: you did not use CPAP on Tuesday, January 5.');
    // the stored 6-hour night is the first of 4 hours or more: a milestone, told on opening, once
    expect(client.events()).toEqual([
      ['milestone_first_good_night', {}],
      ['night_logged', {}],
      ['night_logged', {}],
    ]);
    expect(page.milestones()).toEqual(['first good night']);
    expect(page.summary()!.window).toMatchObject({ met: 1, notLogged: 4 });
  });

  it('shows what it can of damaged or future entries, and says so once per run', async () => {
    const seed = {
      [StorageKey.AppFirstNightKey]: '2027-01-04',
      [StorageKey.AppNightLogKey]: { '2027-01-06': 5, '2027-01-07': 30, '2027-01-12': 8 },
      [StorageKey.AppBedtimeReminderKey]: 'soon',
    };
    const page = create(seed);
    await settle();
    expect(page.summary()!.window).toMatchObject({ met: 1 });
    expect(page.reminderSetting()).toEqual({ on: false, time: '22:00' });
    const reports = errors.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(reports.sort()).toEqual([
      'Left out a bedtime reminder setting that cannot be read: "soon"',
      'Left out night log entries for nights still to come: 2027-01-12',
      'Left out night log entries that cannot be read: 2027-01-07',
    ]);
    // the same app run opening the screen again says nothing new
    const again = TestBed.runInInjectionContext(() => new FirstNightsPage());
    again.ngOnInit();
    await settle();
    expect(errors).toHaveBeenCalledTimes(3);
  });

  it('a store that cannot be read leaves the screen working', async () => {
    const page = create({ [StorageKey.AppFirstNightKey]: '2027-01-04' });
    store.failAllReads = true;
    await page['load']();
    expect(page.loaded()).toBe(true);
  });

  it.each<[ReminderOutcome, boolean, string]>([
    ['on', true, 'The reminder is on, every day at 21:30.'],
    [
      'refused',
      false,
      'Your phone does not allow Restwise to send reminders. You can allow it in the phone’s settings, under notifications.',
    ],
    ['unavailable', false, 'Reminders need the Restwise app on your phone.'],
  ])('turning the reminder on, the phone answers %s', async (outcome, on, message) => {
    const page = create({ [StorageKey.AppFirstNightKey]: '2027-01-04' }, outcome);
    await settle();
    await page.onReminderTime('21:30');
    expect(reminder.turnOn).not.toHaveBeenCalled();
    await page.onReminderToggle(true);
    expect(reminder.turnOn).toHaveBeenCalledExactlyOnceWith('21:30', 'bedtime');
    expect(store.data.get(StorageKey.AppBedtimeReminderKey)).toEqual({ on, time: '21:30' });
    expect(page.reminderMessage()).toBe(message);
    expect(client.events()).toEqual([]);
  });

  it('turning it off cancels it, and a new time while on schedules it again', async () => {
    const page = create({
      [StorageKey.AppFirstNightKey]: '2027-01-04',
      [StorageKey.AppBedtimeReminderKey]: { on: true, time: '22:00' },
    });
    await settle();
    await page.onReminderTime('23:15');
    expect(reminder.turnOn).toHaveBeenCalledExactlyOnceWith('23:15', 'bedtime');
    await page.onReminderToggle(false);
    expect(reminder.turnOff).toHaveBeenCalledExactlyOnceWith('bedtime');
    expect(store.data.get(StorageKey.AppBedtimeReminderKey)).toEqual({ on: false, time: '23:15' });
  });

  it('the morning question has its own switch and time, kept beside the bedtime reminder', async () => {
    const page = create({
      [StorageKey.AppFirstNightKey]: '2027-01-04',
      [StorageKey.AppBedtimeReminderKey]: { on: true, time: '22:00' },
    });
    await settle();
    expect(page.morningSetting()).toEqual({ on: false, time: '07:30' });
    await page.onReminderTime('06:45', 'morning');
    await page.onReminderToggle(true, undefined, 'morning');
    expect(reminder.turnOn).toHaveBeenCalledExactlyOnceWith('06:45', 'morning');
    expect(page.morningMessage()).toBe('The morning question is on, every day at 06:45.');
    expect(store.data.get(StorageKey.AppBedtimeReminderKey)).toEqual({
      on: true,
      time: '22:00',
      morning: { on: true, time: '06:45' },
    });
    // a new bedtime keeps the morning question
    await page.onReminderTime('22:30');
    expect(store.data.get(StorageKey.AppBedtimeReminderKey)).toEqual({
      on: true,
      time: '22:30',
      morning: { on: true, time: '06:45' },
    });
  });

  it('logs last night in one tap, and undo puts back what was there', async () => {
    const page = create({
      [StorageKey.AppFirstNightKey]: '2027-01-04',
      [StorageKey.AppNightLogKey]: { '2027-01-05': 2 },
    });
    await settle();
    expect(page.askLastNight()).toBe(true);
    await page.onQuickChoice(6);
    expect(store.data.get(StorageKey.AppNightLogKey)).toEqual({ '2027-01-05': 2, '2027-01-09': 6 });
    expect(page.askLastNight()).toBe(false);
    expect(page.savedWords(page.lastNightHours()!, '2027-01-09')).toBe(
      'Saved: 6 hours last night.',
    );
    await page.onUndoQuick();
    expect(store.data.get(StorageKey.AppNightLogKey)).toEqual({ '2027-01-05': 2 });
    expect(page.askLastNight()).toBe(true);
    expect(page.quickMessage()).toBe('Taken back: last night is not logged.');
    // a change of an entry taken back restores the entry before it
    await page.onQuickChoice(false);
    page.onChangeLastNight();
    await page.onQuickChoice(8);
    await page.onUndoQuick();
    expect(store.data.get(StorageKey.AppNightLogKey)).toEqual({
      '2027-01-05': 2,
      '2027-01-09': false,
    });
    expect(client.events().filter(([name]) => name === 'night_logged')).toHaveLength(3);
  });

  it.each([
    ['Dry mouth', /^Dry mouth: /],
    ['Leaks', /leak/i],
    ['Sore skin', /sore skin/i],
    ['Feeling closed in', /closed in/i],
  ])(
    'after a short night, "%s" shows the comfort guide’s own fix and adds its question once',
    async (label, fix) => {
      const page = create({
        [StorageKey.AppFirstNightKey]: '2027-01-04',
        [StorageKey.AppAskYourDoctorTextKey]: 'Can I travel with it?',
      });
      await settle();
      await page.onQuickChoice(2);
      expect(page.shortNight()).toBe(true);
      const hindrance = page.hindrances.find((h) => h.label === label)!;
      page.onHindrance(hindrance);
      expect(page.fix()).toMatch(fix);
      await page.onAddQuestion();
      await page.onAddQuestion();
      expect(store.data.get(StorageKey.AppAskYourDoctorTextKey)).toBe(
        `Can I travel with it?\n${hindrance.question}`,
      );
      // the note is the person's own: analytics hears of the night only
      expect(client.events()).toEqual([['night_logged', {}]]);
    },
  );

  it('a night of 4 hours or more asks nothing', async () => {
    const page = create({ [StorageKey.AppFirstNightKey]: '2027-01-04' });
    await settle();
    await page.onQuickChoice(4);
    expect(page.shortNight()).toBe(false);
  });

  it('milestones reached while away are told on opening, once', async () => {
    const week = Object.fromEntries(
      ['04', '05', '06', '07', '08', '09'].map((d) => [`2027-01-${d}`, 7]),
    );
    const page = create({
      [StorageKey.AppFirstNightKey]: '2027-01-03',
      [StorageKey.AppNightLogKey]: { ...week, '2027-01-03': 7 },
    });
    await settle();
    expect(page.milestones()).toEqual(['first good night', 'first full week']);
    expect(client.events()).toEqual([
      ['milestone_first_good_night', {}],
      ['milestone_first_full_week', {}],
    ]);
    const again = TestBed.runInInjectionContext(() => new FirstNightsPage());
    again.ngOnInit();
    await settle();
    expect(again.milestones()).toEqual([]);
    expect(client.events()).toHaveLength(2);
  });

  it('"Add to calendar" attaches the follow-up window as a calendar file', async () => {
    const page = create({ [StorageKey.AppFirstNightKey]: '2027-01-04' });
    await settle();
    page.onAddToCalendar();
    const [{ attachments }] = drafts;
    expect(attachments![0].name).toBe('restwise-follow-up.ics');
    expect(attachments![0].text).toContain('DTSTART;VALUE=DATE:20270204\r\n');
    // an all-day entry ends the day after its last day, the 91st after the first night
    expect(attachments![0].text).toContain('DTEND;VALUE=DATE:20270406\r\n');
    // long lines are folded onto continuation lines
    expect(attachments![0].text.replace(/\r\n /g, '')).toContain(
      'Thursday\\, February 4\\, 2027 and Monday\\, April 5\\, 2027',
    );
    expect(
      attachments![0].text
        .split('\r\n')
        .every((line) => new TextEncoder().encode(line).length <= 75),
    ).toBe(true);
  });

  it('sends the summary and every night to the composer as HTML, and tells analytics nothing', async () => {
    const page = create({
      [StorageKey.AppFirstNightKey]: '2027-01-04',
      [StorageKey.AppNightLogKey]: { '2027-01-04': 4, '2027-01-05': false },
    });
    await settle();
    await page.onShareButton();
    expect(drafts).toHaveLength(1);
    const [{ subject, body, isHtml, to }] = drafts;
    expect([subject, isHtml, to]).toEqual(['My first nights on CPAP', true, undefined]);
    expect(body).toContain('First night: Monday, January 4, 2027.');
    const text = htmlToPlainText(body);
    expect(text).toContain(
      'Night: Hours with CPAP\nNight 1, Monday, January 4, 2027: 4 hours\nNight 2, Tuesday, January 5, 2027: did not use\nNight 3, Wednesday, January 6, 2027: not logged',
    );
    expect(text).toContain('6 nights since you started, 2 of them logged.');
    expect(text).toContain('So far your log shows 4 hours or more on 1 of them, 4 not logged.');
    expect(text).toContain(
      'See your doctor between Thursday, February 4, 2027 and Monday, April 5, 2027.',
    );
    expect(text).not.toContain('My questions');
    // the milestone of the stored 4-hour night, told on opening; nothing of the summary
    expect(client.events()).toEqual([['milestone_first_good_night', {}]]);
  });

  it('adds "My questions" to the summary only when asked, one line each', async () => {
    const page = create({
      [StorageKey.AppFirstNightKey]: '2027-01-04',
      [StorageKey.AppAskYourDoctorTextKey]: 'Is my mask right?\n\n<b>Leaks</b>?',
    });
    await settle();
    page.withQuestions.set(true);
    await page.onShareButton();
    expect(drafts[0].body).toContain(
      '<h3>My questions</h3><p>Is my mask right?<br>&lt;b&gt;Leaks&lt;/b&gt;?</p>',
    );
  });
});
