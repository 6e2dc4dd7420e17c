/**
 * The usage rule of the first three months on CPAP, as insurers apply it: at
 * least 4 hours on at least 21 of some 30 nights in a row, within the first
 * 90 days, and a visit to the doctor from the 31st to the 91st day after the
 * first night.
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
/** The follow-up visit: from this many days after the first night… */
export const FOLLOW_UP_FIRST_DAY = 31;
/** …to this many. */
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
  if (
    back.getUTCFullYear() !== year ||
    back.getUTCMonth() !== month - 1 ||
    back.getUTCDate() !== day
  )
    return undefined;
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
    (typeof value === 'number' &&
      Number.isFinite(value) &&
      value >= 0 &&
      value <= MAX_HOURS &&
      Number.isInteger(value * 2))
  );
}

export function meetsGoal(hours: NightHours | undefined): boolean {
  return typeof hours === 'number' && hours >= GOAL_HOURS;
}

/**
 * The choices of the log: "did not use", then half an hour to 12 hours. A stored 0 is
 * kept and read as "did not use": two choices for one fact only asked which to pick.
 */
export const HOUR_CHOICES: readonly NightHours[] = [
  false,
  ...Array.from({ length: MAX_HOURS * 2 }, (_, i) => (i + 1) / 2),
];

export interface WindowNight {
  date: NightDate;
  /** Day 1 is the first night. */
  day: number;
  /** Absent when the night was not logged. */
  hours?: NightHours;
  met: boolean;
  /** The night has not happened yet (only in the chart's 30 nights, before 30 have passed). */
  toCome?: boolean;
}

export interface NightWindow {
  /** "current": fewer than 30 nights so far, all of them; "best": the best 30 nights in a row so far. */
  kind: 'current' | 'best';
  /** The nights that are over. */
  nights: WindowNight[];
  /** Nights of 4 hours or more. */
  met: number;
  notLogged: number;
}

/**
 * Where the person stands against the minimum, counting only what the log
 * shows: "met" once 21 logged nights of 30 in a row reach it; "possible" while
 * nights still to come could reach it; "unknown" when only nights that are over
 * but not logged could still reach it; "out of reach" when not even every
 * unlogged night and every night to come at 4 hours or more would.
 */
export type Standing = 'met' | 'possible' | 'unknown' | 'out of reach';

export interface NightSummary {
  firstNight: NightDate;
  today: NightDate;
  lastNight: NightDate;
  /** Today's day number; 0 or less before the first night. */
  day: number;
  /** Nights of the 90 days that are over, 0 to 90. */
  nightsSoFar: number;
  /** Of those, the nights with an entry. */
  logged: number;
  /** Nights of the 90 still to come, tonight's included. */
  nightsLeft: number;
  /** All 90 nights are over. */
  periodOver: boolean;
  periodEnd: NightDate;
  window?: NightWindow;
  /** The 30 nights the chart shows: the window's, and before 30 nights have passed, nights 1 to 30. */
  chart: WindowNight[];
  standing: Standing;
  goalMet: boolean;
  /**
   * The fewest further nights of 4 hours or more (logged later or still to come) that would
   * meet the minimum in time; absent once met or out of reach.
   */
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
  // running counts over nights 1..n, so a window's count is one subtraction
  const metUpTo = [0];
  const unknownUpTo = [0];
  for (const n of known) {
    metUpTo.push(metUpTo.at(-1)! + (n.met ? 1 : 0));
    unknownUpTo.push(unknownUpTo.at(-1)! + (n.hours === undefined ? 1 : 0));
  }
  const countIn = (upTo: number[], start: number, end: number) =>
    upTo[Math.min(end, nightsSoFar)] - upTo[Math.min(start - 1, nightsSoFar)];
  const metIn = (start: number, end: number) => countIn(metUpTo, start, end);

  let goalMet = false;
  let byNightsToCome = false;
  let byUnlogged = false;
  let stillNeeded: number | undefined;
  for (let start = 1; start + WINDOW_NIGHTS - 1 <= PERIOD_DAYS; start++) {
    const end = start + WINDOW_NIGHTS - 1;
    const met = metIn(start, end);
    const unknown = countIn(unknownUpTo, start, end);
    const ahead = Math.max(0, end - Math.max(nightsSoFar, start - 1));
    if (met >= GOAL_NIGHTS) goalMet = true;
    else if (met + unknown + ahead >= GOAL_NIGHTS) {
      stillNeeded = Math.min(stillNeeded ?? Infinity, GOAL_NIGHTS - met);
      if (met + ahead >= GOAL_NIGHTS) byNightsToCome = true;
      else byUnlogged = true;
    }
  }
  const standing: Standing = goalMet
    ? 'met'
    : byNightsToCome
      ? 'possible'
      : byUnlogged
        ? 'unknown'
        : 'out of reach';

  let window: NightWindow | undefined;
  const windowOf = (kind: NightWindow['kind'], start: number, end: number): NightWindow => {
    const nights = known.slice(start - 1, end);
    return {
      kind,
      nights,
      met: metIn(start, end),
      notLogged: nights.filter((n) => n.hours === undefined).length,
    };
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
  const chartStart = window?.nights[0]?.day ?? 1;
  const chart = Array.from({ length: WINDOW_NIGHTS }, (_, i) => {
    const n = chartStart + i;
    return n <= nightsSoFar
      ? known[n - 1]
      : { date: addDays(firstNight, n - 1), day: n, met: false, toCome: true };
  });

  // the 31st day after the first night, to the 91st
  const from = addDays(firstNight, FOLLOW_UP_FIRST_DAY);
  const to = addDays(firstNight, FOLLOW_UP_LAST_DAY);
  const state = today < from ? 'ahead' : today <= to ? 'open' : 'passed';
  return {
    firstNight,
    today,
    lastNight: addDays(today, -1),
    day,
    nightsSoFar,
    logged: nightsSoFar - unknownUpTo[nightsSoFar],
    nightsLeft: PERIOD_DAYS - Math.max(nightsSoFar, 0),
    periodOver: day > PERIOD_DAYS,
    periodEnd: addDays(firstNight, PERIOD_DAYS - 1),
    ...(window ? { window } : {}),
    chart,
    standing,
    goalMet,
    ...(goalMet || stillNeeded === undefined ? {} : { stillNeeded }),
    followUp: { from, to, state },
  };
}

/** Moments a person is told of once each, calmly. */
export type Milestone = 'first good night' | 'first full week' | 'minimum met';
export const MILESTONES: readonly Milestone[] = [
  'first good night',
  'first full week',
  'minimum met',
];
const FULL_WEEK = 7;

/** The milestones the log shows, among the nights that count: a week is 7 nights in a row of 4 hours or more. */
export function milestonesReached(summary: NightSummary, log: NightLog): Milestone[] {
  const reached = new Set<Milestone>();
  let run = 0;
  for (let n = 1; n <= summary.nightsSoFar; n++) {
    const good = meetsGoal(log[addDays(summary.firstNight, n - 1)]);
    run = good ? run + 1 : 0;
    if (good) reached.add('first good night');
    if (run >= FULL_WEEK) reached.add('first full week');
  }
  if (summary.goalMet) reached.add('minimum met');
  return MILESTONES.filter((m) => reached.has(m));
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
