import { Injectable, inject } from '@angular/core';
import { KeyValueStore, type StoredValue } from '../platform/key-value-store';
import {
  MILESTONES,
  cleanLog,
  isNightDate,
  isValidHours,
  type Milestone,
  type NightDate,
  type NightHours,
  type NightLog,
} from './night-rule';
import { StorageKey } from './storage-keys';

export interface ReminderSetting {
  on: boolean;
  /** "HH:MM", 24-hour clock. */
  time: string;
}

export const DEFAULT_REMINDER: ReminderSetting = { on: false, time: '22:00' };
/** The morning question ("How was last night?"), off until turned on. */
export const DEFAULT_MORNING: ReminderSetting = { on: false, time: '07:30' };

const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

export function isReminderTime(time: unknown): time is string {
  return typeof time === 'string' && TIME_PATTERN.test(time);
}

export interface NightRecord {
  /** Absent until the person has said when therapy starts. */
  firstNight?: NightDate;
  log: NightLog;
}

/**
 * The first nights' log, kept on the phone only. Whatever was stored, reading
 * never fails the screen: entries it cannot use are left out, left in the
 * store as they are, and reported once per run.
 */
@Injectable({ providedIn: 'root' })
export class NightLogService {
  private readonly storage = inject(KeyValueStore);
  private readonly reported = new Set<string>();

  async read(today: NightDate): Promise<NightRecord> {
    const [first, stored] = await Promise.all([
      this.storage.get<unknown>(StorageKey.AppFirstNightKey),
      this.storage.get<unknown>(StorageKey.AppNightLogKey),
    ]);
    if (first !== undefined && !isNightDate(first))
      this.report('a first night that is not a date', [JSON.stringify(first)]);
    const { log, damaged, future } = cleanLog(stored, today);
    this.report('night log entries that cannot be read', damaged);
    this.report('night log entries for nights still to come', future);
    return isNightDate(first) ? { firstNight: first, log } : { log };
  }

  async setFirstNight(date: NightDate): Promise<void> {
    if (!isNightDate(date)) throw new RangeError(`Not a date: ${String(date)}`);
    await this.storage.set(StorageKey.AppFirstNightKey, date);
  }

  /** Saves one night, keeping every other stored entry as it was. Hours over 12 are refused. */
  async logNight(date: NightDate, hours: NightHours, today: NightDate): Promise<void> {
    if (!isNightDate(date) || date >= today)
      throw new RangeError(`Not a night that is over: ${date}`);
    if (!isValidHours(hours))
      throw new RangeError(`Not a number of hours from 0 to 12 in half hours: ${String(hours)}`);
    const stored = await this.storage.get<unknown>(StorageKey.AppNightLogKey);
    const entries =
      stored && typeof stored === 'object' && !Array.isArray(stored)
        ? (stored as Record<string, never>)
        : {};
    await this.storage.set(StorageKey.AppNightLogKey, { ...entries, [date]: hours });
  }

  /** Takes last night's entry back, as it was before (`undefined`: no entry). */
  async restoreNight(
    date: NightDate,
    before: NightHours | undefined,
    today: NightDate,
  ): Promise<void> {
    if (before !== undefined) return this.logNight(date, before, today);
    const stored = await this.storage.get<unknown>(StorageKey.AppNightLogKey);
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return;
    const { [date]: _gone, ...rest } = stored as Record<string, unknown>;
    await this.storage.set(StorageKey.AppNightLogKey, rest as Record<string, StoredValue>);
  }

  /** How many stored nights can be read, for a screen that only counts them. */
  async loggedCount(): Promise<number> {
    const stored = await this.storage.get<unknown>(StorageKey.AppNightLogKey);
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return 0;
    return Object.entries(stored).filter(
      ([date, hours]) => isNightDate(date) && isValidHours(hours),
    ).length;
  }

  async reminder(): Promise<ReminderSetting> {
    const stored = await this.storage.get<Partial<ReminderSetting> | null>(
      StorageKey.AppBedtimeReminderKey,
    );
    if (stored === undefined) return DEFAULT_REMINDER;
    if (
      stored &&
      typeof stored === 'object' &&
      typeof stored.on === 'boolean' &&
      isReminderTime(stored.time)
    ) {
      return { on: stored.on, time: stored.time };
    }
    this.report('a bedtime reminder setting that cannot be read', [JSON.stringify(stored)]);
    return DEFAULT_REMINDER;
  }

  async setReminder(setting: ReminderSetting): Promise<void> {
    if (!isReminderTime(setting.time)) throw new RangeError(`Not a time: ${String(setting.time)}`);
    const { morning } = ((await this.readReminders()) ?? {}) as { morning?: unknown };
    await this.storage.set(StorageKey.AppBedtimeReminderKey, {
      on: setting.on,
      time: setting.time,
      ...(morning ? { morning: morning as StoredValue } : {}),
    });
  }

  /** The morning question is kept beside the bedtime reminder, in the same stored object. */
  async morningReminder(): Promise<ReminderSetting> {
    const morning = (
      (await this.readReminders()) as { morning?: Partial<ReminderSetting> } | undefined
    )?.morning;
    if (morning === undefined) return DEFAULT_MORNING;
    if (morning && typeof morning.on === 'boolean' && isReminderTime(morning.time))
      return { on: morning.on, time: morning.time };
    this.report('a morning reminder setting that cannot be read', [JSON.stringify(morning)]);
    return DEFAULT_MORNING;
  }

  async setMorningReminder(setting: ReminderSetting): Promise<void> {
    if (!isReminderTime(setting.time)) throw new RangeError(`Not a time: ${String(setting.time)}`);
    const bedtime = await this.reminder();
    await this.storage.set(StorageKey.AppBedtimeReminderKey, {
      ...bedtime,
      morning: { on: setting.on, time: setting.time },
    });
  }

  /** The milestones the person has been told of already. */
  async milestonesTold(): Promise<Milestone[]> {
    const stored = await this.storage.get<unknown>(StorageKey.AppNightMilestonesKey);
    if (!stored || typeof stored !== 'object') return [];
    return MILESTONES.filter((m) => (stored as Record<string, unknown>)[m] === true);
  }

  async markMilestonesTold(milestones: readonly Milestone[]): Promise<void> {
    const told = new Set([...(await this.milestonesTold()), ...milestones]);
    await this.storage.set(
      StorageKey.AppNightMilestonesKey,
      Object.fromEntries(MILESTONES.filter((m) => told.has(m)).map((m) => [m, true])),
    );
  }

  /** The stored reminders' object; undefined when there is none or it is not an object (reminder() reports that). */
  private async readReminders(): Promise<Record<string, unknown> | undefined> {
    const stored = await this.storage.get<unknown>(StorageKey.AppBedtimeReminderKey);
    return stored && typeof stored === 'object' && !Array.isArray(stored)
      ? (stored as Record<string, unknown>)
      : undefined;
  }

  private report(what: string, entries: string[]): void {
    const fresh = entries.filter((entry) => !this.reported.has(`${what}:${entry}`));
    if (!fresh.length) return;
    for (const entry of fresh) this.reported.add(`${what}:${entry}`);
    console.error(`Left out ${what}: ${fresh.join(', ')}`);
  }
}
