import { TestBed } from '@angular/core/testing';
import { ANALYTICS_CLIENT } from './analytics-client';
import { BedtimeReminder, MORNING_ID, REMINDER_ID, type ReminderOutcome } from './bedtime-reminder';
import { KeyValueStore } from './key-value-store';
import { NATIVE_PLUGINS } from './native-plugins';
import { StorageKey } from '../services/storage-keys';
import { FakeAnalyticsClient, FakeStore, settle } from '../testing/fakes';

const world = globalThis as unknown as Record<string, unknown>;

describe('BedtimeReminder', () => {
  let calls: [string, unknown?][];
  let tapped: ((action: { actionId: string; notification: { id: number } }) => void) | undefined;
  let store: FakeStore;
  let client: FakeAnalyticsClient;

  function create(
    onPhone: boolean,
    permission: { checked: string; asked?: string },
    failSchedule = false,
    seed: Partial<Record<StorageKey, unknown>> = {},
  ) {
    delete world['androidBridge'];
    if (onPhone) world['androidBridge'] = {};
    calls = [];
    const plugin = {
      checkPermissions: async () => (
        calls.push(['checkPermissions']),
        { display: permission.checked }
      ),
      requestPermissions: async () => (
        calls.push(['requestPermissions']),
        { display: permission.asked }
      ),
      cancel: async (options: unknown) => void calls.push(['cancel', options]),
      registerActionTypes: async (options: unknown) =>
        void calls.push(['registerActionTypes', options]),
      schedule: async (options: unknown) => {
        calls.push(['schedule', options]);
        if (failSchedule) throw new Error('no alarms today');
        return { notifications: [] };
      },
      addListener: async (_name: string, listener: typeof tapped) => (
        (tapped = listener),
        { remove: async () => undefined }
      ),
    };
    store = new FakeStore(seed);
    client = new FakeAnalyticsClient();
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_PLUGINS, useValue: { localNotifications: async () => ({ plugin }) } },
        { provide: KeyValueStore, useValue: store },
        { provide: ANALYTICS_CLIENT, useValue: client },
      ],
    });
    return TestBed.inject(BedtimeReminder);
  }

  afterEach(() => {
    delete world['androidBridge'];
    TestBed.resetTestingModule();
  });

  it.each<[string, { checked: string; asked?: string }, boolean, ReminderOutcome, string[]]>([
    [
      'allowed before',
      { checked: 'granted' },
      false,
      'on',
      ['checkPermissions', 'registerActionTypes', 'cancel', 'schedule'],
    ],
    [
      'asked and allowed',
      { checked: 'prompt', asked: 'granted' },
      false,
      'on',
      ['checkPermissions', 'requestPermissions', 'registerActionTypes', 'cancel', 'schedule'],
    ],
    [
      'asked and refused',
      { checked: 'prompt', asked: 'denied' },
      false,
      'refused',
      ['checkPermissions', 'requestPermissions'],
    ],
    [
      'refused before, not asked again',
      { checked: 'denied' },
      false,
      'refused',
      ['checkPermissions'],
    ],
    [
      'allowed, but the phone will not schedule it',
      { checked: 'granted' },
      true,
      'failed',
      ['checkPermissions', 'registerActionTypes', 'cancel', 'schedule'],
    ],
  ])('on the phone, %s', async (_, permission, failSchedule, outcome, methods) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reminder = create(true, permission, failSchedule);
    expect(reminder.available).toBe(true);
    expect(await reminder.turnOn('07:05')).toBe(outcome);
    expect(calls.map(([method]) => method)).toEqual(methods);
    const scheduled = calls.find(([method]) => method === 'schedule')?.[1] as
      { notifications: { schedule: unknown }[] } | undefined;
    if (scheduled)
      expect(scheduled.notifications[0].schedule).toEqual({
        on: { hour: 7, minute: 5 },
        allowWhileIdle: true,
      });
  });

  it('in a browser it is not available and touches no plugin', async () => {
    const reminder = create(false, { checked: 'granted' });
    expect(reminder.available).toBe(false);
    expect(await reminder.turnOn('22:00')).toBe('unavailable');
    await reminder.turnOff();
    reminder.onOpened(() => undefined);
    expect(calls).toEqual([]);
    expect(tapped).toBeUndefined();
  });

  it('passes on a tap on its own reminders only', async () => {
    const reminder = create(true, { checked: 'granted' });
    const opened = vi.fn();
    reminder.onOpened(opened);
    await vi.waitFor(() => expect(tapped).toBeDefined());
    tapped!({ actionId: 'tap', notification: { id: 12 } });
    expect(opened).not.toHaveBeenCalled();
    tapped!({ actionId: 'tap', notification: { id: REMINDER_ID } });
    tapped!({ actionId: 'tap', notification: { id: MORNING_ID } });
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it('the morning question carries the same buttons, under its own number', async () => {
    const reminder = create(true, { checked: 'granted' });
    expect(await reminder.turnOn('07:30', 'morning')).toBe('on');
    const [, types] = calls.find(([m]) => m === 'registerActionTypes')!;
    expect(types).toEqual({
      types: [
        {
          id: 'LOG_LAST_NIGHT',
          actions: ['Did not use', '4 hours', '6 hours', '8 hours'].map((title, i) => ({
            id: ['hours-none', 'hours-4', 'hours-6', 'hours-8'][i],
            title,
            foreground: false,
          })),
        },
      ],
    });
    const [, scheduled] = calls.find(([m]) => m === 'schedule')!;
    expect(scheduled).toMatchObject({
      notifications: [
        { id: MORNING_ID, title: 'How was last night?', actionTypeId: 'LOG_LAST_NIGHT' },
      ],
    });
    await reminder.turnOff('morning');
    expect(calls.at(-1)).toEqual(['cancel', { notifications: [{ id: MORNING_ID }] }]);
  });

  it.each([
    ['hours-6', 6],
    ['hours-none', false],
  ] as const)(
    'a tap on the button %s logs last night without opening anything',
    async (actionId, hours) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2027, 0, 10, 21, 30));
      try {
        const reminder = create(true, { checked: 'granted' }, false, {
          [StorageKey.AppFirstNightKey]: '2027-01-04',
          [StorageKey.AppNightLogKey]: { '2027-01-05': 4 },
        });
        const opened = vi.fn();
        const logged = vi.fn();
        reminder.loggedFromNotification.subscribe(logged);
        reminder.onOpened(opened);
        await vi.waitFor(() => expect(tapped).toBeDefined());
        tapped!({ actionId, notification: { id: REMINDER_ID } });
        await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('2027-01-09'));
        expect(store.data.get(StorageKey.AppNightLogKey)).toEqual({
          '2027-01-05': 4,
          '2027-01-09': hours,
        });
        expect(opened).not.toHaveBeenCalled();
        await settle();
        expect(client.events()).toEqual([['night_logged', {}]]);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
