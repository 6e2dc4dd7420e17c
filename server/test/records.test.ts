// The operator's tool for requests that come by e-mail, on both kinds of store.
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runRecords } from '../src/operator/records';
import { openStore, readStoredRegistrations, type StoreTarget } from '../src/stores/open';
import { CLIENT_ID, OTHER_CLIENT_ID, tempDir, validBody } from './helpers';
import { freshDatabase } from './pg-helpers';

const THIRD_CLIENT_ID = 'dGhpcmQgY2xpZW50IGlkIQ==';

let temp: ReturnType<typeof tempDir> | undefined;
afterEach(() => {
  temp?.remove();
  temp = undefined;
});

const kinds: [string, () => Promise<StoreTarget>][] = [
  [
    'SQLite',
    async () => {
      temp = tempDir();
      return { dbPath: path.join(temp.dir, 'registrations.sqlite') };
    },
  ],
  ['PostgreSQL', async () => ({ dbPath: '', databaseUrl: await freshDatabase() })],
];

describe.each(kinds)('the records tool on %s', (_, makeTarget) => {
  /** Two installations of one person, and someone else. */
  async function seeded(): Promise<StoreTarget> {
    const target = await makeTarget();
    const store = await openStore(target);
    const save = (clientId: string, email: string | null, analyticsId: string | null) =>
      store.save(clientId, validBody({ email, analyticsId }), '{}');
    await save(CLIENT_ID, ' Pat.Sample@Example.org ', 'AbCdEfGhIjKlMnOpQrStUw==');
    await save(OTHER_CLIENT_ID, 'pat.sample@example.org', null);
    await save(THIRD_CLIENT_ID, 'lee@example.org', 'WnlYd1Z1VHNSclFwT25NbA==');
    await store.close();
    return target;
  }

  async function run(target: StoreTarget, ...args: string[]) {
    const log: string[] = [];
    const errors: string[] = [];
    const code = await runRecords(args, target, {
      log: (line) => log.push(line),
      error: (line) => errors.push(line),
    });
    return { code, log: log.join('\n'), errors: errors.join('\n') };
  }
  const clientIds = async (target: StoreTarget) =>
    ((await readStoredRegistrations(target)) ?? []).map((r) => r.clientId).sort();

  it('finds every record of an address, whatever its case and surrounding spaces', async () => {
    const target = await seeded();
    const found = await run(target, 'find', 'PAT.sample@example.ORG');
    expect(found.code).toBe(0);
    expect(found.log).toMatch(/^2 records in .* match e-mail "pat.sample@example.org"/);
    expect(found.log).toContain(CLIENT_ID);
    expect(found.log).toContain(OTHER_CLIENT_ID);
    expect(found.log).not.toContain(THIRD_CLIENT_ID);
    expect((await run(target, 'find', THIRD_CLIENT_ID)).log).toMatch(/^1 record in /);
  });

  it('exports one record as JSON, by client id or by an address only it has', async () => {
    const target = await seeded();
    const byId = await run(target, 'export', OTHER_CLIENT_ID);
    expect(byId.code).toBe(0);
    const stored = (await readStoredRegistrations(target))!.find(
      (r) => r.clientId === OTHER_CLIENT_ID,
    )!;
    const { bodyJson: _, ...expected } = stored;
    expect(JSON.parse(byId.log)).toEqual(expected);
    expect(JSON.parse((await run(target, 'export', 'lee@example.org')).log)).toMatchObject({
      clientId: THIRD_CLIENT_ID,
    });
  });

  it.each(['export', 'delete'])(
    'refuses to %s when an address matches several records, naming them',
    async (command) => {
      const target = await seeded();
      const before = await readStoredRegistrations(target);
      const refused = await run(target, command, 'pat.sample@example.org');
      expect(refused.code).toBe(1);
      expect(refused.log).toBe('');
      expect(refused.errors).toMatch(/^2 records in .* so nothing was (exported|deleted)/);
      expect(refused.errors).toContain(CLIENT_ID);
      expect(refused.errors).toContain(OTHER_CLIENT_ID);
      expect(await readStoredRegistrations(target)).toEqual(before);
    },
  );

  it('deletes the one matching record, says what it did and names the analytics identifier', async () => {
    const target = await seeded();
    const deleted = await run(target, 'delete', 'Lee@example.org');
    expect(deleted.code).toBe(0);
    expect(deleted.log).toContain(`Deleted the record of client ${THIRD_CLIENT_ID}`);
    expect(deleted.log).toContain('WnlYd1Z1VHNSclFwT25NbA==');
    expect(await clientIds(target)).toEqual([CLIENT_ID, OTHER_CLIENT_ID].sort());

    const byId = await run(target, 'delete', CLIENT_ID);
    expect(byId.log).toContain(`Deleted the record of client ${CLIENT_ID}`);
    expect(await clientIds(target)).toEqual([OTHER_CLIENT_ID]);
  });

  it.each([
    [
      ['delete', 'nobody@example.org'],
      1,
      /^No record .* matches e-mail "nobody@example.org". Nothing was deleted/,
    ],
    [['export', THIRD_CLIENT_ID.replace('d', 'e')], 1, /^No record /],
    [['delete', 'not-an-address'], 2, /^Usage:/],
    [['delete'], 2, /^Usage:/],
    [['remove', CLIENT_ID], 2, /^Usage:/],
    [['delete', CLIENT_ID, OTHER_CLIENT_ID], 2, /^Usage:/],
  ])('changes nothing for %j', async (args, code, message) => {
    const target = await seeded();
    const before = await readStoredRegistrations(target);
    const answer = await run(target, ...args);
    expect(answer.code).toBe(code);
    expect(answer.errors).toMatch(message);
    expect(await readStoredRegistrations(target)).toEqual(before);
  });
});
