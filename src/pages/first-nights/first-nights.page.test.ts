import { TestBed } from '@angular/core/testing';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { BedtimeReminder, type ReminderOutcome } from '../../platform/bedtime-reminder';
import { EmailComposer, type EmailDraft } from '../../platform/email-composer';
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
  let reminder: { available: boolean; turnOn: ReturnType<typeof vi.fn>; turnOff: ReturnType<typeof vi.fn>; onOpened: () => void };
  let errors: ReturnType<typeof vi.spyOn>;

  function create(seed: Partial<Record<StorageKey, unknown>> = {}, outcome: ReminderOutcome = 'on') {
    store = new FakeStore(seed);
    client = new FakeAnalyticsClient();
    drafts = [];
    reminder = { available: true, turnOn: vi.fn().mockResolvedValue(outcome), turnOff: vi.fn().mockResolvedValue(undefined), onOpened: () => undefined };
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: new FakePlatform() },
        { provide: ModalController, useValue: { dismiss: vi.fn(), create: vi.fn() } },
        { provide: EmailComposer, useValue: { open: (draft: EmailDraft) => drafts.push(draft) } },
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
    const page = create({ [StorageKey.AppFirstNightKey]: '2027-01-04', [StorageKey.AppNightLogKey]: { '2027-01-05': 6, '1999-13-01': 'x' } });
    await settle();
    page.hours.set('7.5');
    await page.onSaveNight();
    page.chooseNight('2027-01-05');
    expect(page.hours()).toBe('6');
    page.hours.set('none');
    await page.onSaveNight();
    expect(store.data.get(StorageKey.AppNightLogKey)).toEqual({ '2027-01-05': false, '1999-13-01': 'x', '2027-01-09': 7.5 });
    expect(page.logMessage()).toBe('Saved: you did not use CPAP on Tuesday, January 5.');
    expect(client.events()).toEqual([
      ['night_logged', {}],
      ['night_logged', {}],
    ]);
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
    ['refused', false, 'Your phone does not allow Restwise to send reminders. You can allow it in the phone’s settings, under notifications.'],
    ['unavailable', false, 'Reminders need the Restwise app on your phone.'],
  ])('turning the reminder on, the phone answers %s', async (outcome, on, message) => {
    const page = create({ [StorageKey.AppFirstNightKey]: '2027-01-04' }, outcome);
    await settle();
    await page.onReminderTime('21:30');
    expect(reminder.turnOn).not.toHaveBeenCalled();
    await page.onReminderToggle(true);
    expect(reminder.turnOn).toHaveBeenCalledExactlyOnceWith('21:30');
    expect(store.data.get(StorageKey.AppBedtimeReminderKey)).toEqual({ on, time: '21:30' });
    expect(page.reminderMessage()).toBe(message);
    expect(client.events()).toEqual([]);
  });

  it('turning it off cancels it, and a new time while on schedules it again', async () => {
    const page = create({ [StorageKey.AppFirstNightKey]: '2027-01-04', [StorageKey.AppBedtimeReminderKey]: { on: true, time: '22:00' } });
    await settle();
    await page.onReminderTime('23:15');
    expect(reminder.turnOn).toHaveBeenCalledExactlyOnceWith('23:15');
    await page.onReminderToggle(false);
    expect(reminder.turnOff).toHaveBeenCalledTimes(1);
    expect(store.data.get(StorageKey.AppBedtimeReminderKey)).toEqual({ on: false, time: '23:15' });
  });

  it('sends the summary and every night to the composer as HTML, and tells analytics nothing', async () => {
    const page = create({ [StorageKey.AppFirstNightKey]: '2027-01-04', [StorageKey.AppNightLogKey]: { '2027-01-04': 4, '2027-01-05': false } });
    await settle();
    page.onShareButton();
    expect(drafts).toHaveLength(1);
    const [{ subject, body, isHtml, to }] = drafts;
    expect([subject, isHtml, to]).toEqual(['My first nights on CPAP', true, undefined]);
    expect(body).toContain('First night: Monday, January 4, 2027.');
    expect(body).toContain('Night 1, Monday, January 4, 2027: 4 hours<br>Night 2, Tuesday, January 5, 2027: did not use<br>Night 3, Wednesday, January 6, 2027: not logged');
    expect(body).toContain('On 1 of them you used CPAP for 4 hours or more.');
    expect(body).toContain('See your doctor between Wednesday, February 3, 2027 and Sunday, April 4, 2027 (day 31 to day 91).');
    expect(client.events()).toEqual([]);
  });
});
