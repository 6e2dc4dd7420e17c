import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readStoredRegistrations } from '../src/stores/open';
import { readRegistrations } from '../src/stores/sqlite/rows';
import { APP_ID, tempDir, validBody } from './helpers';
import { freshDatabase } from './pg-helpers';

// The compiled server as `npm run server:start` runs it, in a process of its
// own, on real sockets and files, attacked the way a hostile client or a
// careless operator would.

// Each test starts a server process of its own, which takes its time on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const MAIN = path.resolve(__dirname, '../dist/main.js');
const RECORD = JSON.stringify(validBody());
const POLICY = "default-src 'self'; object-src 'none'";

interface Main {
  apiUrl: string;
  appUrl: string;
  pid: number;
  process: ChildProcess;
  dbPath: string;
  alive(): boolean;
  kill(): Promise<void>;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function workDir(): string {
  const temp = tempDir();
  cleanups.push(temp.remove);
  return temp.dir;
}

const isRoot = process.getuid?.() === 0;

function tryRun(command: string, args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A small file system of its own (needs root, as in CI). */
function smallDisk(size: string): string {
  const dir = workDir();
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir]);
  cleanups.push(() => void tryRun('umount', ['-l', dir]));
  return dir;
}

const canMount = (() => {
  if (!isRoot) return false;
  const temp = tempDir();
  try {
    return (
      tryRun('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', temp.dir]) &&
      tryRun('umount', [temp.dir])
    );
  } finally {
    temp.remove();
  }
})();

/** Fills the file system `dir` is on with one file; its path. */
function fillDisk(dir: string): string {
  const filler = path.join(dir, 'filler');
  tryRun('dd', ['if=/dev/zero', `of=${filler}`, 'bs=64k']);
  return filler;
}

/** The most a client that stopped reading can still hold of an answer: its receive
 * buffer can grow to tcp_rmem's maximum (32 MiB on some machines), the server's send
 * buffer to tcp_wmem's. The large file must be well beyond both, or it arrives whole. */
function kernelBufferMax(name: 'tcp_rmem' | 'tcp_wmem'): number {
  try {
    return (
      Number(fs.readFileSync(`/proc/sys/net/ipv4/${name}`, 'utf8').trim().split(/\s+/)[2]) || 0
    );
  } catch {
    return 0;
  }
}
const BIG_FILE_BYTES = Math.max(
  16 * 1024 * 1024,
  2 * (kernelBufferMax('tcp_rmem') + kernelBufferMax('tcp_wmem')),
);

/** A small web build: the shell, a mid-sized file and a large one. */
function webBuild(dir: string): string {
  const www = path.join(dir, 'www');
  fs.mkdirSync(path.join(www, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(www, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>Restwise</title>`,
  );
  fs.writeFileSync(path.join(www, 'assets', 'mid.bin'), randomBytes(64 * 1024));
  fs.writeFileSync(path.join(www, 'assets', 'big.bin'), randomBytes(16 * 1024 * 1024));
  return www;
}

/**
 * Starts server/dist/main.js with the given settings; `logTo` is a file its
 * output is appended to, or 'pipe' (read by nobody: the caller closes it).
 * Both servers listen on ports the system chooses (a port probed free and
 * released first could be taken by another program before the server binds
 * it), read from the kernel's socket table, as the log may be what is broken.
 */
async function startMain(
  options: {
    dir?: string;
    dbPath?: string;
    env?: Record<string, string>;
    shell?: string;
    logTo?: string;
    host?: string;
  } = {},
): Promise<Main> {
  const dir = options.dir ?? workDir();
  const host = options.host ?? '127.0.0.1';
  const dbPath = options.dbPath ?? path.join(dir, 'registrations.sqlite');
  const www = fs.existsSync(path.join(dir, 'www', 'index.html'))
    ? path.join(dir, 'www')
    : webBuild(dir);
  const env = {
    ...process.env,
    RESTWISE_DB: dbPath,
    RESTWISE_WWW: www,
    RESTWISE_HOST: host,
    RESTWISE_API_PORT: '0',
    RESTWISE_APP_PORT: '0',
    RESTWISE_LOG_FORMAT: 'json',
    RESTWISE_RATE_LIMIT_MAX: '1000000',
    RESTWISE_RATE_LIMIT_ADDRESS_MAX: '1000000',
    ...options.env,
  };
  const logTo = options.logTo ?? path.join(dir, 'server.log');
  const redirect = logTo === 'pipe' ? '' : ` >> "${logTo}" 2>&1`;
  const command = `${options.shell ? `${options.shell}; ` : ''}exec "${process.execPath}" "${MAIN}"${redirect}`;
  const child = spawn('bash', ['-c', command], {
    env,
    stdio: ['ignore', logTo === 'pipe' ? 'pipe' : 'ignore', 'ignore'],
  });
  let exitCode: number | null | undefined;
  const exited = new Promise<void>((resolve) =>
    child.once('exit', (code, signal) => {
      exitCode = code ?? (signal ? -1 : null);
      resolve();
    }),
  );
  const shown = host.includes(':') ? `[${host}]` : host;
  const main: Main = {
    apiUrl: '',
    appUrl: '',
    pid: child.pid!,
    process: child,
    dbPath,
    alive: () => exitCode === undefined,
    kill: async () => {
      if (exitCode === undefined) child.kill('SIGKILL');
      await exited;
    },
  };
  cleanups.push(() => main.kill());
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (!main.alive()) {
      const said = logTo === 'pipe' ? '' : fs.readFileSync(logTo, 'utf8').slice(-2000);
      throw new Error(`the server stopped at start (exit ${exitCode}): ${said}`);
    }
    const ports = listeningPorts(child.pid!);
    if (ports.length === 2) {
      // the API is the one whose /health reports on the database
      const answers = await Promise.all(ports.map((port) => get(`http://${shown}:${port}/health`)));
      const api = answers.findIndex((answer) => /"database"/.test(answer.body));
      if (api >= 0 && answers[1 - api]!.status > 0) {
        main.apiUrl = `http://${shown}:${ports[api]}`;
        main.appUrl = `http://${shown}:${ports[1 - api]}`;
        return main;
      }
    }
    if (Date.now() > deadline) throw new Error('the server did not start within 15 s');
    await sleep(100);
  }
}

/** The TCP ports a process listens on: its sockets matched with the kernel's table. */
function listeningPorts(pid: number): number[] {
  const sockets = new Set<string>();
  try {
    for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
      const target = fs.readlinkSync(`/proc/${pid}/fd/${fd}`, { encoding: 'utf8' });
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
      if (inode) sockets.add(inode);
    }
  } catch {
    return []; // gone, or between exec and start
  }
  const ports = new Set<number>();
  for (const table of ['tcp', 'tcp6']) {
    const text = fs.existsSync(`/proc/${pid}/net/${table}`)
      ? fs.readFileSync(`/proc/${pid}/net/${table}`, 'utf8')
      : '';
    for (const line of text.split('\n').slice(1)) {
      const [, local, , state, , , , , , inode] = line.trim().split(/\s+/);
      // 0A: LISTEN
      if (state === '0A' && inode && sockets.has(inode)) {
        ports.add(parseInt(local!.split(':').at(-1)!, 16));
      }
    }
  }
  return [...ports];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One request on a connection of its own; status 0 when no answer came. */
function request(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    from?: string;
  } = {},
): Promise<Answer & { ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      url,
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
        ...(options.from ? { localAddress: options.from } : {}),
        timeout: 20_000,
      },
      (res) => {
        let body = '';
        res.setEncoding('latin1');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            ms: performance.now() - started,
          }),
        );
        res.on('error', () =>
          resolve({ status: 0, headers: {}, body, ms: performance.now() - started }),
        );
      },
    );
    req.on('error', (e) =>
      resolve({ status: 0, headers: {}, body: String(e), ms: performance.now() - started }),
    );
    req.on('timeout', () => req.destroy());
    req.end(options.body);
  });
}

const get = (url: string, headers?: Record<string, string>) =>
  request(url, { headers: headers ?? {} });

function register(apiUrl: string, clientId = randomBytes(16).toString('base64'), from?: string) {
  return request(`${apiUrl}/Demographics`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      clientid: clientId,
      appid: APP_ID,
    },
    body: RECORD,
    ...(from ? { from } : {}),
  }).then((answer) => ({ ...answer, clientId }));
}

function openFiles(pid: number): number {
  return fs.readdirSync(`/proc/${pid}/fd`).length;
}

function logLines(file: string): Record<string, unknown>[] {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

/** Opens a connection from `from` that sends a request one byte a second and never finishes it. */
function trickler(url: string, from: string): net.Socket {
  const { hostname, port } = new URL(url);
  const socket = net.connect({
    host: hostname.replace(/^\[|\]$/g, ''),
    port: Number(port),
    localAddress: from,
  });
  socket.on('error', () => undefined);
  const head = Buffer.from(`POST /Demographics HTTP/1.1\r\nHost: x\r\nContent-Length: 200\r\n\r\n`);
  let sent = 0;
  const timer = setInterval(() => {
    if (!socket.destroyed && sent < head.length) socket.write(head.subarray(sent, ++sent));
  }, 1000);
  socket.once('close', () => clearInterval(timer));
  socket.on('connect', () => socket.write(head.subarray(0, ++sent)));
  cleanups.push(() => void socket.destroy());
  return socket;
}

describe('a log that cannot be written', () => {
  const cases = [
    {
      name: 'on a full disk (ENOSPC)',
      available: canMount,
      setUp: () => {
        const disk = smallDisk('1m');
        fillDisk(disk);
        return { logTo: path.join(disk, 'server.log'), shell: '' };
      },
    },
    {
      name: 'past the file-size limit (EFBIG)',
      available: true,
      setUp: () => {
        const log = path.join(workDir(), 'server.log');
        // bash counts in KiB: the log is already at the limit; the database stays far below it.
        fs.writeFileSync(log, Buffer.alloc(4096 * 1024, 0x20));
        return { logTo: log, shell: 'ulimit -f 4096' };
      },
    },
    {
      name: 'into a pipe nobody reads any more (EPIPE)',
      available: true,
      setUp: () => ({ logTo: 'pipe', shell: '' }),
    },
    {
      name: 'into a closed pipe, records in PostgreSQL',
      available: true,
      postgres: true,
      setUp: () => ({ logTo: 'pipe', shell: '' }),
    },
  ];

  for (const { name, available, setUp, postgres } of cases) {
    it.runIf(available)(
      `${name}: the server goes on storing records, and /health says the log is failing`,
      async () => {
        const { logTo, shell } = setUp();
        const databaseUrl = postgres ? await freshDatabase() : null;
        const main = await startMain({
          logTo,
          shell,
          ...(databaseUrl ? { env: { RESTWISE_DATABASE_URL: databaseUrl } } : {}),
        });
        main.process.stdout?.destroy();

        const answers = [];
        for (let i = 0; i < 40; i++) {
          answers.push((await register(main.apiUrl)).status);
          answers.push((await request(`${main.apiUrl}/Demographics`, { method: 'POST' })).status);
          answers.push((await get(`${main.appUrl}/nowhere.png`)).status);
        }
        const health = await get(`${main.apiUrl}/health`);

        expect(main.alive()).toBe(true);
        expect(answers.filter((_, i) => i % 3 === 0)).toEqual(Array(40).fill(201));
        expect(health.status).toBe(200);
        expect(JSON.parse(health.body)).toMatchObject({
          status: 'ok',
          database: 'ok',
          log: 'failing',
        });
        expect(await readStoredRegistrations({ dbPath: main.dbPath, databaseUrl })).toHaveLength(
          40,
        );
      },
    );
  }

  it('gets a line for a few refused requests and one summary for a flood of them', async () => {
    const dir = workDir();
    const main = await startMain({ dir });
    const statuses = new Set<number>();
    for (let i = 0; i < 300; i++) {
      const answer = await request(`${main.apiUrl}/Demographics`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          clientid: randomBytes(16).toString('base64'),
          appid: 'nope',
        },
        body: RECORD,
      });
      statuses.add(answer.status);
    }
    expect([...statuses]).toEqual([403]);
    await expect
      .poll(() => logLines(path.join(dir, 'server.log')).filter((l) => l['refused']), {
        timeout: 15_000,
        interval: 500,
      })
      .toHaveLength(1);
    const lines = logLines(path.join(dir, 'server.log'));
    const refused = lines.filter((l) => l['statusCode'] === 403);
    const summary = lines.find((l) => l['refused']);
    expect(refused.length).toBeLessThanOrEqual(20);
    expect((summary!['refused'] as number) + refused.length).toBe(300);
    expect(summary!['byStatus']).toEqual({ 403: 300 - refused.length });
  }, 30_000);

  it.runIf(isRoot)(
    'writes no stack and no file path when it runs out of file descriptors',
    async () => {
      const dir = workDir();
      const main = await startMain({ dir, shell: 'ulimit -n 100' });
      const { port } = new URL(main.appUrl);
      // The first round runs the server out of descriptors; in the later ones the
      // clients are gone before their files could be opened.
      for (let round = 0; round < 5; round++) {
        const sockets = Array.from({ length: 120 }, () => {
          const socket = net.connect(Number(port), '127.0.0.1');
          socket.on('error', () => undefined);
          socket.on('data', () => undefined);
          socket.write('GET /assets/mid.bin HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(4));
          return socket;
        });
        await sleep(round === 0 ? 1000 : 15);
        for (const socket of sockets) socket.destroy();
        await sleep(500);
      }

      // The log's own lines, not the start-up message that names the database.
      const text = fs
        .readFileSync(path.join(dir, 'server.log'), 'utf8')
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .join('\n');
      expect(main.alive()).toBe(true);
      expect(text).toMatch(/EMFILE/);
      expect(text).not.toMatch(/\n\s+at |"stack"|too many open files/);
      expect(text).not.toContain(dir);
      expect((await register(main.apiUrl)).status).toBe(201);
    },
    20_000,
  );
});

describe('one address cannot take the server', () => {
  it('leaves room for others while 200 slow connections trickle in from one address', async () => {
    const main = await startMain({ env: { RESTWISE_MAX_CONNECTIONS: '60' } });
    for (let i = 0; i < 200; i++) trickler(main.apiUrl, '127.0.0.2');
    await sleep(1500);

    const answers = await Promise.all(Array.from({ length: 20 }, () => register(main.apiUrl)));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(201));
    const page = await get(`${main.appUrl}/`, { accept: 'text/html' });
    expect(page.status).toBe(200);
  }, 20_000);

  it('closes a client that stopped reading at the idle timeout', async () => {
    const dir = workDir();
    fs.writeFileSync(path.join(webBuild(dir), 'assets', 'big.bin'), randomBytes(BIG_FILE_BYTES));
    const main = await startMain({ dir, env: { RESTWISE_IDLE_TIMEOUT_MS: '2000' } });
    const { port } = new URL(main.appUrl);
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write('GET /assets/big.bin HTTP/1.1\r\nHost: x\r\n\r\n');
    socket.pause();
    // The idle timeout, the watchdog's round and a margin for a busy machine.
    await sleep(5000);
    // Reading again: the server has given up on this client, so the rest never comes.
    let received = 0;
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    socket.resume();
    const closed = await Promise.race([
      new Promise<boolean>((resolve) => socket.once('close', () => resolve(true))),
      sleep(5000).then(() => false),
    ]);
    socket.destroy();
    expect(closed).toBe(true);
    expect(received).toBeLessThan(BIG_FILE_BYTES);
  }, 20_000);
});

describe('the web server', () => {
  it('closes the files of pipelined requests when their connection goes', async () => {
    const main = await startMain({ env: { RESTWISE_WEB_RATE_LIMIT_MAX: '1000000' } });
    const { port } = new URL(main.appUrl);
    await get(`${main.appUrl}/assets/mid.bin`);
    const before = openFiles(main.pid);
    for (let round = 0; round < 4; round++) {
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.on('error', () => undefined);
      socket.on('data', () => undefined);
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write('GET /assets/mid.bin HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(400));
      await sleep(300);
      socket.destroy();
    }
    await sleep(500);
    expect(openFiles(main.pid) - before).toBeLessThan(10);
    expect((await get(`${main.appUrl}/assets/mid.bin`)).status).toBe(200);
  }, 20_000);

  it('limits the requests of one address, with its headers on the refusal, and serves the others', async () => {
    const main = await startMain({ env: { RESTWISE_WEB_RATE_LIMIT_MAX: '30' } });
    const flood = [];
    for (let i = 0; i < 40; i++)
      flood.push(await request(`${main.appUrl}/`, { from: '127.0.0.2' }));
    const other = await request(`${main.appUrl}/`, { from: '127.0.0.3' });

    expect(flood.slice(0, 30).map((a) => a.status)).toEqual(Array(30).fill(200));
    expect(flood[39]!.status).toBe(429);
    expect(flood[39]!.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(other.status).toBe(200);
  });

  it('does not serve a hard link to a file outside the build', async () => {
    const dir = workDir();
    const www = webBuild(dir);
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the web root');
    fs.linkSync(path.join(dir, 'secret.txt'), path.join(www, 'assets', 'linked.txt'));
    const main = await startMain({ dir });

    const answer = await get(`${main.appUrl}/assets/linked.txt`);
    expect(answer.body).not.toContain('outside the web root');
    expect(answer.status).toBe(404);
  });
});

describe('answers Node gives itself', () => {
  it.each(['api', 'app'] as const)('carry the security headers on the %s server', async (which) => {
    const main = await startMain();
    const { port } = new URL(which === 'api' ? main.apiUrl : main.appUrl);
    const raw = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('close', () => resolve(text));
      socket.on('error', () => resolve(text));
      socket.write('NOT A REQUEST\r\n\r\n');
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    expect(raw).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i);
    if (which === 'app')
      expect(raw).toMatch(/\r\nContent-Security-Policy: [^\r]*frame-ancestors 'none'/i);
    else expect(raw).toMatch(/\r\nCache-Control: no-store\r\n/i);
    expect(raw).not.toMatch(/Client Error|statusCode/);
  });
});

describe('a body that is not UTF-8', () => {
  it('is refused, not stored with its bytes replaced', async () => {
    const main = await startMain();
    const body = Buffer.concat([
      Buffer.from(RECORD.replace('"180"', '"1X"').split('X')[0]!),
      Buffer.from([0xff]),
      Buffer.from(RECORD.replace('"180"', '"1X"').split('X')[1]!),
    ]);
    const answer = await request(`${main.apiUrl}/Demographics`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        clientid: randomBytes(16).toString('base64'),
        appid: APP_ID,
      },
      body,
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ error: 'body is not valid UTF-8' });
    expect(readRegistrations(main.dbPath)).toEqual([]);
  });
});

describe('the health check', () => {
  it.runIf(canMount)(
    'turns 200 as soon as the disk has room again, without a record stored first',
    async () => {
      const disk = smallDisk('2m');
      const main = await startMain({ dbPath: path.join(disk, 'registrations.sqlite') });
      expect((await register(main.apiUrl)).status).toBe(201);
      const filler = fillDisk(disk);

      const refused = await register(main.apiUrl);
      const whileFull = await get(`${main.apiUrl}/health`);
      fs.rmSync(filler);
      const afterwards = await get(`${main.apiUrl}/health`);

      expect(refused.status).toBe(503);
      expect(whileFull.status).toBe(503);
      expect(JSON.parse(whileFull.body)).toMatchObject({ database: 'full' });
      expect(afterwards.status).toBe(200);
      expect((await register(main.apiUrl)).status).toBe(201);
    },
  );
});

describe('files changed under the server', () => {
  it('a removed write-ahead log: 503 with the reason, and every acknowledged record is still there after kill -9', async () => {
    const dir = workDir();
    const main = await startMain({ dir });
    const acknowledged: string[] = [];
    const post = async () => {
      const { status, clientId } = await register(main.apiUrl);
      if (status === 201) acknowledged.push(clientId);
      return status;
    };
    for (let i = 0; i < 50; i++) expect(await post()).toBe(201);
    fs.rmSync(`${main.dbPath}-wal`);
    const after = [];
    for (let i = 0; i < 20; i++) after.push(await post());
    const health = await get(`${main.apiUrl}/health`);
    await main.kill();

    expect(after).toEqual(Array(20).fill(503));
    expect(health.status).toBe(503);
    expect(JSON.parse(health.body)).toMatchObject({ database: 'missing' });
    const restarted = await startMain({ dir });
    const stored = new Set(readRegistrations(restarted.dbPath)!.map((row) => row.clientId));
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    expect((await register(restarted.apiUrl)).status).toBe(201);
  });

  it.each([
    ['emptied', (dbPath: string) => fs.truncateSync(dbPath, 0)],
    [
      'cut short',
      (dbPath: string) => {
        // Its pages copied into the file first, so that there is something to cut.
        const other = new Database(dbPath);
        other.pragma('wal_checkpoint(TRUNCATE)');
        other.close();
        fs.truncateSync(dbPath, 4096);
      },
    ],
    [
      'overwritten by another database',
      (dbPath: string) => {
        const other = `${dbPath}.other`;
        const db = new Database(other);
        db.pragma('page_size = 1024');
        db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
        db.close();
        // cp writes into the same file, keeping its inode.
        execFileSync('cp', [other, dbPath]);
      },
    ],
  ])('a database file %s: 503 with the reason', async (_name, change) => {
    const main = await startMain();
    for (let i = 0; i < 5; i++) expect((await register(main.apiUrl)).status).toBe(201);
    change(main.dbPath);
    const after = await register(main.apiUrl);
    const health = await get(`${main.apiUrl}/health`);

    expect(after.status).toBe(503);
    expect(health.status).toBe(503);
    expect(JSON.parse(health.body)).toMatchObject({ database: 'changed' });
  });
});

describe('another program holding the write lock', () => {
  it('does not hold the event loop: the web page is served at once, /health says why, and the records are stored once it lets go', async () => {
    const main = await startMain();
    expect((await register(main.apiUrl)).status).toBe(201);
    const other = new Database(main.dbPath, { timeout: 5000 });
    cleanups.push(() => void other.close());
    other.exec('BEGIN IMMEDIATE');
    const released = sleep(2500).then(() => other.exec('COMMIT'));

    const posts = Promise.all(Array.from({ length: 20 }, () => register(main.apiUrl)));
    await sleep(300);
    const page = await get(`${main.appUrl}/`, { accept: 'text/html' });
    const health = await get(`${main.apiUrl}/health`);
    await released;
    const answers = await posts;

    expect(page.status).toBe(200);
    expect(page.ms).toBeLessThan(500);
    expect(health.status, JSON.stringify(health)).toBe(503);
    expect(JSON.parse(health.body)).toMatchObject({ database: 'locked' });
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(201));
    expect(readRegistrations(main.dbPath)).toHaveLength(21);
  }, 20_000);
});

// Addresses of one /64 on the loopback interface (needs root and `ip`), a /64
// of this run's own: runs side by side on one machine share the interface.
const NET_A = `fd52:${randomBytes(2).toString('hex')}:${randomBytes(2).toString('hex')}::`;
const canAddAddresses =
  isRoot &&
  tryRun('ip', ['-6', 'addr', 'show', 'dev', 'lo']) &&
  fs.readFileSync('/proc/sys/net/ipv6/conf/lo/disable_ipv6', 'utf8').trim() === '0';

describe.runIf(canAddAddresses)('the rate limit over IPv6', () => {
  beforeAll(() => {
    for (const n of [1, 2, 3]) {
      execFileSync('ip', ['-6', 'addr', 'add', `${NET_A}${n}/128`, 'dev', 'lo', 'nodad']);
    }
  });
  afterAll(() => {
    for (const n of [1, 2, 3]) tryRun('ip', ['-6', 'addr', 'del', `${NET_A}${n}/128`, 'dev', 'lo']);
  });

  it('counts a whole /64 as one address', async () => {
    const main = await startMain({
      host: `${NET_A}1`,
      env: { RESTWISE_RATE_LIMIT_ADDRESS_MAX: '10' },
    });
    const health = (from: string) =>
      request(`${main.apiUrl}/health`, { from }).then((a) => a.status);
    let allowed = 0;
    while ((await health(`${NET_A}2`)) === 200 && allowed < 20) allowed++;
    const neighbour = await health(`${NET_A}3`);
    const elsewhere = await health('::1');

    expect(allowed).toBeLessThanOrEqual(10);
    expect(neighbour).toBe(429);
    expect(elsewhere).toBe(200);
  });
});
