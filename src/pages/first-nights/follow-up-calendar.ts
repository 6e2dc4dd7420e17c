import { addDays, type NightDate } from '../../services/night-rule';

export const CALENDAR_FILE = 'restwise-follow-up.ics';
export const CALENDAR_TITLE = 'See my doctor about CPAP';

/** Text as an iCalendar value: backslash, comma, semicolon and line breaks escaped. */
const escapeText = (text: string) =>
  text
    .replace(/\\/g, '\\\\')
    .replace(/[,;]/g, (c) => `\\${c}`)
    .replace(/\r?\n/g, '\\n');

/** Lines over 75 octets folded onto continuation lines, as calendars expect. */
function fold(line: string): string {
  const bytes = new TextEncoder().encode(line);
  if (bytes.length <= 75) return line;
  const parts: string[] = [];
  let rest = line;
  let limit = 75;
  while (new TextEncoder().encode(rest).length > limit) {
    let cut = Math.min(rest.length, limit);
    while (new TextEncoder().encode(rest.slice(0, cut)).length > limit) cut--;
    parts.push(rest.slice(0, cut));
    rest = rest.slice(cut);
    limit = 74; // the leading space takes one
  }
  parts.push(rest);
  return parts.join('\r\n ');
}

const compact = (date: NightDate) => date.replace(/-/g, '');

/**
 * The follow-up window as one all-day calendar entry from its first day to its
 * last (the end date of an all-day entry is the day after it).
 */
export function followUpCalendar(
  from: NightDate,
  to: NightDate,
  description: string,
  now: Date,
): string {
  const stamp = now
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
  return (
    [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Restwise//My first nights//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      `UID:follow-up-${compact(from)}-${compact(to)}@restwise`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${compact(from)}`,
      `DTEND;VALUE=DATE:${compact(addDays(to, 1))}`,
      `SUMMARY:${escapeText(CALENDAR_TITLE)}`,
      `DESCRIPTION:${escapeText(description)}`,
      'TRANSP:TRANSPARENT',
      'END:VEVENT',
      'END:VCALENDAR',
    ]
      .map(fold)
      .join('\r\n') + '\r\n'
  );
}
