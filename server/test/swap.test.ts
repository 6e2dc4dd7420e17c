// An older copy of the database put in place of the live file while the
// server runs, as an operator restoring a backup the wrong way would: the
// compiled server as the unit starts it, real files, SIGTERM and kill -9.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_ID, tempDir, validBody } from './helpers';
import { startMain, type MainServer } from './main-process';

const RECORD = JSON.stringify(validBody());

const start = (dbPath: string) =>
  startMain({
    RESTWISE_DB: dbPath,
    RESTWISE_RATE_LIMIT_ADDRESS_MAX: '1000000',
    RESTWISE_RATE_LIMIT_MAX: '1000000',
  });

async function register(url: string): Promise<{ clientId: string; status: number }> {
  const clientId = randomBytes(16).toString('base64');
  try {
    const response = await fetch(`${url}/Demographics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', clientid: clientId, appid: APP_ID },
      body: RECORD,
    });
    await response.arrayBuffer();
    return { clientId, status: response.status };
  } catch {
    return { clientId, status: 0 };
  }
}

/** Sends `count` registrations, 8 at a time; the client ids of those answered 2xx, and every status. */
async function registerMany(url: string, count: number) {
  const acknowledged: string[] = [];
  const statuses = new Set<number>();
  let sent = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (sent < count) {
        sent++;
        const { clientId, status } = await register(url);
        statuses.add(status);
        if (status >= 200 && status < 300) acknowledged.push(clientId);
      }
    }),
  );
  return { acknowledged, statuses };
}

/** What SQLite makes of the file with whatever lies beside it, read from a copy. */
function inspect(dbPath: string, dir: string): { integrity: string; ids: Set<string> } {
  const copy = path.join(dir, `inspect-${randomBytes(4).toString('hex')}.sqlite`);
  fs.copyFileSync(dbPath, copy);
  for (const side of ['-wal', '-journal']) {
    if (fs.existsSync(`${dbPath}${side}`)) fs.copyFileSync(`${dbPath}${side}`, `${copy}${side}`);
  }
  const db = new Database(copy);
  try {
    const integrity = (() => {
      try {
        return db.pragma('integrity_check', { simple: true }) as string;
      } catch (error) {
        return String((error as { code?: string }).code ?? error);
      }
    })();
    let ids = new Set<string>();
    try {
      ids = new Set(db.prepare('SELECT client_id FROM registrations').pluck().all() as string[]);
    } catch {
      // reported by the integrity
    }
    return { integrity, ids };
  } finally {
    db.close();
  }
}

const servers: MainServer[] = [];
const cleanups: (() => void)[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.stop('SIGKILL');
  for (const cleanup of cleanups.splice(0)) cleanup();
});

async function running(dbPath: string): Promise<MainServer> {
  const server = await start(dbPath);
  servers.push(server);
  return server;
}

describe('an older copy put over the live database', () => {
  const swaps = [
    { name: 'moved over it (mv), then SIGTERM', move: true, stop: 'SIGTERM' as const },
    { name: 'copied over it (cp), then SIGTERM', move: false, stop: 'SIGTERM' as const },
    { name: 'copied over it (cp), then kill -9 at once', move: false, stop: 'SIGKILL' as const },
  ];

  it.each(swaps)(
    '$name: the next start serves an intact database, and every 2xx is stored',
    async ({ move, stop }) => {
      const temp = tempDir();
      cleanups.push(temp.remove);
      const dbPath = path.join(temp.dir, 'r.sqlite');
      const first = await running(dbPath);

      const before = await registerMany(first.url, 300);
      expect([...before.statuses]).toEqual([201]);
      // The operator's backup, taken the proper way while the server runs.
      const backup = path.join(temp.dir, 'r.sqlite.backup');
      const reader = new Database(dbPath, { readonly: true });
      await reader.backup(backup);
      reader.close();
      // Thousands more, so that the live log holds pages the copy has other versions of.
      const after = await registerMany(first.url, 3000);
      expect([...after.statuses]).toEqual([201]);

      if (move) fs.renameSync(backup, dbPath);
      else fs.copyFileSync(backup, dbPath);
      if (stop === 'SIGTERM') {
        const refused = await registerMany(first.url, 20);
        expect([...refused.statuses]).toEqual([503]);
      }
      await first.stop(stop);
      servers.splice(servers.indexOf(first), 1);

      const second = await running(dbPath);
      const later = await registerMany(second.url, 300);
      const health = await fetch(`${second.url}/health`);
      expect(health.status).toBe(200);
      await second.stop('SIGTERM');
      servers.splice(servers.indexOf(second), 1);

      const { integrity, ids } = inspect(dbPath, temp.dir);
      expect(integrity).toBe('ok');
      expect([...later.statuses]).toEqual([201]);
      expect(later.acknowledged.filter((id) => !ids.has(id))).toEqual([]);
      expect(before.acknowledged.filter((id) => !ids.has(id))).toEqual([]);

      // What the first server held is kept, named, and told once. After kill -9 the log
      // beside the copy is moved aside when the copy fails its check with it; one with
      // which the copy passes cannot be told from the copy's own, and is joined.
      const kept = fs.readdirSync(temp.dir).filter((name) => name.includes('.orphaned-'));
      const logKept = kept.some((name) => /^r\.sqlite-wal\.orphaned-/.test(name));
      if (stop === 'SIGTERM') expect(logKept).toBe(true);
      const told = [first, second]
        .flatMap((server) => server.output().split('\n'))
        .filter((line) => line.includes('moved aside'));
      expect(told).toHaveLength(logKept ? 1 : 0);
      if (move) {
        // The records the replaced file held, all of them, in a copy of their own.
        const rescue = kept.find(
          (name) =>
            /^r\.sqlite\.orphaned-[^-]/.test(name) &&
            !name.includes('wal') &&
            !name.includes('shm'),
        );
        expect(rescue).toBeDefined();
        const saved = inspect(path.join(temp.dir, rescue!), temp.dir);
        expect(saved.integrity).toBe('ok');
        expect(
          [...before.acknowledged, ...after.acknowledged].filter((id) => !saved.ids.has(id)),
        ).toEqual([]);
      }
    },
    120_000,
  );

  it.each([
    { stopped: 'stopped cleanly', signal: 'SIGTERM' as const },
    { stopped: 'killed, its log beside it', signal: 'SIGKILL' as const },
  ])(
    'a damaged database ($stopped) is refused at start in one line, and left as it was',
    async ({ signal }) => {
      const temp = tempDir();
      cleanups.push(temp.remove);
      const dbPath = path.join(temp.dir, 'r.sqlite');
      const first = await running(dbPath);
      await registerMany(first.url, 2000);
      await first.stop(signal);
      servers.splice(0);
      // Pages in the middle of the table overwritten, as a bad disk or a stray write
      // leaves them: ones a new record's insert need not reach, so only a check finds them.
      const pageSize = fs.readFileSync(dbPath).readUInt16BE(16);
      const middle = Math.floor(fs.statSync(dbPath).size / pageSize / 2);
      const fd = fs.openSync(dbPath, 'r+');
      fs.writeSync(fd, Buffer.alloc(pageSize * 8, 0x5a), 0, pageSize * 8, pageSize * middle);
      fs.closeSync(fd);
      const sides = () => fs.readdirSync(temp.dir).sort();
      const before = sides();

      const error = (await start(dbPath).then(
        async (server) => {
          servers.push(server);
          return {
            exitCode: undefined,
            message: `started: ${[...(await registerMany(server.url, 5)).statuses].join()}`,
          };
        },
        (e: Error & { exitCode?: number }) => e,
      )) as { exitCode?: number; message: string };
      expect(error.message.split('\n')).toEqual([
        expect.stringMatching(
          /^Could not start: the registrations database .*r\.sqlite is damaged/,
        ),
      ]);
      expect(error.exitCode).toBe(1);
      expect(sides()).toEqual(before);
      if (signal === 'SIGKILL') expect(before).toContain('r.sqlite-wal');
    },
    60_000,
  );
});
