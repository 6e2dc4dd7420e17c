/** One line of what is held: what it is, and its value in plain words. */
export interface HeldItem {
  label: string;
  value: string;
}

const AGE_RANGES: Record<number, string> = {
  1: '13-17',
  2: '18-24',
  3: '25-44',
  4: '45-64',
  5: '65+',
};
const GENDERS: Record<number, string> = { 0: 'Prefer not to say', 1: 'Male', 2: 'Female' };
const SEVERITIES: Record<number, string> = { 1: 'Mild', 2: 'Moderate', 3: 'Severe', 4: 'Not sure' };
const NOT_ANSWERED = 'Not answered';

function coded(table: Record<number, string>, value: unknown): string {
  return (typeof value === 'number' && table[value]) || NOT_ANSWERED;
}

function height(value: unknown): string {
  return typeof value === 'number' ? `${Math.floor(value / 12)} ft ${value % 12} in` : NOT_ANSWERED;
}

function text(value: unknown, suffix = ''): string {
  return typeof value === 'string' && value.trim() ? value.trim() + suffix : NOT_ANSWERED;
}

function yesNo(value: unknown): string {
  return value === true ? 'Yes' : value === false ? 'No' : NOT_ANSWERED;
}

/** A time as a person reads it, in the phone's own time zone. */
export function shownTime(iso: unknown): string | undefined {
  if (typeof iso !== 'string') return undefined;
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return undefined;
  return time.toLocaleString('en-US', { dateStyle: 'long', timeStyle: 'short' });
}

/** The answers and the e-mail address as the registration holds them, in the order of the questions. */
export function answerItems(held: object): HeldItem[] {
  const values = held as Record<string, unknown>;
  return [
    { label: 'Age range', value: coded(AGE_RANGES, values['ageRange']) },
    { label: 'Gender', value: coded(GENDERS, values['gender']) },
    { label: 'Height', value: height(values['height']) },
    { label: 'Weight', value: text(values['weight'], ' lb') },
    { label: 'Sleep apnea', value: coded(SEVERITIES, values['sleepApneaSeverity']) },
    { label: 'E-mail address', value: text(values['email']) },
    { label: 'Marketing e-mails', value: yesNo(values['marketingOptIn']) },
  ];
}
