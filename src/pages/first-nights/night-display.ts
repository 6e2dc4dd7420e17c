import { AnalyticsEvent } from '../../services/analytics-events';
import {
  GOAL_HOURS,
  GOAL_NIGHTS,
  MAX_HOURS,
  WINDOW_NIGHTS,
  addDays,
  dayIndex,
  type Milestone,
  type NightDate,
  type NightLog,
  type NightSummary,
  type WindowNight,
} from '../../services/night-rule';
import { RULE_LINES, dateWords, hoursWords, summaryLines } from './night-words';

export const MILESTONE_WORDS: Record<Milestone, string> = {
  'first good night': `Your first night of ${GOAL_HOURS} hours or more is in your log.`,
  'first full week': `A full week: 7 nights in a row of ${GOAL_HOURS} hours or more.`,
  'minimum met': `Your log shows ${GOAL_HOURS} hours or more on ${GOAL_NIGHTS} of ${WINDOW_NIGHTS} nights in a row. Your machine’s own record is what counts for your insurer.`,
};

export const MILESTONE_EVENTS: Record<Milestone, string> = {
  'first good night': AnalyticsEvent.milestoneFirstGoodNight,
  'first full week': AnalyticsEvent.milestoneFirstFullWeek,
  'minimum met': AnalyticsEvent.milestoneMinimumMet,
};

export type BarKind = 'hours' | 'did not use' | 'not logged' | 'to come';

export interface Bar {
  date: NightDate;
  day: number;
  kind: BarKind;
  /** Share of the chart's height, 0 to 100. */
  height: number;
  met: boolean;
  label: string;
}

/** The chart's 30 nights: a bar for hours, a mark for "did not use" and for "not logged", nothing for nights to come. */
export function chartBars(chart: readonly WindowNight[]): Bar[] {
  return chart.map((n) => {
    const kind: BarKind = n.toCome
      ? 'to come'
      : n.hours === undefined
        ? 'not logged'
        : n.hours === false || n.hours === 0
          ? 'did not use'
          : 'hours';
    const height =
      kind === 'hours' ? (Math.min(n.hours as number, MAX_HOURS) / MAX_HOURS) * 100 : 0;
    const label = kind === 'hours' || kind === 'did not use' ? hoursWords(n.hours!) : kind;
    return { date: n.date, day: n.day, kind, height, met: n.met, label };
  });
}

/** "Jan 4": short enough for a week's width at any text size. */
export function shortDate(date: NightDate): string {
  return new Date(dayIndex(date)! * 86_400_000).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  });
}

/** "Tue, Jan 5", for a choice in a list. */
export function shortNightWords(date: NightDate): string {
  return new Date(dayIndex(date)! * 86_400_000).toLocaleDateString('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  });
}

/** A date under the first night of each week of the chart, with the columns it spans. */
export function weekLabels(chart: readonly WindowNight[]): { label: string; span: number }[] {
  const labels: { label: string; span: number }[] = [];
  for (let i = 0; i < chart.length; i += 7)
    labels.push({ label: shortDate(chart[i].date), span: Math.min(7, chart.length - i) });
  return labels;
}

const escapeHtml = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

const CELL = 'style="border:1px solid #999;padding:2px 6px;text-align:left"';

/**
 * The e-mail for the doctor, one page: the standing, the nights as a table
 * (which reads as "Night 1, …: 6 hours" in a plain-text mail), and "My
 * questions" when the person chose to add them.
 */
export function nightsEmail(summary: NightSummary, log: NightLog, questions = ''): string {
  const lines = summaryLines(summary, true).map(escapeHtml);
  const rows = Array.from({ length: summary.nightsSoFar }, (_, i) => {
    const date = addDays(summary.firstNight, i);
    const hours = log[date];
    return `<tr><td ${CELL}>${escapeHtml(`Night ${i + 1}, ${dateWords(date, true)}`)}</td><td ${CELL}>${escapeHtml(hours === undefined ? 'not logged' : hoursWords(hours))}</td></tr>`;
  });
  const asked = questions
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map(escapeHtml);
  return (
    '<html><body style="font-family:sans-serif;font-size:14px">' +
    `<h2>${escapeHtml('My first nights on CPAP')}</h2>` +
    '<p>Hello,</p>' +
    '<p>Here is how my first nights on CPAP have gone, from my own notes in the Restwise app. My machine keeps its own record of use.</p>' +
    `<p>${escapeHtml(`First night: ${dateWords(summary.firstNight, true)}.`)}<br>${lines.join('<br>')}</p>` +
    `<p>${RULE_LINES.map(escapeHtml).join(' ')}</p>` +
    (rows.length
      ? `<table style="border-collapse:collapse"><tr><th ${CELL}>Night</th><th ${CELL}>Hours with CPAP</th></tr>${rows.join('')}</table>`
      : '') +
    (asked.length ? `<h3>My questions</h3><p>${asked.join('<br>')}</p>` : '') +
    '</body></html>'
  );
}
