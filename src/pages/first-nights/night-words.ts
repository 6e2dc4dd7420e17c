import {
  GOAL_HOURS,
  GOAL_NIGHTS,
  PERIOD_DAYS,
  WINDOW_NIGHTS,
  dayIndex,
  type NightDate,
  type NightHours,
  type NightSummary,
} from '../../services/night-rule';

/** "Monday, January 4", or with the year for a letter that is read later. */
export function dateWords(date: NightDate, withYear = false): string {
  return new Date(dayIndex(date)! * 86_400_000).toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    ...(withYear ? { year: 'numeric' } : {}),
    timeZone: 'UTC',
  });
}

export function hoursWords(hours: NightHours): string {
  if (hours === false || hours === 0) return 'did not use';
  return hours === 1 ? '1 hour' : `${hours} hours`;
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What the minimum is, and who judges it. */
export const RULE_LINES: readonly string[] = [
  `Many insurers, Medicare among them, ask for at least ${GOAL_HOURS} hours a night on ${GOAL_NIGHTS} of ${WINDOW_NIGHTS} nights in a row, within your first ${PERIOD_DAYS} days.`,
  'They go by the record your machine keeps, not by this log.',
  `That is a minimum: aim for all night, every night.`,
];

/** The figure at the top: nights of 4 hours or more in the rule's window so far. */
export function progressWords(s: NightSummary): { figure: string; what: string; left: string } {
  // past 21 the minimum is reached: "25 of 21" would only puzzle
  const met = Math.min(s.window?.met ?? 0, GOAL_NIGHTS);
  const what =
    s.window?.kind === 'best'
      ? `with ${GOAL_HOURS} hours or more, in your best ${WINDOW_NIGHTS} nights in a row so far`
      : `with ${GOAL_HOURS} hours or more, in your first ${WINDOW_NIGHTS} nights`;
  const left =
    s.day < 1
      ? ''
      : s.periodOver
        ? `Your first ${PERIOD_DAYS} days are over.`
        : `${count(s.nightsLeft, 'day', 'days')} left of your first ${PERIOD_DAYS}.`;
  return { figure: `${met} of ${GOAL_NIGHTS} nights`, what, left };
}

/** The follow-up visit in one line. */
export function followUpWords(s: NightSummary, withYear = false): string {
  const { from, to, state } = s.followUp;
  const date = (d: NightDate) => dateWords(d, withYear);
  if (state === 'ahead') return `See your doctor between ${date(from)} and ${date(to)}.`;
  if (state === 'open') return `Now is the time to see your doctor, by ${date(to)}.`;
  return `The time for your follow-up visit ended on ${date(to)}.`;
}

/** How the person stands, in plain sentences, one per line; every figure says what it counts. */
export function summaryLines(s: NightSummary, withYear = false, withFollowUp = true): string[] {
  const date = (d: NightDate) => dateWords(d, withYear);
  const lines: string[] = [];
  if (s.day < 1) lines.push(`Your first night is on ${date(s.firstNight)}.`);
  else if (s.day === 1) lines.push('Your first night is tonight.');
  else if (!s.periodOver) lines.push(`Today is day ${s.day} of ${PERIOD_DAYS}.`);
  else lines.push(`Your first ${PERIOD_DAYS} days ended on ${date(s.periodEnd)}.`);

  if (s.nightsSoFar > 0) {
    const since = s.periodOver
      ? `${s.nightsSoFar} nights in your first ${PERIOD_DAYS} days`
      : count(s.nightsSoFar, 'night since you started', 'nights since you started');
    lines.push(`${since}, ${s.logged} of them logged.`);
  }
  const w = s.window;
  if (w) {
    const met = `${GOAL_HOURS} hours or more on ${w.met} of them`;
    const notLogged = w.notLogged ? `, ${w.notLogged} not logged` : '';
    if (w.kind === 'current') lines.push(`So far your log shows ${met}${notLogged}.`);
    else
      lines.push(
        `Your best ${WINDOW_NIGHTS} nights in a row so far were ${date(w.nights[0].date)} to ${date(w.nights[w.nights.length - 1].date)}: ${met}${notLogged}.`,
      );
  }

  const unlogged = s.nightsSoFar - s.logged;
  const logThem = 'If you used CPAP on nights you did not log, please log them.';
  if (s.standing === 'met')
    lines.push(
      `Your own log shows ${GOAL_HOURS} hours or more on ${GOAL_NIGHTS} of ${WINDOW_NIGHTS} nights in a row. What counts for your insurer is your machine’s record, which your equipment provider or doctor can check.`,
    );
  else if (s.standing === 'possible') {
    lines.push(
      `To reach the minimum in your first ${PERIOD_DAYS} days, you need ${count(s.stillNeeded!, 'more night', 'more nights')} of ${GOAL_HOURS} hours or more.`,
    );
    if (unlogged) lines.push(`Nights you did not log count as not known. ${logThem}`);
  } else if (s.standing === 'unknown')
    lines.push(
      `From what you logged, the minimum is out of reach, but ${count(unlogged, 'night is', 'nights are')} not logged. ${logThem}`,
    );
  else
    lines.push(
      `${s.periodOver ? 'The minimum was not met' : 'The minimum can no longer be met'} in your first ${PERIOD_DAYS} days, even if every night not logged${s.periodOver ? '' : ' and every night to come'} had ${GOAL_HOURS} hours or more. Your doctor can help you with what to do next.`,
    );

  if (withFollowUp) lines.push(followUpWords(s, withYear));
  return lines;
}
