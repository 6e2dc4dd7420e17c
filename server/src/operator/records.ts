import {
  describeStore,
  openStore,
  readStoredRegistrations,
  type StoreTarget,
} from '../stores/open';
import { describeRegistration, exportedRegistration } from '../stores/report';
import { BASE64_24_RE } from '../http/registration-schema';
import type { StoredRegistration } from '../stores/store';

/** Where the tool's lines go: `log` for what it found and did, `error` for what it refused. */
export interface Output {
  log(line: string): void;
  error(line: string): void;
}

export const USAGE = `Usage:
  npm run records                         every stored registration, readable
  npm run records -- --json               the same as JSON, each body exactly as received
  npm run records -- find <who>           the records of an e-mail address or a client id
  npm run records -- export <who>         one record as JSON, for the person who asked
  npm run records -- delete <who>         deletes one record
<who> is a client id (24 Base64 characters) or an e-mail address (compared
without surrounding spaces and without regard to case).`;

type Who = { kind: 'client'; clientId: string } | { kind: 'email'; email: string };

function parseWho(text: string | undefined): Who | undefined {
  if (text === undefined) return undefined;
  if (BASE64_24_RE.test(text)) return { kind: 'client', clientId: text };
  const email = foldEmail(text);
  return email.includes('@') ? { kind: 'email', email } : undefined;
}

/**
 * An address as compared: without the blanks around it and without regard to
 * case. Lower-casing turns "İ" into "i" with a combining dot; that dot goes, so
 * that "İpek@…" and "ipek@…" are one address, as a person would read them.
 */
export function foldEmail(text: string): string {
  return text
    .trim()
    .normalize('NFC')
    .toLowerCase()
    .replace(/i\u0307/g, 'i')
    .normalize('NFC');
}

function describeWho(who: Who): string {
  return who.kind === 'client'
    ? `client id ${who.clientId}`
    : `e-mail ${JSON.stringify(who.email)}`;
}

function matches(record: StoredRegistration, who: Who): boolean {
  return who.kind === 'client'
    ? record.clientId === who.clientId
    : record.email !== null && foldEmail(record.email) === who.email;
}

/**
 * The operator's tool for the records: lists them, and finds, exports or
 * deletes the one of a person who asks by e-mail. Export and delete act on
 * exactly one record; when an address matches several, nothing is done and
 * the client ids are listed to choose from. Resolves with the exit code.
 */
export async function runRecords(
  args: string[],
  target: StoreTarget,
  out: Output,
): Promise<number> {
  const where = describeStore(target);
  const [command, whoText, ...rest] = args;
  if (command === undefined || command === '--json') {
    return listAll(target, where, command === '--json', out);
  }
  const who = parseWho(whoText);
  if (!['find', 'export', 'delete'].includes(command) || !who || rest.length > 0) {
    out.error(USAGE);
    return 2;
  }

  const found = ((await readStoredRegistrations(target)) ?? []).filter((r) => matches(r, who));
  if (found.length === 0) {
    const nothing = command === 'find' ? '' : ` Nothing was ${done(command)}.`;
    out.error(`No record in ${where} matches ${describeWho(who)}.${nothing}`);
    return 1;
  }
  if (command === 'find') {
    out.log(
      `${found.length} record${found.length === 1 ? '' : 's'} in ${where} match ${describeWho(who)}`,
    );
    for (const record of found) out.log('\n' + describeRegistration(record));
    return 0;
  }
  if (found.length > 1) {
    out.error(
      `${found.length} records in ${where} match ${describeWho(who)}, so nothing was ${done(command)}. ` +
        `Ask again with one of their client ids:\n` +
        found.map((r) => `  ${r.clientId}  first received ${r.firstReceivedAt}`).join('\n'),
    );
    return 1;
  }
  const [record] = found as [StoredRegistration];
  if (command === 'export') {
    out.log(JSON.stringify(exportedRegistration(record), null, 2));
    return 0;
  }

  const store = await openStore(target);
  let deleted: boolean;
  try {
    deleted = await store.delete(record.clientId);
  } finally {
    await store.close();
  }
  if (!deleted) {
    out.log(`The record of client ${record.clientId} was already gone from ${where}.`);
    return 0;
  }
  out.log(
    `Deleted the record of client ${record.clientId} (e-mail ${record.email === null ? '-' : JSON.stringify(record.email)}, ` +
      `first received ${record.firstReceivedAt}) from ${where}.`,
  );
  out.log(
    record.analyticsId === null
      ? 'It carried no analytics identifier.'
      : `Its analytics identifier ${record.analyticsId} is held by the analytics provider, not here: ` +
          'ask the provider to delete that user too (see docs/deployment.md).',
  );
  return 0;
}

function done(command: string): string {
  return command === 'delete' ? 'deleted' : command === 'export' ? 'exported' : 'found';
}

async function listAll(
  target: StoreTarget,
  where: string,
  json: boolean,
  out: Output,
): Promise<number> {
  const records = await readStoredRegistrations(target);
  if (records === null) {
    out.log(
      target.databaseUrl
        ? `No registrations yet: ${where} has no registrations table.`
        : `No registrations yet: ${where} does not exist.`,
    );
    return 0;
  }
  if (json) {
    out.log(JSON.stringify(records, null, 2));
    return 0;
  }
  out.log(`${records.length} registration${records.length === 1 ? '' : 's'} in ${where}`);
  for (const record of records) out.log('\n' + describeRegistration(record));
  return 0;
}
