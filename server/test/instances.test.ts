// Two registration servers, each in a process of its own, on one PostgreSQL
// database: the way a maker runs several instances behind a load balancer.
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { describeDatabaseUrl } from '../src/stores/postgres';
import { openStore, type StoreTarget } from '../src/stores/open';
import { APP_ID, CLIENT_ID, OTHER_CLIENT_ID, tempDir, validBody } from './helpers';
import { startCluster, type Cluster } from './throwaway-postgres.mjs';
import { freshDatabase, queryOnce } from './pg-helpers';

const SERVER_DIR = path.resolve(__dirname, '..');
const BODY = JSON.stringify(validBody());

interface Instance {
  url: string;
  process: ChildProcess;
}

function startInstance(databaseUrl: string): Promise<Instance> {
  const child = fork(path.join(SERVER_DIR, 'load', 'serve.mjs'), [databaseUrl], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the instance did not start in 20 s')), 20_000);
    child.once('message', (message: { apiUrl: string }) => {
      clearTimeout(timer);
      resolve({ url: message.apiUrl, process: child });
    });
    child.once('exit', (code) => reject(new Error(`the instance stopped at start (exit ${code})`)));
  });
}

async function stopInstance(instance: Instance): Promise<void> {
  if (instance.process.exitCode !== null) return;
  const exited = new Promise((resolve) => instance.process.once('exit', resolve));
  instance.process.send('stop');
  await exited;
}

/** A pool of client ids, fewer than the requests, so that most clients send more than once. */
function clientIds(count: number): string[] {
  return Array.from({ length: count }, () => randomBytes(16).toString('base64'));
}

interface Answer {
  clientId: string;
  status: number; // 0: no answer at all
  sentAt: number;
  answeredAt: number;
}

async function register(baseUrl: string, clientId: string): Promise<Answer> {
  const sentAt = performance.now();
  try {
    const response = await fetch(`${baseUrl}/Demographics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', appid: APP_ID, clientid: clientId },
      body: BODY,
      signal: AbortSignal.timeout(20_000),
    });
    await response.arrayBuffer();
    return { clientId, status: response.status, sentAt, answeredAt: performance.now() };
  } catch {
    return { clientId, status: 0, sentAt, answeredAt: performance.now() };
  }
}

/**
 * Keeps `concurrency` requests in flight, spread over the instances in turn and
 * over the client ids at random, until `more()` says stop or `limit` were sent.
 */
async function load(
  instances: Instance[],
  ids: string[],
  options: { concurrency: number; limit: number; more?: () => boolean },
): Promise<Answer[]> {
  const answers: Answer[] = [];
  let sent = 0;
  const worker = async () => {
    while (sent < options.limit && (options.more?.() ?? true)) {
      const instance = instances[sent % instances.length]!;
      const id = ids[Math.floor(Math.random() * ids.length)]!;
      sent++;
      answers.push(await register(instance.url, id));
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, worker));
  return answers;
}

async function storedCounts(databaseUrl: string): Promise<Map<string, number>> {
  const rows = await queryOnce<{ client_id: string; times_received: number }>(
    databaseUrl,
    'SELECT client_id, times_received FROM registrations',
  );
  return new Map(rows.map((row) => [row.client_id, row.times_received]));
}

function acknowledgedPerClient(answers: Answer[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const answer of answers) {
    if (answer.status === 200 || answer.status === 201) {
      counts.set(answer.clientId, (counts.get(answer.clientId) ?? 0) + 1);
    }
  }
  return counts;
}

// The instances and the records reader run the built server (server/dist, built
// once for the run by the test set-up), as in production.
describe('two instances on one PostgreSQL database', () => {
  let cluster: Cluster;
  let instances: Instance[] = [];

  beforeAll(async () => {
    // A server of this file's own: it is stopped and started under the load.
    cluster = await startCluster();
  }, 120_000);

  afterAll(async () => {
    await Promise.all(instances.map(stopInstance));
    cluster?.destroy();
  });

  async function startPair(): Promise<string> {
    await Promise.all(instances.map(stopInstance));
    const databaseUrl = await freshDatabase(cluster.url());
    // Started together, so both bring the empty database's layout up at once.
    instances = await Promise.all([startInstance(databaseUrl), startInstance(databaseUrl)]);
    return databaseUrl;
  }

  it('keeps one row per client, with every acknowledged record counted, under load across both', async () => {
    const databaseUrl = await startPair();
    const ids = clientIds(60);
    const answers = await load(instances, ids, { concurrency: 24, limit: 1200 });

    const statuses = new Set(answers.map((answer) => answer.status));
    expect([...statuses].sort()).toEqual([200, 201]);
    // Each client was created once, whichever instance got there first.
    const created = answers.filter((answer) => answer.status === 201).map((a) => a.clientId);
    expect(new Set(created).size).toBe(created.length);

    const acknowledged = acknowledgedPerClient(answers);
    const stored = await storedCounts(databaseUrl);
    expect(stored.size).toBe(acknowledged.size);
    expect(new Set(created)).toEqual(new Set(stored.keys()));
    for (const [clientId, count] of acknowledged) expect(stored.get(clientId)).toBe(count);
  }, 60_000);

  it('answers 5xx while the database is down, resumes when it is back, and loses nothing acknowledged', async () => {
    const databaseUrl = await startPair();
    const ids = clientIds(200);
    let running = true;
    let downFrom = Infinity;
    let downUntil = Infinity;
    const answersDuringRun = load(instances, ids, {
      concurrency: 16,
      limit: 20_000,
      more: () => running,
    });

    const health = () =>
      Promise.all(
        instances.map(async (instance) => {
          const response = await fetch(`${instance.url}/health`);
          return { status: response.status, body: (await response.json()) as { database: string } };
        }),
      );
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    try {
      await sleep(700);
      // As abrupt as a crash: no checkpoint, the server recovers from its log.
      cluster.stop('immediate');
      downFrom = performance.now();
      await sleep(1000);
      const whileDown = await health();
      expect(whileDown.map((h) => h.status)).toEqual([503, 503]);
      expect(whileDown.map((h) => h.body.database)).toEqual(['unreachable', 'unreachable']);
      downUntil = performance.now();
      cluster.start();

      // Bounded wait for both instances to answer 2xx again.
      const recoveredBy = performance.now() + 20_000;
      for (;;) {
        const probe = await Promise.all(instances.map((i) => register(i.url, ids[0]!)));
        if (probe.every((answer) => answer.status === 200 || answer.status === 201)) break;
        if (performance.now() > recoveredBy)
          throw new Error('the instances did not recover in 20 s');
        await sleep(100);
      }
      expect((await health()).map((h) => h.status)).toEqual([200, 200]);
      await sleep(700);
    } finally {
      running = false;
    }
    const answers = await answersDuringRun;

    // The server processes stayed up: every request got an HTTP answer.
    expect(answers.filter((answer) => answer.status === 0)).toEqual([]);
    const kinds = new Set(answers.map((a) => (a.status >= 500 ? '5xx' : String(a.status))));
    expect([...kinds].sort()).toEqual(['200', '201', '5xx']);
    // Nothing sent after the stop and answered before the restart was acknowledged.
    const whollyWhileDown = answers.filter((a) => a.sentAt > downFrom && a.answeredAt < downUntil);
    expect(whollyWhileDown.length).toBeGreaterThan(0);
    expect(whollyWhileDown.filter((a) => a.status < 500)).toEqual([]);
    const ok = answers.filter((a) => a.status === 200 || a.status === 201);
    expect(ok.some((a) => a.sentAt < downFrom)).toBe(true);
    expect(ok.some((a) => a.sentAt > downUntil)).toBe(true);

    // Every acknowledged record is there, counted at least as often as it was
    // acknowledged (a commit whose answer was cut off may count once more).
    const stored = await storedCounts(databaseUrl);
    for (const [clientId, count] of acknowledgedPerClient(answers)) {
      expect(stored.get(clientId) ?? 0).toBeGreaterThanOrEqual(count);
    }
  }, 90_000);
});

const addonEnv = () =>
  Object.fromEntries(
    ['NODE_OPTIONS', 'RESTWISE_SQLITE_ADDON_FROM', 'RESTWISE_SQLITE_ADDON_TO'].flatMap((name) =>
      process.env[name] ? [[name, process.env[name]]] : [],
    ),
  );

describe('the records reader', () => {
  const readRecords = (env: Record<string, string>, ...args: string[]) =>
    execFileSync(process.execPath, [path.join(SERVER_DIR, 'dist', 'records.js'), ...args], {
      encoding: 'utf8',
      // these carry the SQLite addon built for the Node.js version under test
      env: { PATH: process.env['PATH'] ?? '', ...addonEnv(), ...env },
    });

  it.each([
    [
      'the SQLite file',
      async (dir: string): Promise<StoreTarget> => ({ dbPath: path.join(dir, 'r.sqlite') }),
    ],
    [
      'PostgreSQL',
      async (): Promise<StoreTarget> => ({
        dbPath: '',
        databaseUrl: await freshDatabase(inject('pgAdminUrl')),
      }),
    ],
  ])('reads %s chosen by the settings', async (_, makeTarget) => {
    const temp = tempDir();
    try {
      const target = await makeTarget(temp.dir);
      const env: Record<string, string> = target.databaseUrl
        ? { RESTWISE_DATABASE_URL: target.databaseUrl }
        : { RESTWISE_DB: target.dbPath };
      expect(readRecords(env)).toMatch(/^No registrations yet/);

      const store = await openStore(target);
      const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 9, minute, 0, 123));
      await store.save(CLIENT_ID, validBody(), BODY, at(0));
      await store.save(OTHER_CLIENT_ID, validBody({ email: null }), BODY, at(1));
      await store.save(CLIENT_ID, validBody({ weight: '95' }), BODY, at(2));
      const expected = await store.list();
      await store.close();

      expect(JSON.parse(readRecords(env, '--json'))).toEqual(expected);
      expect(
        expected.map((row) => [
          row.clientId,
          row.timesReceived,
          row.firstReceivedAt,
          row.lastReceivedAt,
        ]),
      ).toEqual([
        [CLIENT_ID, 2, at(0).toISOString(), at(2).toISOString()],
        [OTHER_CLIENT_ID, 1, at(1).toISOString(), at(1).toISOString()],
      ]);
      const text = readRecords(env);
      expect(text).toMatch(/^2 registrations in /);
      // The address is shown, its password never.
      if (target.databaseUrl) expect(text).toContain(describeDatabaseUrl(target.databaseUrl));
    } finally {
      temp.remove();
    }
  });
});
