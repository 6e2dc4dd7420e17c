import { TestBed } from '@angular/core/testing';
import { BedtimeReminder, REMINDER_ID, type ReminderOutcome } from './bedtime-reminder';
import { NATIVE_PLUGINS } from './native-plugins';

const world = globalThis as unknown as Record<string, unknown>;

describe('BedtimeReminder', () => {
  let calls: [string, unknown?][];
  let tapped: ((action: { notification: { id: number } }) => void) | undefined;

  function create(onPhone: boolean, permission: { checked: string; asked?: string }, failSchedule = false) {
    delete world['androidBridge'];
    if (onPhone) world['androidBridge'] = {};
    calls = [];
    const plugin = {
      checkPermissions: async () => (calls.push(['checkPermissions']), { display: permission.checked }),
      requestPermissions: async () => (calls.push(['requestPermissions']), { display: permission.asked }),
      cancel: async (options: unknown) => void calls.push(['cancel', options]),
      schedule: async (options: unknown) => {
        calls.push(['schedule', options]);
        if (failSchedule) throw new Error('no alarms today');
        return { notifications: [] };
      },
      addListener: async (_name: string, listener: typeof tapped) => ((tapped = listener), { remove: async () => undefined }),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: NATIVE_PLUGINS, useValue: { localNotifications: async () => ({ plugin }) } }],
    });
    return TestBed.inject(BedtimeReminder);
  }

  afterEach(() => {
    delete world['androidBridge'];
    TestBed.resetTestingModule();
  });

  it.each<[string, { checked: string; asked?: string }, boolean, ReminderOutcome, string[]]>([
    ['allowed before', { checked: 'granted' }, false, 'on', ['checkPermissions', 'cancel', 'schedule']],
    ['asked and allowed', { checked: 'prompt', asked: 'granted' }, false, 'on', ['checkPermissions', 'requestPermissions', 'cancel', 'schedule']],
    ['asked and refused', { checked: 'prompt', asked: 'denied' }, false, 'refused', ['checkPermissions', 'requestPermissions']],
    ['refused before, not asked again', { checked: 'denied' }, false, 'refused', ['checkPermissions']],
    ['allowed, but the phone will not schedule it', { checked: 'granted' }, true, 'failed', ['checkPermissions', 'cancel', 'schedule']],
  ])('on the phone, %s', async (_, permission, failSchedule, outcome, methods) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reminder = create(true, permission, failSchedule);
    expect(reminder.available).toBe(true);
    expect(await reminder.turnOn('07:05')).toBe(outcome);
    expect(calls.map(([method]) => method)).toEqual(methods);
    const scheduled = calls.find(([method]) => method === 'schedule')?.[1] as { notifications: { schedule: unknown }[] } | undefined;
    if (scheduled) expect(scheduled.notifications[0].schedule).toEqual({ on: { hour: 7, minute: 5 }, allowWhileIdle: true });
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

  it('passes on a tap on its own reminder only', async () => {
    const reminder = create(true, { checked: 'granted' });
    const opened = vi.fn();
    reminder.onOpened(opened);
    await vi.waitFor(() => expect(tapped).toBeDefined());
    tapped!({ notification: { id: 12 } });
    expect(opened).not.toHaveBeenCalled();
    tapped!({ notification: { id: REMINDER_ID } });
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
