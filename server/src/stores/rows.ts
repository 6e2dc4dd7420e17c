import type { StoredRegistration } from './store';

/** A registrations row as both stores hand it on: the opt-in as a boolean, times as ISO text. */
export interface RegistrationRow {
  client_id: string;
  email: string | null;
  analytics_id: string | null;
  age_range: number | null;
  gender: number | null;
  sleep_apnea_severity: number | null;
  marketing_opt_in: boolean | null;
  height: number | null;
  weight: string | null;
  body_json: string;
  first_received_at: string;
  last_received_at: string;
  times_received: number;
}

/**
 * The save of both stores, given the placeholders of the new row in the order
 * client id, e-mail, analytics id, age range, gender, severity, opt-in, height,
 * weight, body, time received (which is both the first and the last time).
 */
export function upsertSql(values: readonly string[]): string {
  const [
    clientId,
    email,
    analyticsId,
    ageRange,
    gender,
    severity,
    optIn,
    height,
    weight,
    body,
    now,
  ] = values;
  return `
INSERT INTO registrations (
  client_id, email, analytics_id, age_range, gender, sleep_apnea_severity,
  marketing_opt_in, height, weight, body_json, first_received_at, last_received_at, times_received
) VALUES (
  ${clientId}, ${email}, ${analyticsId}, ${ageRange}, ${gender}, ${severity},
  ${optIn}, ${height}, ${weight}, ${body}, ${now}, ${now}, 1
)
ON CONFLICT (client_id) DO UPDATE SET
  email = excluded.email,
  analytics_id = excluded.analytics_id,
  age_range = excluded.age_range,
  gender = excluded.gender,
  sleep_apnea_severity = excluded.sleep_apnea_severity,
  marketing_opt_in = excluded.marketing_opt_in,
  height = excluded.height,
  weight = excluded.weight,
  body_json = excluded.body_json,
  last_received_at = excluded.last_received_at,
  times_received = registrations.times_received + 1
RETURNING times_received
`;
}

/** One stored registration from its row. */
export function fromRow(row: RegistrationRow): StoredRegistration {
  return {
    clientId: row.client_id,
    email: row.email,
    analyticsId: row.analytics_id,
    ageRange: row.age_range,
    gender: row.gender,
    sleepApneaSeverity: row.sleep_apnea_severity,
    marketingOptIn: row.marketing_opt_in,
    height: row.height,
    weight: row.weight,
    bodyJson: row.body_json,
    firstReceivedAt: row.first_received_at,
    lastReceivedAt: row.last_received_at,
    timesReceived: row.times_received,
  };
}
