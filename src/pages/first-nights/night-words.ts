import {
  FOLLOW_UP_FIRST_DAY,
  FOLLOW_UP_LAST_DAY,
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
  if (hours === false) return 'did not use';
  return hours === 1 ? '1 hour' : `${hours} hours`;
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

const GOAL = `${GOAL_HOURS} hours or more on ${GOAL_NIGHTS} of ${WINDOW_NIGHTS} nights in a row`;

/** How the person stands, in plain sentences, one per line. */
export function summaryLines(s: NightSummary, withYear = false): string[] {
  const date = (d: NightDate) => dateWords(d, withYear);
  const lines: string[] = [];
  if (s.day < 1) lines.push(`Your first night is on ${date(s.firstNight)}.`);
  else if (s.day === 1) lines.push('Your first night is tonight.');
  else if (!s.periodOver) lines.push(`Today is day ${s.day} of ${PERIOD_DAYS}.`);
  else lines.push(`Your first ${PERIOD_DAYS} days ended on ${date(s.periodEnd)}.`);

  const w = s.window;
  if (w) {
    const met = `On ${w.met} of them you used CPAP for ${GOAL_HOURS} hours or more.`;
    if (w.kind === 'current') lines.push(`So far you have had ${count(w.nights.length, 'night', 'nights')} on CPAP. ${met}`);
    else
      lines.push(
        `Your best ${WINDOW_NIGHTS} nights in a row were ${date(w.nights[0].date)} to ${date(w.nights[w.nights.length - 1].date)}. ${met}`,
      );
    if (w.notLogged) lines.push(`${count(w.notLogged, 'of these nights is', 'of these nights are')} not logged yet.`);
  }

  if (s.goalMet) lines.push(`You have met the goal of ${GOAL}. Well done.`);
  else if (s.stillNeeded !== undefined)
    lines.push(
      `The goal is ${GOAL}, within your first ${PERIOD_DAYS} days. You need ${count(s.stillNeeded, 'more such night', 'more such nights')}.`,
    );
  else if (s.periodOver) lines.push(`The goal of ${GOAL} was not met in your first ${PERIOD_DAYS} days. Your doctor can help you with what to do next.`);
  else lines.push(`The goal of ${GOAL} can no longer be met in your first ${PERIOD_DAYS} days. Your doctor can help you with what to do next.`);

  const { from, to, state } = s.followUp;
  const days = `day ${FOLLOW_UP_FIRST_DAY} to day ${FOLLOW_UP_LAST_DAY}`;
  if (state === 'ahead') lines.push(`See your doctor between ${date(from)} and ${date(to)} (${days}).`);
  else if (state === 'open') lines.push(`Now is the time to see your doctor, by ${date(to)} (day ${FOLLOW_UP_LAST_DAY}).`);
  else lines.push(`The time for your visit to the doctor (${days}) ended on ${date(to)}.`);
  return lines;
}
