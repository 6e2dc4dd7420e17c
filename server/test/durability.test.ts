import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApi } from '../src/http/api';
import { PortInUseError, startLocal } from '../src/local';
import { describeStartError } from '../src/startup';
import { SqliteRegistrationStore } from '../src/stores/sqlite/store';
import { StoreOpenError } from '../src/stores/store';
import { startChildServer, type ChildServer } from './child';
import { APP_ID, LogCapture, appHeaders, tempDir, validBody } from './helpers';

const RECORD = JSON.stringify(validBody());

const newClientId = () => randomBytes(16).toString('base64');

/** Posts one record under a new client; the status, or 0 when no answer came. */
async function register(
  apiUrl: string,
  clientId = newClientId(),
): Promise<{ clientId: string; status: number }> {
  try {
    const response = await fetch(`${apiUrl}/Demographics`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        clientid: clientId,
        appid: APP_ID,
      },
      body: RECORD,
    });
    await response.arrayBuffer();
    return { clientId, status: response.status };
  } catch {
    return { clientId, status: 0 };
  }
}

/** Client ids and integrity of a database, read from a copy on a roomy disk after the server died. */
function readCopy(dbPath: string, into: string): { clientIds: Set<string>; integrity: string } {
  const copy = path.join(into, 'copy.sqlite');
  fs.copyFileSync(dbPath, copy);
  if (fs.existsSync(`${dbPath}-wal`)) fs.copyFileSync(`${dbPath}-wal`, `${copy}-wal`);
  const db = new Database(copy);
  try {
    const ids = db.prepare('SELECT client_id FROM registrations').pluck().all() as string[];
    return {
      clientIds: new Set(ids),
      integrity: db.pragma('integrity_check', { simple: true }) as string,
    };
  } finally {
    db.close();
  }
}

const cleanups: (() => void)[] = [];
let child: ChildServer | undefined;

afterEach(async () => {
  await child?.kill();
  child = undefined;
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

function workDir(): string {
  const temp = tempDir();
  cleanups.push(temp.remove);
  return temp.dir;
}

/** A 3 MiB file system of its own (needs root, as in CI). */
function smallDisk(): string {
  const dir = workDir();
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', dir]);
  cleanups.push(() => execFileSync('umount', ['-l', dir]));
  return dir;
}

const canMount = (() => {
  if (process.getuid?.() !== 0) return false;
  const temp = tempDir();
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', temp.dir], { stdio: 'ignore' });
    execFileSync('umount', [temp.dir]);
    return true;
  } catch {
    return false;
  } finally {
    temp.remove();
  }
})();

describe('a record acknowledged is a record stored', () => {
  const limits = [
    { name: 'a full disk', available: canMount, folder: smallDisk, shell: '' },
    // bash counts in KiB: the server may write no file beyond 2 MiB.
    { name: 'a file-size limit', available: true, folder: workDir, shell: 'ulimit -f 2048' },
  ];

  for (const limit of limits) {
    it.runIf(limit.available)(
      `${limit.name}: every answer is 201 or 5xx, /health says so, and no acknowledged row is missing`,
      async () => {
        const dbPath = path.join(limit.folder(), 'registrations.sqlite');
        child = await startChildServer(dbPath, limit.shell);

        const acknowledged: string[] = [];
        const statuses = new Set<number>();
        let failures = 0;
        for (let i = 0; i < 5000 && failures < 20; i++) {
          const { clientId, status } = await register(child.apiUrl);
          statuses.add(status);
          if (status >= 200 && status < 300) acknowledged.push(clientId);
          else failures++;
        }
        const health = await fetch(`${child.apiUrl}/health`);

        expect(failures, 'the limit was never reached').toBe(20);
        expect([...statuses].sort()).toEqual([201, 503]);
        expect(health.status).toBe(503);
        expect(await health.json()).toMatchObject({ status: 'unavailable' });
        expect(child.log()).toMatch(/"msg":"record not stored"/);

        await child.kill();
        const { clientIds, integrity } = readCopy(dbPath, workDir());
        expect(acknowledged.filter((id) => !clientIds.has(id))).toEqual([]);
        expect(integrity).toBe('ok');
      },
      60_000,
    );
  }

  it('kill -9 during a load run: after a restart every acknowledged row is there, integrity ok', async () => {
    const dbPath = path.join(workDir(), 'registrations.sqlite');
    child = await startChildServer(dbPath);
    const server = child;
    const acknowledged: string[] = [];
    let stop = false;
    const worker = async () => {
      while (!stop) {
        const { clientId, status } = await register(server.apiUrl);
        if (status >= 200 && status < 300) acknowledged.push(clientId);
      }
    };
    const workers = Array.from({ length: 16 }, worker);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await server.kill('SIGKILL');
    stop = true;
    await Promise.all(workers);

    const store = SqliteRegistrationStore.open(dbPath);
    try {
      const stored = new Set((await store.list()).map((row) => row.clientId));
      expect(acknowledged.length).toBeGreaterThan(100);
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      await store.close();
    }
    const db = new Database(dbPath, { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  }, 30_000);

  it('keeps the write-ahead log small over 4000 registrations', async () => {
    const dbPath = path.join(workDir(), 'registrations.sqlite');
    const store = SqliteRegistrationStore.open(dbPath);
    let largest = 0;
    try {
      for (let i = 0; i < 4000; i++) {
        await store.save(newClientId(), validBody(), RECORD);
        if (i % 100 === 99) largest = Math.max(largest, fs.statSync(`${dbPath}-wal`).size);
      }
      expect((await store.list()).length).toBe(4000);
    } finally {
      await store.close();
    }
    // The checkpoint runs every 1000 pages (4 MiB) and cuts the log back.
    expect(largest).toBeLessThan(5 * 1024 * 1024);
    expect(fs.statSync(dbPath).size).toBeGreaterThan(1024 * 1024);
  }, 60_000);
});

describe('a database that goes away while the server runs', () => {
  const isRoot = process.getuid?.() === 0;
  const setImmutable = (file: string, on: boolean) =>
    execFileSync('chattr', [on ? '+i' : '-i', file], { stdio: 'ignore' });

  const faults: { name: string; problem: string; apply: (dbPath: string) => void }[] = [
    {
      name: 'deleted',
      problem: 'missing',
      apply: (dbPath) => {
        for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${dbPath}${suffix}`, { force: true });
      },
    },
    {
      name: 'replaced by another file',
      problem: 'missing',
      apply: (dbPath) => {
        fs.writeFileSync(`${dbPath}.new`, '');
        fs.renameSync(`${dbPath}.new`, dbPath);
      },
    },
    {
      name: 'made read-only',
      problem: 'read-only',
      apply: (dbPath) => {
        fs.chmodSync(dbPath, 0o444);
        // Permission bits do not stop root; the immutable flag does.
        if (isRoot) {
          setImmutable(dbPath, true);
          cleanups.push(() => setImmutable(dbPath, false));
        }
      },
    },
  ];

  it.each(faults)(
    '$name: registrations answer 503, /health says $problem, the log says why',
    async ({ apply, problem }) => {
      const dbPath = path.join(workDir(), 'registrations.sqlite');
      const log = new LogCapture();
      const store = SqliteRegistrationStore.open(dbPath);
      const app = await buildApi({
        store,
        appId: APP_ID,
        corsOrigins: [],
        logger: { level: 'info', stream: log },
      });
      cleanups.push(() => void app.close().then(() => store.close()));
      const post = () =>
        app.inject({
          method: 'POST',
          url: '/Demographics',
          headers: appHeaders({ clientid: newClientId() }),
          payload: RECORD,
        });

      expect((await post()).statusCode).toBe(201);
      apply(dbPath);
      const answers = [await post(), await post()];
      const health = await app.inject({ method: 'GET', url: '/health' });

      expect(answers.map((a) => a.statusCode)).toEqual([503, 503]);
      expect(answers[0]!.json()).toEqual({ error: expect.any(String) });
      expect(health.statusCode).toBe(503);
      expect(health.json()).toEqual({ status: 'unavailable', database: problem });
      const reasons = log.lines
        .map((line) => JSON.parse(line) as Record<string, unknown>)
        .filter((l) => l['problem']);
      expect(reasons[0]).toMatchObject({ level: 50, problem, msg: 'record not stored' });
    },
  );
});

describe('start-up refuses a database it cannot write, in one line naming RESTWISE_DB', () => {
  const cases: { name: string; prepare: (dir: string) => string; reason: RegExp }[] = [
    { name: 'a folder', prepare: (dir) => dir, reason: /folder/ },
    { name: 'a device', prepare: () => '/dev/null', reason: /not a regular file/ },
    {
      name: 'a named pipe (which would hang)',
      prepare: (dir) => {
        const fifo = path.join(dir, 'pipe.sqlite');
        execFileSync('mkfifo', [fifo]);
        return fifo;
      },
      reason: /not a regular file/,
    },
    {
      name: 'a file that is not a database',
      prepare: (dir) => {
        const file = path.join(dir, 'notes.sqlite');
        fs.writeFileSync(file, 'these are my notes, not a database '.repeat(100));
        return file;
      },
      reason: /not a SQLite database/,
    },
    {
      name: 'a read-only file',
      prepare: (dir) => {
        const file = path.join(dir, 'registrations.sqlite');
        void SqliteRegistrationStore.open(file).close();
        fs.chmodSync(file, 0o444);
        if (process.getuid?.() === 0) {
          execFileSync('chattr', ['+i', file]);
          cleanups.push(() => execFileSync('chattr', ['-i', file]));
        }
        return file;
      },
      reason: /read-only/,
    },
    {
      name: 'a path under a file',
      prepare: (dir) => {
        fs.writeFileSync(path.join(dir, 'plain'), '');
        return path.join(dir, 'plain', 'registrations.sqlite');
      },
      reason: /not a folder/,
    },
  ];

  it.each(cases)('$name', async ({ prepare, reason }) => {
    const dbPath = prepare(workDir());
    const started = startLocal({ dbPath, wwwDir: null, apiPort: 0, logger: false });
    const error = await started.then(
      (servers) => servers.close().then(() => null),
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(StoreOpenError);
    const line = describeStartError(error);
    expect(line).toMatch(reason);
    expect(line).toContain('RESTWISE_DB');
    expect(line).not.toContain('\n');
  });

  it('a taken port names the setting that moves it', async () => {
    const first = await startLocal({
      dbPath: path.join(workDir(), 'a.sqlite'),
      wwwDir: null,
      apiPort: 0,
      logger: false,
    });
    cleanups.push(() => void first.close());
    const www = workDir();
    fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>t</title>');
    const tries = [
      { apiPort: first.apiPort, appPort: 0, setting: 'RESTWISE_API_PORT' },
      { apiPort: 0, appPort: first.apiPort, setting: 'RESTWISE_APP_PORT' },
    ];
    for (const { apiPort, appPort, setting } of tries) {
      const error = await startLocal({
        dbPath: path.join(workDir(), 'b.sqlite'),
        wwwDir: www,
        apiPort,
        appPort,
        logger: false,
      }).then(
        (servers) => servers.close().then(() => null),
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(PortInUseError);
      expect(describeStartError(error)).toContain(`${setting}=`);
      expect(describeStartError(error)).toContain(String(first.apiPort));
    }
  });
});
