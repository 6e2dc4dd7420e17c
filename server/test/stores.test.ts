// The same behaviours, through the registration API, for each kind of store:
// the SQLite file and a real PostgreSQL database.
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { buildApi } from '../src/http/api';
import type { RegistrationStore } from '../src/stores/store';
import { LATEST_VERSION, MIGRATIONS } from '../src/stores/migrations';
import { openStore, readStoredRegistrations, type StoreTarget } from '../src/stores/open';
import {
  APP_ID,
  CLIENT_ID,
  LogCapture,
  OTHER_CLIENT_ID,
  appHeaders,
  tempDir,
  validBody,
} from './helpers';
import { describeDatabaseUrl } from '../src/stores/postgres';
import { freshDatabase, queryOnce } from './pg-helpers';

/** A record whose commit the fault below makes fail (the statement itself succeeds). */
const DOOMED_EMAIL = 'commit.fails@example.org';

interface Kind {
  name: string;
  target(): Promise<StoreTarget>;
  /** Makes every later commit of a row carrying DOOMED_EMAIL fail at commit time. */
  failCommitsOfDoomed(target: StoreTarget): Promise<void>;
  /** Makes every later deletion of a row fail when it commits. */
  failDeletesAtCommit(target: StoreTarget): Promise<void>;
  /** The layout versions recorded in the database. */
  versions(target: StoreTarget): Promise<number[]>;
  /** Records a layout version newer than this build knows. */
  recordFutureVersion(target: StoreTarget): Promise<void>;
}

let temp: ReturnType<typeof tempDir> | undefined;

const sqliteKind: Kind = {
  name: 'SQLite',
  async target() {
    temp = tempDir();
    return { dbPath: path.join(temp.dir, 'registrations.sqlite') };
  },
  async failCommitsOfDoomed({ dbPath }) {
    // A deferred foreign key is only checked when the transaction commits.
    const db = new Database(dbPath);
    db.exec(`
      CREATE TABLE doom_parent (id TEXT PRIMARY KEY);
      CREATE TABLE doom_child (parent TEXT REFERENCES doom_parent (id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER doom_insert AFTER INSERT ON registrations WHEN NEW.email = '${DOOMED_EMAIL}'
      BEGIN INSERT INTO doom_child VALUES ('missing'); END;
      CREATE TRIGGER doom_update AFTER UPDATE ON registrations WHEN NEW.email = '${DOOMED_EMAIL}'
      BEGIN INSERT INTO doom_child VALUES ('missing'); END;`);
    db.close();
  },
  async failDeletesAtCommit({ dbPath }) {
    const db = new Database(dbPath);
    db.exec(`
      CREATE TABLE keep_parent (id TEXT PRIMARY KEY);
      CREATE TABLE keep_child (parent TEXT REFERENCES keep_parent (id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER keep AFTER DELETE ON registrations
      BEGIN INSERT INTO keep_child VALUES ('missing'); END;`);
    db.close();
  },
  async versions({ dbPath }) {
    const db = new Database(dbPath, { readonly: true });
    try {
      return (
        db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as {
          version: number;
        }[]
      ).map((row) => row.version);
    } finally {
      db.close();
    }
  },
  async recordFutureVersion({ dbPath }) {
    const db = new Database(dbPath);
    db.prepare("INSERT INTO schema_migrations VALUES (?, 'from the future', '2030-01-01')").run(
      LATEST_VERSION + 1,
    );
    db.close();
  },
};

const postgresKind: Kind = {
  name: 'PostgreSQL',
  async target() {
    return { dbPath: '', databaseUrl: await freshDatabase() };
  },
  async failCommitsOfDoomed({ databaseUrl }) {
    // A deferred constraint trigger runs when the transaction commits.
    await queryOnce(
      databaseUrl!,
      `CREATE FUNCTION doom() RETURNS trigger LANGUAGE plpgsql AS
         $$ BEGIN RAISE EXCEPTION 'refused at commit'; END $$;
       CREATE CONSTRAINT TRIGGER doom AFTER INSERT OR UPDATE ON registrations
         DEFERRABLE INITIALLY DEFERRED FOR EACH ROW
         WHEN (NEW.email = '${DOOMED_EMAIL}') EXECUTE FUNCTION doom();`,
    );
  },
  async failDeletesAtCommit({ databaseUrl }) {
    await queryOnce(
      databaseUrl!,
      `CREATE FUNCTION keep() RETURNS trigger LANGUAGE plpgsql AS
         $$ BEGIN RAISE EXCEPTION 'refused at commit'; END $$;
       CREATE CONSTRAINT TRIGGER keep AFTER DELETE ON registrations
         DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION keep();`,
    );
  },
  async versions({ databaseUrl }) {
    const rows = await queryOnce<{ version: number }>(
      databaseUrl!,
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    return rows.map((row) => row.version);
  },
  async recordFutureVersion({ databaseUrl }) {
    await queryOnce(
      databaseUrl!,
      `INSERT INTO schema_migrations (version, name) VALUES ($1, 'from the future')`,
      [LATEST_VERSION + 1],
    );
  },
};

describe.each([sqliteKind, postgresKind])('registrations stored in $name', (kind) => {
  let target: StoreTarget;
  let store: RegistrationStore;
  let app: FastifyInstance;
  let log: LogCapture;

  beforeEach(async () => {
    target = await kind.target();
    store = await openStore(target);
    log = new LogCapture();
    app = await buildApi({
      store,
      appId: APP_ID,
      corsOrigins: [],
      rateLimit: { max: 1_000_000, addressMax: 1_000_000, windowMs: 60_000 },
      logger: { level: 'info', stream: log },
    });
  });

  afterEach(async () => {
    await app.close();
    await store.close();
    temp?.remove();
    temp = undefined;
  });

  const post = (body: object, headers = appHeaders()) =>
    app.inject({ method: 'POST', url: '/Demographics', headers, payload: JSON.stringify(body) });
  const rows = async () => (await readStoredRegistrations(target)) ?? [];
  const own = (method: 'GET' | 'DELETE', headers = appHeaders()) =>
    app.inject({ method, url: '/Demographics', headers });
  const ownHeaders = (overrides: Record<string, string | undefined> = {}) =>
    appHeaders({ 'content-type': undefined, ...overrides });

  it('stores a first record with 201, each value of its own kind, received once', async () => {
    const body = validBody({ marketingOptIn: false, gender: 0, height: null });
    const response = await post(body);
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({ status: 'created' });
    const [row, ...others] = await rows();
    expect(others).toEqual([]);
    expect(row).toEqual({
      clientId: CLIENT_ID,
      ...body,
      bodyJson: JSON.stringify(body),
      firstReceivedAt: row!.lastReceivedAt,
      lastReceivedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      timesReceived: 1,
    });
  });

  it('answers a repeat with 200, replaces the values and counts it, keeping the first time', async () => {
    await post(validBody());
    const [before] = await rows();
    await new Promise((resolve) => setTimeout(resolve, 5));
    const repeat = validBody({ email: null, weight: '95', marketingOptIn: null });
    const response = await post(repeat);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'updated' });
    const after = await rows();
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({
      ...repeat,
      timesReceived: 2,
      firstReceivedAt: before!.firstReceivedAt,
    });
    expect(after[0]!.lastReceivedAt > before!.lastReceivedAt).toBe(true);
  });

  it('keeps one row for a client whose saves arrive all at once, counting each', async () => {
    const saves = 24;
    const answers = await Promise.all(
      Array.from({ length: saves }, (_, i) => post(validBody({ ageRange: (i % 5) + 1 }))),
    );
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses.filter((status) => status === 201)).toHaveLength(1);
    expect(statuses.filter((status) => status === 200)).toHaveLength(saves - 1);
    await post(validBody(), appHeaders({ clientid: OTHER_CLIENT_ID }));
    const stored = await rows();
    expect(stored.map((row) => [row.clientId, row.timesReceived]).sort()).toEqual(
      [
        [CLIENT_ID, saves],
        [OTHER_CLIENT_ID, 1],
      ].sort(),
    );
  });

  it.each([
    [
      'a value of the wrong kind',
      validBody({ weight: 180 as unknown as string }),
      appHeaders(),
      400,
    ],
    ['an unknown member', { ...validBody(), extra: 1 }, appHeaders(), 400],
    [
      'a ClientId that is not 24 Base64 characters',
      validBody(),
      appHeaders({ clientid: 'short' }),
      400,
    ],
    ['another application', validBody(), appHeaders({ appid: 'someone-else' }), 403],
    ['a NUL character in a text', validBody({ email: 'pat\u0000@example.org' }), appHeaders(), 400],
  ])(
    'stores nothing for a record refused for %s, and keeps the earlier one',
    async (_, body, headers, status) => {
      expect((await post(body, headers)).statusCode).toBe(status);
      expect(await rows()).toEqual([]);
      await post(validBody());
      const [before] = await rows();
      expect((await post(body, headers)).statusCode).toBe(status);
      expect(await rows()).toEqual([before]);
    },
  );

  it('answers 5xx when the commit fails, stores nothing of it, and goes on with the next record', async () => {
    await post(validBody());
    const [before] = await rows();
    await kind.failCommitsOfDoomed(target);

    const doomedRepeat = await post(validBody({ email: DOOMED_EMAIL }));
    const doomedNew = await post(
      validBody({ email: DOOMED_EMAIL }),
      appHeaders({ clientid: OTHER_CLIENT_ID }),
    );
    expect(doomedRepeat.statusCode).toBeGreaterThanOrEqual(500);
    expect(doomedNew.statusCode).toBeGreaterThanOrEqual(500);
    expect(await rows()).toEqual([before]);
    expect(log.text).not.toContain(DOOMED_EMAIL);

    expect((await post(validBody(), appHeaders({ clientid: OTHER_CLIENT_ID }))).statusCode).toBe(
      201,
    );
    expect((await rows()).map((row) => row.clientId).sort()).toEqual(
      [CLIENT_ID, OTHER_CLIENT_ID].sort(),
    );
  });

  it('keeps unusual but accepted text exactly as sent', async () => {
    const body = validBody({ email: ' Zoë.Ñúñez+😴@例え.jp \u200b\u202e ', weight: 'e\u0301€' });
    expect((await post(body)).statusCode).toBe(201);
    expect(await rows()).toMatchObject([
      { email: body.email, weight: body.weight, bodyJson: JSON.stringify(body) },
    ]);
  });

  it('shows and deletes a record only for its own ClientId and AppId', async () => {
    const body = validBody({ marketingOptIn: false });
    await post(body);
    await post(validBody(), appHeaders({ clientid: OTHER_CLIENT_ID }));
    const before = await rows();

    const shown = await own('GET', ownHeaders());
    expect(shown.statusCode).toBe(200);
    const { bodyJson: _, ...stored } = before.find((row) => row.clientId === CLIENT_ID)!;
    expect(shown.json()).toEqual({ ...stored, ...body });

    const refusals: [string, Record<string, string>, number][] = [
      ['another ClientId', ownHeaders({ clientid: 'bm90IHRoZSBzYW1lIGlkIQ==' }), 404],
      ['no ClientId', ownHeaders({ clientid: undefined }), 400],
      ['a malformed ClientId', ownHeaders({ clientid: CLIENT_ID.slice(1) }), 400],
      ['another AppId', ownHeaders({ appid: 'someone-else' }), 403],
      ['no AppId', ownHeaders({ appid: undefined }), 403],
    ];
    for (const [why, headers, status] of refusals) {
      for (const method of ['GET', 'DELETE'] as const) {
        const answer = await own(method, headers);
        expect([why, method, answer.statusCode]).toEqual([why, method, status]);
        expect(answer.body).not.toContain('example.org');
      }
    }
    expect(await rows()).toEqual(before);

    const deleted = await own('DELETE', ownHeaders());
    expect([deleted.statusCode, deleted.body]).toEqual([204, '']);
    expect((await rows()).map((row) => row.clientId)).toEqual([OTHER_CLIENT_ID]);
    expect((await own('DELETE', ownHeaders())).statusCode).toBe(404);
    expect((await own('GET', ownHeaders())).statusCode).toBe(404);
  });

  it('makes a new record when a deleted client registers again', async () => {
    await post(validBody());
    await post(validBody());
    const [first] = await rows();
    await own('DELETE', ownHeaders());
    await new Promise((resolve) => setTimeout(resolve, 5));

    const again = await post(validBody({ ageRange: 1 }));
    expect(again.json()).toEqual({ status: 'created' });
    const [row] = await rows();
    expect(row).toMatchObject({ ageRange: 1, timesReceived: 1 });
    expect(row!.firstReceivedAt > first!.firstReceivedAt).toBe(true);
  });

  it('ends saves and deletions of one client sent together with either no row or one whole record', async () => {
    const bodies = [1, 2, 3, 4, 5].map((ageRange) =>
      validBody({ ageRange, weight: String(100 + ageRange), marketingOptIn: ageRange % 2 === 0 }),
    );
    for (let round = 0; round < 6; round++) {
      const answers = await Promise.all(
        bodies.flatMap((body) => [post(body), own('DELETE', ownHeaders())]),
      );
      for (const answer of answers) expect([200, 201, 204, 404]).toContain(answer.statusCode);
      const left = await rows();
      expect(left.length).toBeLessThanOrEqual(1);
      if (left[0]) {
        // Every value from the same request: never one request's age with another's weight.
        const { clientId, email, analyticsId, ageRange, gender, sleepApneaSeverity } = left[0];
        const { marketingOptIn, height, weight, bodyJson } = left[0];
        const sent = bodies.find((body) => JSON.stringify(body) === bodyJson);
        expect(sent).toBeDefined();
        expect(clientId).toBe(CLIENT_ID);
        expect({
          email,
          analyticsId,
          ageRange,
          gender,
          sleepApneaSeverity,
          marketingOptIn,
          height,
          weight,
        }).toEqual(sent);
      }
      // What the rows say is what the API says.
      expect((await own('GET', ownHeaders())).statusCode).toBe(left[0] ? 200 : 404);
    }
  });

  it('answers 503 to a deletion whose commit fails and keeps the record', async () => {
    await post(validBody());
    const before = await rows();
    await kind.failDeletesAtCommit(target);
    const refused = await own('DELETE', ownHeaders());
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('60');
    expect(await rows()).toEqual(before);
    expect((await own('GET', ownHeaders())).statusCode).toBe(200);
    expect(log.text).not.toContain('example.org');
  });

  it('says in /health that the database can be written', async () => {
    const response = await app.inject({ method: 'GET', url: '/health' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok', database: 'ok' });
  });

  it('records the layout version, keeps the rows when opened again and refuses a newer layout', async () => {
    expect(await kind.versions(target)).toEqual(MIGRATIONS.map((m) => m.version));
    await post(validBody());
    const again = await openStore(target);
    await again.close();
    expect(await kind.versions(target)).toEqual(MIGRATIONS.map((m) => m.version));
    expect(await rows()).toHaveLength(1);

    await kind.recordFutureVersion(target);
    await expect(openStore(target)).rejects.toThrow(/newer than this server knows/);
  });
});

describe('a PostgreSQL address that cannot be used', () => {
  it('refuses to open, naming the setting and the address without its password', async () => {
    // a port held here that hangs up on every connection: no other program can answer on it
    const holder = net.createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = holder.address() as net.AddressInfo;
      const url = `postgres://restwise:hunter2@127.0.0.1:${port}/restwise`;
      const opening = openStore({ dbPath: '', databaseUrl: url });
      await expect(opening).rejects.toThrow(
        /^RESTWISE_DATABASE_URL: cannot use postgres:\/\/restwise@127\.0\.0\.1:\d+\/restwise: /,
      );
      await expect(opening).rejects.not.toThrow(/hunter2/);
    } finally {
      holder.close();
    }
  });

  it.each([
    [
      'postgres://restwise:hunter2@db.internal:5432/restwise',
      'postgres://restwise@db.internal:5432/restwise',
    ],
    [
      'postgresql://db.internal/restwise?password=hunter2&sslmode=require&sslpassword=hunter2',
      'postgresql://db.internal/restwise?sslmode=require',
    ],
  ])('shows %s as %s', (url, shown) => {
    expect(describeDatabaseUrl(url)).toBe(shown);
  });
});

describe('a PostgreSQL database that changes under a running server', () => {
  let databaseUrl: string;
  let store: RegistrationStore;
  let app: FastifyInstance;

  beforeEach(async () => {
    databaseUrl = await freshDatabase();
    store = await openStore({ dbPath: '', databaseUrl });
    app = await buildApi({
      store,
      appId: APP_ID,
      corsOrigins: [],
      logger: { level: 'silent' },
    });
  });

  afterEach(async () => {
    await app.close();
    await store.close();
  });

  const post = () =>
    app.inject({
      method: 'POST',
      url: '/Demographics',
      headers: appHeaders(),
      payload: JSON.stringify(validBody()),
    });
  const health = () => app.inject({ method: 'GET', url: '/health' });
  const dropConnections = () =>
    queryOnce(
      databaseUrl,
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE datname = current_database() AND pid <> pg_backend_pid()`,
    );
  /** Asks until the answer settles: the pool finds its dropped connections one request at a time. */
  async function settled<T>(ask: () => Promise<T>, done: (answer: T) => boolean): Promise<T> {
    let answer = await ask();
    for (let i = 0; i < 20 && !done(answer); i++) answer = await ask();
    return answer;
  }

  it.each([
    [
      'made read-only',
      (name: string) => `ALTER DATABASE ${name} SET default_transaction_read_only = on`,
      (name: string) => `ALTER DATABASE ${name} RESET default_transaction_read_only`,
      /read-only/,
    ],
    [
      'without its table',
      () => 'ALTER TABLE registrations RENAME TO registrations_gone',
      () => 'ALTER TABLE registrations_gone RENAME TO registrations',
      /missing/,
    ],
  ])(
    'answers 503 while the database is %s, says so in /health, and resumes',
    async (_, change, undo, why) => {
      const name = new URL(databaseUrl).pathname.slice(1);
      expect((await post()).statusCode).toBe(201);
      // Settings of the database itself are changed from the maintenance database.
      const on = (sql: string) =>
        sql.startsWith('ALTER DATABASE') ? inject('pgAdminUrl') : databaseUrl;
      await queryOnce(on(change(name)), change(name));
      await dropConnections();

      const refused = await settled(post, (r) => r.statusCode === 503 && !!r.json().error);
      expect(refused.statusCode).toBe(503);
      const ill = await settled(health, (r) => why.test(r.body));
      expect(ill.statusCode).toBe(503);
      expect(ill.json().database).toMatch(why);
      expect(
        ((await readStoredRegistrations({ dbPath: '', databaseUrl })) ?? [])[0]?.timesReceived ?? 1,
      ).toBe(1);

      await queryOnce(on(undo(name)), undo(name));
      await dropConnections();
      expect((await settled(post, (r) => r.statusCode === 200)).statusCode).toBe(200);
      expect((await health()).statusCode).toBe(200);
    },
  );
});

describe('a SQLite file written before layout versions were recorded', () => {
  it('is adopted as version 1 with its rows kept, then brought up to date', async () => {
    const temp = tempDir();
    try {
      const dbPath = path.join(temp.dir, 'registrations.sqlite');
      const old = new Database(dbPath);
      old.exec(MIGRATIONS[0]!.sqlite);
      old
        .prepare(
          `INSERT INTO registrations VALUES (?, 'pat@example.org', NULL, 4, 0, 2, 1, 66, '180', '{}',
             '2026-01-02T03:04:05.678Z', '2026-01-02T03:04:05.678Z', 3)`,
        )
        .run(CLIENT_ID);
      old.close();

      const store = await openStore({ dbPath });
      try {
        expect(await store.save(CLIENT_ID, validBody(), '{}')).toBe('updated');
        const [row] = await store.list();
        expect(row).toMatchObject({
          clientId: CLIENT_ID,
          firstReceivedAt: '2026-01-02T03:04:05.678Z',
          timesReceived: 4,
        });
      } finally {
        await store.close();
      }
      expect(await sqliteKind.versions({ dbPath })).toEqual(MIGRATIONS.map((m) => m.version));
    } finally {
      temp.remove();
    }
  });
});
