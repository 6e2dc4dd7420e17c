// The deployment of the README, run for real on loopback: the role and database
// made by deploy/postgres-setup.sql, two API instances started as the systemd
// unit starts them (server/dist/main.js --api), and Debian's nginx in front with
// deploy/nginx.conf (TLS included), only its ports and certificate swapped.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, startCluster, type Cluster } from './throwaway-postgres.mjs';
import { APP_ID, tempDir, validBody } from './helpers';
import { queryOnce } from './pg-helpers';

const REPO = path.resolve(__dirname, '..', '..');
const BODY = JSON.stringify(validBody());

function findProgram(name: string, extra: string[] = []): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  return [found, ...extra].find((file) => file && fs.existsSync(file)) ?? null;
}

const nginx = findProgram('nginx', ['/usr/sbin/nginx']);
const openssl = findProgram('openssl');
const psqlDirs = fs.existsSync('/usr/lib/postgresql')
  ? fs.readdirSync('/usr/lib/postgresql').map((v) => `/usr/lib/postgresql/${v}/bin/psql`)
  : [];
const psql = findProgram('psql', psqlDirs);
const missing = [
  ...(nginx ? [] : ['nginx (apt-get install nginx-light)']),
  ...(openssl ? [] : ['openssl']),
  ...(psql ? [] : ['psql (apt-get install postgresql-client)']),
];
if (missing.length) {
  console.warn(`Skipping the proxy deployment test: ${missing.join(', ')} not installed.`);
}

interface Instance {
  port: number;
  process: ChildProcess;
  /** The instance's JSON request lines so far. */
  requests(): Array<{ time: number; method?: string; path?: string; statusCode?: number }>;
}

/** The settings deploy/restwise-api.service gives every instance (but its port). */
function unitSettings(): Record<string, string> {
  const unit = fs.readFileSync(path.join(REPO, 'deploy', 'restwise-api.service'), 'utf8');
  return Object.fromEntries(
    [...unit.matchAll(/^Environment=(RESTWISE_\w+)=(.*)$/gm)]
      .map((m) => [m[1]!, m[2]!.trim()] as const)
      .filter(([name]) => name !== 'RESTWISE_API_PORT'),
  );
}

/**
 * The instance as the systemd unit runs it: the compiled entry, the unit's settings. Port 0 is
 * the system's choice, read from its first line, since a port probed free beforehand may be
 * taken by another program first; an instance brought back asks for its old port again.
 */
async function startInstance(databaseUrl: string, port = 0): Promise<Instance> {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('RESTWISE_') || name.startsWith('RESTWISE_SQLITE_ADDON_'),
    ),
  );
  const child = spawn(process.execPath, [path.join(REPO, 'server', 'dist', 'main.js'), '--api'], {
    env: {
      ...env,
      ...unitSettings(),
      RESTWISE_DATABASE_URL: databaseUrl,
      RESTWISE_API_PORT: String(port),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`instance did not start in 20 s: ${out}`)),
      20_000,
    );
    const check = () => {
      const running = /registration API is running at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (running) {
        port = Number(running[1]);
        clearTimeout(timer);
        child.stdout.off('data', check);
        resolve();
      }
    };
    child.stdout.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`instance stopped at start (exit ${code}): ${out}`));
    });
  });
  return {
    port,
    process: child,
    requests: () =>
      out
        .split('\n')
        // the last piece may be a line still being written
        .slice(0, -1)
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as ReturnType<Instance['requests']>[number])
        .filter((line) => line.path !== undefined),
  };
}

async function stop(child: ChildProcess | undefined, signal: NodeJS.Signals): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await exited;
}

/** deploy/nginx.conf with the test's ports and certificate; everything else as shipped. */
function proxyConfig(
  ports: { a: number; b: number; http: number; https: number },
  dir: string,
): string {
  const shipped = fs.readFileSync(path.join(REPO, 'deploy', 'nginx.conf'), 'utf8');
  const swaps: Array<[string, string]> = [
    ['server 127.0.0.1:8101 ', `server 127.0.0.1:${ports.a} `],
    ['server 127.0.0.1:8102 ', `server 127.0.0.1:${ports.b} `],
    ['listen 80;', `listen 127.0.0.1:${ports.http};`],
    ['listen [::]:80;', ''],
    ['listen 443 ssl;', `listen 127.0.0.1:${ports.https} ssl;`],
    ['listen [::]:443 ssl;', ''],
    ['/etc/ssl/certs/api.example.org.pem', path.join(dir, 'cert.pem')],
    ['/etc/ssl/private/api.example.org.key', path.join(dir, 'key.pem')],
  ];
  let site = shipped;
  for (const [from, to] of swaps) {
    // The example changed shape: this test must follow it.
    expect(site, `deploy/nginx.conf holds "${from}"`).toContain(from);
    site = site.replace(from, to);
  }
  // The temporary folders of every module this nginx has, inside the test's folder.
  const built = spawnSync(nginx!, ['-V'], { encoding: 'utf8' }).stderr;
  const temps = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .filter((kind) => kind === 'client_body' || !built.includes(`--without-http_${kind}_module`))
    .map((kind) => `    ${kind}_temp_path ${path.join(dir, kind)};`);
  return [
    'daemon off;',
    // One process, as the user running the test: no workers to hand the folder to.
    'master_process off;',
    `pid ${path.join(dir, 'nginx.pid')};`,
    `error_log ${path.join(dir, 'error.log')} warn;`,
    'events { worker_connections 512; }',
    'http {',
    '    access_log off;',
    ...temps,
    site,
    '}',
  ].join('\n');
}

interface Answer {
  clientId: string;
  status: number; // 0: no answer at all
  sentAt: number;
}

describe.skipIf(missing.length > 0)('two instances behind nginx on one PostgreSQL database', () => {
  let cluster: Cluster;
  let temp: ReturnType<typeof tempDir>;
  let proxy: ChildProcess | undefined;
  let proxyLog = '';
  let instances: Instance[] = [];
  let databaseUrl: string;
  let agent: https.Agent;
  let httpsPort: number;
  let httpPort: number;

  /** One request through nginx, from `source` (any loopback address: a client of its own). */
  const request = (
    method: string,
    pathname: string,
    headers: Record<string, string> = {},
    body?: string,
    source = '127.0.0.1',
  ) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
      (resolve, reject) => {
        const req = https.request(
          {
            host: '127.0.0.1',
            port: httpsPort,
            method,
            path: pathname,
            localAddress: source,
            agent,
            headers,
            timeout: 20_000,
          },
          (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
            );
          },
        );
        req.on('timeout', () => req.destroy(new Error('timed out')));
        req.on('error', reject);
        req.end(body);
      },
    );

  // Many clients, each from an address of its own, as the app's users are.
  let nextSource = 0;
  const someClientAddress = () => `127.0.${30 + (nextSource % 40)}.${1 + (nextSource++ % 200)}`;

  const register = async (clientId: string, source = someClientAddress()): Promise<Answer> => {
    const sentAt = Date.now();
    try {
      const response = await request(
        'POST',
        '/Demographics',
        { 'content-type': 'application/json', appid: APP_ID, clientid: clientId },
        BODY,
        source,
      );
      return { clientId, status: response.status, sentAt };
    } catch {
      return { clientId, status: 0, sentAt };
    }
  };

  beforeAll(async () => {
    temp = tempDir();
    cluster = await startCluster();
    // The README's set-up, run as the operator runs it, for a role that is not a superuser.
    execFileSync(
      psql!,
      [
        cluster.url(),
        '-q',
        '-v',
        'ON_ERROR_STOP=1',
        '-v',
        'password=test-only-password',
        '-v',
        'role=restwise_api',
        '-v',
        'database=restwise_api',
        '-f',
        path.join(REPO, 'deploy', 'postgres-setup.sql'),
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const url = new URL(cluster.url('restwise_api'));
    url.username = 'restwise_api';
    url.password = 'test-only-password';
    databaseUrl = url.toString();
    // Started together, so both bring the empty database's layout up at once.
    instances = await Promise.all([startInstance(databaseUrl), startInstance(databaseUrl)]);

    execFileSync(
      openssl!,
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        path.join(temp.dir, 'key.pem'),
        '-out',
        path.join(temp.dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    agent = new https.Agent({
      ca: fs.readFileSync(path.join(temp.dir, 'cert.pem')),
      keepAlive: true,
      maxSockets: 16,
    });
    // nginx binds the ports it is given: one probed free may be taken by another program
    // first, and then nginx stops at once, saying so; it is given others.
    for (let attempt = 1; ; attempt++) {
      [httpPort, httpsPort] = [await freePort(), await freePort()];
      const config = path.join(temp.dir, 'nginx.conf');
      fs.writeFileSync(
        config,
        proxyConfig(
          { a: instances[0]!.port, b: instances[1]!.port, http: httpPort, https: httpsPort },
          temp.dir,
        ),
      );
      proxyLog = '';
      fs.rmSync(path.join(temp.dir, 'error.log'), { force: true });
      proxy = spawn(
        nginx!,
        ['-p', temp.dir, '-c', config, '-e', path.join(temp.dir, 'error.log')],
        {
          stdio: ['ignore', 'ignore', 'pipe'],
        },
      );
      proxy.stderr!.on('data', (chunk: Buffer) => (proxyLog += chunk.toString('utf8')));
      const until = Date.now() + 15_000;
      let up = false;
      while (!up) {
        const health =
          proxy.exitCode === null ? await request('GET', '/health').catch(() => null) : null;
        up = health?.status === 200 && proxy.exitCode === null;
        if (up) break;
        if (proxy.exitCode !== null || Date.now() > until) {
          const errors = fs.existsSync(path.join(temp.dir, 'error.log'))
            ? fs.readFileSync(path.join(temp.dir, 'error.log'), 'utf8')
            : '';
          if (
            proxy.exitCode !== null &&
            attempt < 3 &&
            /Address already in use/.test(proxyLog + errors)
          )
            break;
          throw new Error(`nginx did not come up: ${proxyLog}${errors}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      if (up) break;
    }
  }, 120_000);

  afterAll(async () => {
    agent?.destroy();
    await stop(proxy, 'SIGQUIT');
    await Promise.all(instances.map((i) => stop(i.process, 'SIGTERM')));
    cluster?.destroy();
    temp?.remove();
  });

  it('speaks TLS only: plain HTTP is sent to https, and the health check answers through it', async () => {
    const plain = await fetch(`http://127.0.0.1:${httpPort}/health`, { redirect: 'manual' });
    expect(plain.status).toBe(301);
    expect(plain.headers.get('location')).toBe(`https://127.0.0.1/health`);
    const health = await request('GET', '/health');
    expect([health.status, JSON.parse(health.body)]).toEqual([
      200,
      { status: 'ok', database: 'ok' },
    ]);
    expect(health.headers['strict-transport-security']).toBe('max-age=31536000');
  });

  it('counts each client by its own address: one is limited after its 300, another is not', async () => {
    const guess = (source: string, headers: Record<string, string> = {}) =>
      request(
        'GET',
        '/Demographics',
        { appid: APP_ID, clientid: randomBytes(16).toString('base64'), ...headers },
        undefined,
        source,
      ).then((r) => r.status);
    const first: number[] = [];
    for (let i = 0; i < 300; i++) first.push(await guess('127.0.50.1'));
    expect(first.filter((status) => status !== 404)).toEqual([]);
    expect(await guess('127.0.50.1')).toBe(429);
    expect(await guess('127.0.50.2')).toBe(404);
    // A client naming another address itself is not believed: nginx writes the header anew.
    expect(await guess('127.0.50.1', { 'x-forwarded-for': '127.0.50.9' })).toBe(429);
    expect(await guess('127.0.50.3', { 'x-forwarded-for': '127.0.50.1' })).toBe(404);

    // Straight to an instance, from an address that is not the proxy's, the header counts for nothing.
    const direct = (forwarded: string) =>
      new Promise<number>((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port: instances[1]!.port,
            path: '/Demographics',
            localAddress: '127.0.51.1',
            headers: {
              appid: APP_ID,
              clientid: randomBytes(16).toString('base64'),
              'x-forwarded-for': forwarded,
            },
          },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        req.end();
      });
    const direct300: number[] = [];
    for (let i = 0; i < 300; i++) direct300.push(await direct(`198.51.100.${i % 250}`));
    expect(direct300.filter((status) => status !== 404)).toEqual([]);
    expect(await direct('198.51.100.7')).toBe(429);
  }, 60_000);

  it('loses no acknowledged record when an instance is killed mid-load, and the other takes the load', async () => {
    const ids = Array.from({ length: 120 }, () => randomBytes(16).toString('base64'));
    const answers: Answer[] = [];
    let killedAt = Infinity;
    const answeredAfterKill = () => answers.filter((a) => a.sentAt > killedAt).length;
    const limit = 6000;
    let sent = 0;
    const worker = async () => {
      while (sent < limit && answeredAfterKill() < 400) {
        sent++;
        answers.push(await register(ids[Math.floor(Math.random() * ids.length)]!));
        if (killedAt === Infinity && answers.length >= 400) {
          killedAt = Date.now();
          // As abrupt as a crash, with requests in flight on it.
          instances[0]!.process.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 12 }, worker));

    // Both served before the kill; afterwards the survivor served everything. It logs a
    // request once its answer has gone, so its last lines may come a moment after the answers.
    const posts = (instance: Instance) =>
      instance.requests().filter((l) => l.method === 'POST' && l.path === '/Demographics');
    const survivorAfter = () => posts(instances[1]!).filter((l) => l.time > killedAt).length;
    for (let waited = 0; survivorAfter() < answeredAfterKill() && waited < 5000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(posts(instances[0]!).length).toBeGreaterThan(50);
    expect(answeredAfterKill()).toBeGreaterThanOrEqual(400);
    expect(survivorAfter()).toBeGreaterThanOrEqual(answeredAfterKill());

    // The proxy sent every request the killed instance could not answer on to the other one.
    expect(answers.filter((a) => a.status !== 200 && a.status !== 201)).toEqual([]);

    // Every acknowledged record is stored, counted at least as often as acknowledged
    // (a commit whose answer was cut off by the kill, sent again, counts once more).
    const rows = await queryOnce<{ client_id: string; times_received: number }>(
      databaseUrl,
      'SELECT client_id, times_received FROM registrations',
    );
    const stored = new Map(rows.map((row) => [row.client_id, row.times_received]));
    const acknowledged = new Map<string, number>();
    for (const a of answers) acknowledged.set(a.clientId, (acknowledged.get(a.clientId) ?? 0) + 1);
    expect(stored.size).toBe(acknowledged.size);
    for (const [clientId, count] of acknowledged)
      expect(stored.get(clientId)).toBeGreaterThanOrEqual(count);

    const health = await request('GET', '/health');
    expect(health.status).toBe(200);
  }, 90_000);

  it('an instance back from a restart is used at once, even as the other goes down', async () => {
    const [a, b] = instances as [Instance, Instance];
    // A down (as the test before left it, or now), and the proxy has found out.
    await stop(a.process, 'SIGKILL');
    const whileDown = await Promise.all(
      Array.from({ length: 40 }, () => register(randomBytes(16).toString('base64'))),
    );
    expect(whileDown.filter((answer) => answer.status !== 201)).toEqual([]);

    instances[0] = await startInstance(databaseUrl, a.port);
    await stop(b.process, 'SIGKILL');
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => register(randomBytes(16).toString('base64'))),
    );
    expect(answers.filter((answer) => answer.status !== 201)).toEqual([]);
    instances[1] = await startInstance(databaseUrl, b.port);
  }, 60_000);
});
