import type { StoredRegistration } from './store';

const AGE = ['', '13-17', '18-24', '25-44', '45-64', '65+'];
const GENDER = ['Prefer not to say', 'Male', 'Female'];
const SEVERITY = ['', 'Mild', 'Moderate', 'Severe', 'Not sure'];

/** One stored registration as readable lines, answer codes with their meaning. */
export function describeRegistration(r: StoredRegistration): string {
  const lines: [string, string][] = [
    ['Client', r.clientId],
    ['First received', r.firstReceivedAt],
    [
      'Last received',
      `${r.lastReceivedAt} (${r.timesReceived} time${r.timesReceived === 1 ? '' : 's'})`,
    ],
    ['E-mail', r.email === null ? '-' : JSON.stringify(r.email)],
    ['Marketing opt-in', r.marketingOptIn === null ? '-' : r.marketingOptIn ? 'yes' : 'no'],
    ['Analytics id', r.analyticsId ?? '-'],
    ['Age range', coded(r.ageRange, AGE)],
    ['Gender', coded(r.gender, GENDER)],
    ['Sleep apnea', coded(r.sleepApneaSeverity, SEVERITY)],
    [
      'Height',
      r.height === null
        ? '-'
        : `${r.height} in (${Math.floor(r.height / 12)} ft ${r.height % 12} in)`,
    ],
    ['Weight', r.weight === null ? '-' : `${JSON.stringify(r.weight)} lb`],
  ];
  return lines.map(([label, value]) => `  ${label.padEnd(17)}${value}`).join('\n');
}

function coded(code: number | null, names: string[]): string {
  if (code === null) return '-';
  const name = names[code];
  return name ? `${code} (${name})` : String(code);
}

/** What the server holds for one client, as its owner may be shown it. */
export function exportedRegistration(r: StoredRegistration) {
  return {
    clientId: r.clientId,
    email: r.email,
    analyticsId: r.analyticsId,
    ageRange: r.ageRange,
    gender: r.gender,
    sleepApneaSeverity: r.sleepApneaSeverity,
    marketingOptIn: r.marketingOptIn,
    height: r.height,
    weight: r.weight,
    firstReceivedAt: r.firstReceivedAt,
    lastReceivedAt: r.lastReceivedAt,
    timesReceived: r.timesReceived,
  };
}
