import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeStore } from '../testing/fakes';
import { NightLogService } from './night-log.service';
import { StorageKey } from './storage-keys';

describe('NightLogService', () => {
  let store: FakeStore;

  function create(seed: Partial<Record<StorageKey, unknown>> = {}) {
    TestBed.resetTestingModule();
    store = new FakeStore(seed);
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    return TestBed.inject(NightLogService);
  }

  afterEach(() => TestBed.resetTestingModule());

  it('takes a night back to what it held, or to no entry, leaving the rest as stored', async () => {
    const log = create({ [StorageKey.AppNightLogKey]: { '2027-01-08': 5, soon: 3 } });
    await log.logNight('2027-01-09', 6, '2027-01-10');
    await log.restoreNight('2027-01-09', undefined, '2027-01-10');
    expect(store.data.get(StorageKey.AppNightLogKey)).toEqual({ '2027-01-08': 5, soon: 3 });
    await log.logNight('2027-01-08', false, '2027-01-10');
    await log.restoreNight('2027-01-08', 5, '2027-01-10');
    expect(store.data.get(StorageKey.AppNightLogKey)).toEqual({ '2027-01-08': 5, soon: 3 });
  });

  it.each([
    ['nothing stored', undefined, 0],
    ['a damaged log', 'x', 0],
    [
      'readable and unreadable entries',
      { '2027-01-08': 5, '2027-01-09': false, '2027-02-30': 4, '2027-01-07': 99 },
      2,
    ],
  ])('counts the logged nights: %s', async (_, stored, count) => {
    expect(await create({ [StorageKey.AppNightLogKey]: stored }).loggedCount()).toBe(count);
  });

  it('keeps the morning question and the bedtime reminder apart in one stored object', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = create({
      [StorageKey.AppBedtimeReminderKey]: {
        on: true,
        time: '21:00',
        morning: { on: 'yes', time: '7' },
      },
    });
    expect(await log.morningReminder()).toEqual({ on: false, time: '07:30' });
    await log.setMorningReminder({ on: true, time: '06:15' });
    await log.setReminder({ on: false, time: '21:30' });
    expect(store.data.get(StorageKey.AppBedtimeReminderKey)).toEqual({
      on: false,
      time: '21:30',
      morning: { on: true, time: '06:15' },
    });
    expect(await log.reminder()).toEqual({ on: false, time: '21:30' });
  });

  it('remembers the milestones told, in order, and ignores what it cannot read', async () => {
    const log = create({
      [StorageKey.AppNightMilestonesKey]: {
        'minimum met': true,
        'first full week': 'yes',
        other: true,
      },
    });
    expect(await log.milestonesTold()).toEqual(['minimum met']);
    await log.markMilestonesTold(['first good night']);
    expect(await log.milestonesTold()).toEqual(['first good night', 'minimum met']);
    expect(await create({ [StorageKey.AppNightMilestonesKey]: [1] }).milestonesTold()).toEqual([]);
  });
});
