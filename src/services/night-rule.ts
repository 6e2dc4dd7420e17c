/**
 * The usage rule of the first three months on CPAP, as insurers apply it: at
 * least 4 hours on at least 21 of some 30 nights in a row, within the first
 * 90 days, and a visit to the doctor between day 31 and day 91.
 *
 * A night is named by the calendar date of the evening it began ("YYYY-MM-DD"),
 * so "last night" is yesterday's date. Days are counted on calendar dates, not
 * on elapsed hours, so a daylight-saving night or a leap day moves nothing.
 */

/** A night's calendar date, "YYYY-MM-DD". */
export type NightDate = string;
/** Hours of use in half hours from 0 to 12, or `false` for "did not use". */
export type NightHours = number | false;
export type NightLog = Record<NightDate, NightHours>;

export const GOAL_HOURS = 4;
export const GOAL_NIGHTS = 21;
export const WINDOW_NIGHTS = 30;
export const PERIOD_DAYS = 90;
export const FOLLOW_UP_FIRST_DAY = 31;
export const FOLLOW_UP_LAST_DAY = 91;
export const MAX_HOURS = 12;

const DAY_MS = 86_400_000;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1 January 1970 of a real calendar date, or undefined for anything else. */
export function dayIndex(date: unknown): number | undefined {
  if (typeof date !== 'string') return undefined;
  const match = DATE_PATTERN.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  // 2027-02-29 rolls over to 1 March: not a real date
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  return ms / DAY_MS;
}

export function isNightDate(date: unknown): date is NightDate {
  return dayIndex(date) !== undefined;
}

function fromIndex(index: number): NightDate {
  return new Date(index * DAY_MS).toISOString().slice(0, 10);
}

export function addDays(date: NightDate, days: number): NightDate {
  return fromIndex(dayIndex(date)! + days);
}

export function daysBetween(from: NightDate, to: NightDate): number {
  return dayIndex(to)! - dayIndex(from)!;
}

/** The phone's own calendar date at that moment (not the UTC date). */
export function localDate(moment: Date): NightDate {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

export function isValidHours(value: unknown): value is NightHours {
  return (
    value === false ||
    (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_HOURS && Number.isInteger(value * 2))
  );
}

export function meetsGoal(hours: NightHours | undefined): boolean {
  return typeof hours === 'number' && hours >= GOAL_HOURS;
}

/** The choices of the log: "did not use", then 0 to 12 hours in half hours. */
export const HOUR_CHOICES: readonly NightHours[] = [false, ...Array.from({ length: MAX_HOURS * 2 + 1 }, (_, i) => i / 2)];

export interface WindowNight {
  date: NightDate;
  /** Day 1 is the first night. */
  day: number;
  /** Absent when the night was not logged. */
  hours?: NightHours;
  met: boolean;
}

export interface NightWindow {
  /** "current": fewer than 30 nights so far, all of them; "best": the best 30 nights in a row so far. */
  kind: 'current' | 'best';
  nights: WindowNight[];
  /** Nights of 4 hours or more. */
  met: number;
  notLogged: number;
}

export interface NightSummary {
  firstNight: NightDate;
  today: NightDate;
  lastNight: NightDate;
  /** Today's day number; 0 or less before the first night. */
  day: number;
  /** Nights of the 90 days that are over, 0 to 90. */
  nightsSoFar: number;
  /** All 90 nights are over. */
  periodOver: boolean;
  periodEnd: NightDate;
  window?: NightWindow;
  goalMet: boolean;
  /** The fewest further nights of 4 hours or more that would still meet the goal in time; absent once met or out of reach. */
  stillNeeded?: number;
  followUp: { from: NightDate; to: NightDate; state: 'ahead' | 'open' | 'passed' };
}

/** Where the first night is, today is the day after it, and so on: logged nights outside the 90 days do not count. */
export function summarize(firstNight: NightDate, log: NightLog, today: NightDate): NightSummary {
  const day = daysBetween(firstNight, today) + 1;
  const nightsSoFar = Math.min(Math.max(day - 1, 0), PERIOD_DAYS);
  const night = (n: number): WindowNight => {
    const date = addDays(firstNight, n - 1);
    const hours = Object.prototype.hasOwnProperty.call(log, date) ? log[date] : undefined;
    return { date, day: n, ...(hours === undefined ? {} : { hours }), met: meetsGoal(hours) };
  };
  const known = Array.from({ length: nightsSoFar }, (_, i) => night(i + 1));
  // met[n] = nights of 4 hours or more among nights 1..n, so a window's count is one subtraction
  const metUpTo = [0];
  for (const n of known) metUpTo.push(metUpTo[metUpTo.length - 1] + (n.met ? 1 : 0));
  const metIn = (start: number, end: number) => metUpTo[Math.min(end, nightsSoFar)] - metUpTo[Math.min(start - 1, nightsSoFar)];

  let goalMet = false;
  let stillNeeded: number | undefined;
  for (let start = 1; start + WINDOW_NIGHTS - 1 <= PERIOD_DAYS; start++) {
    const end = start + WINDOW_NIGHTS - 1;
    const met = metIn(start, end);
    const ahead = Math.max(0, end - Math.max(nightsSoFar, start - 1));
    if (met >= GOAL_NIGHTS) goalMet = true;
    else if (met + ahead >= GOAL_NIGHTS) stillNeeded = Math.min(stillNeeded ?? Infinity, GOAL_NIGHTS - met);
  }

  let window: NightWindow | undefined;
  const windowOf = (kind: NightWindow['kind'], start: number, end: number): NightWindow => {
    const nights = known.slice(start - 1, end);
    return { kind, nights, met: metIn(start, end), notLogged: nights.filter((n) => n.hours === undefined).length };
  };
  if (nightsSoFar > 0 && nightsSoFar < WINDOW_NIGHTS) window = windowOf('current', 1, nightsSoFar);
  else if (nightsSoFar >= WINDOW_NIGHTS) {
    let best = 1;
    for (let start = 2; start + WINDOW_NIGHTS - 1 <= nightsSoFar; start++) {
      const met = metIn(start, start + WINDOW_NIGHTS - 1);
      const bestMet = metIn(best, best + WINDOW_NIGHTS - 1);
      // the first window that met the goal stays; short of it, the latest of the best, nearest to now
      if (bestMet < GOAL_NIGHTS && met >= bestMet) best = start;
    }
    window = windowOf('best', best, best + WINDOW_NIGHTS - 1);
  }

  const from = addDays(firstNight, FOLLOW_UP_FIRST_DAY - 1);
  const to = addDays(firstNight, FOLLOW_UP_LAST_DAY - 1);
  const state = today < from ? 'ahead' : today <= to ? 'open' : 'passed';
  return {
    firstNight,
    today,
    lastNight: addDays(today, -1),
    day,
    nightsSoFar,
    periodOver: day > PERIOD_DAYS,
    periodEnd: addDays(firstNight, PERIOD_DAYS - 1),
    ...(window ? { window } : {}),
    goalMet,
    ...(goalMet || stillNeeded === undefined ? {} : { stillNeeded }),
    followUp: { from, to, state },
  };
}

/** The nights a person can log: from last night back to the first night, newest first. */
export function loggableNights(firstNight: NightDate, today: NightDate): NightDate[] {
  const last = addDays(today, -1);
  const count = daysBetween(firstNight, last) + 1;
  return Array.from({ length: Math.max(count, 0) }, (_, i) => addDays(last, -i));
}

export interface CleanLog {
  log: NightLog;
  /** Entries that are not a real date with a valid number of hours. */
  damaged: string[];
  /** Entries for a night that has not happened yet. */
  future: string[];
}

/** The readable part of a stored log; nothing here throws, whatever was stored. */
export function cleanLog(stored: unknown, today: NightDate): CleanLog {
  const result: CleanLog = { log: {}, damaged: [], future: [] };
  if (stored === undefined || stored === null) return result;
  if (typeof stored !== 'object' || Array.isArray(stored)) {
    result.damaged.push('the whole log');
    return result;
  }
  for (const [date, hours] of Object.entries(stored as Record<string, unknown>)) {
    if (!isNightDate(date) || !isValidHours(hours)) result.damaged.push(date);
    else if (date >= today) result.future.push(date);
    else result.log[date] = hours;
  }
  return result;
}
