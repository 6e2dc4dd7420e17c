// Soak run against hostile clients: the compiled server (API and web app, its
// default limits) on loopback, a normal client (app users, each from an
// address of its own in 127.0.1.0/24, registering and loading the page) and,
// one after another, an attack from one address (127.0.0.2), from a crowd of
// addresses (127.2.0.x) each within its share, or by another program on the
// database. For each it prints the normal client's success
// rate and p99, the server's open files after it, and what its log grew by;
// at the end it checks that every acknowledged record is in the database.
//
//   npm run load -- --attack [--duration 8] [--store postgres] [--only addresses]
import { fork, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { DEFAULT_APP_ID, readStoredRegistrations } from '../dist/index.js';
import { createDatabase, freePort, startCluster } from '../test/throwaway-postgres.mts';

const HERE = fileURLToPath(import.meta.url);
const MAIN = path.join(path.dirname(HERE), '..', 'dist', 'main.js');
const ATTACKER = '127.0.0.2';
const RECORD = JSON.stringify({
  email: 'soak.test@example.org',
  analyticsId: 'AbCdEfGhIjKlMnOpQrStUw==',
  ageRange: 4,
  gender: 0,
  sleepApneaSeverity: 2,
  marketingOptIn: true,
  height: 66,
  weight: '180',
});
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
// What the attacker sent: requests, or connections for the attacks that only connect.
let attackerSent = 0;

export async function runAttacks({ seconds, postgres = false, only }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restwise-attack-'));
  const www = path.join(dir, 'www');
  fs.mkdirSync(path.join(www, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>Restwise</title>');
  fs.writeFileSync(path.join(www, 'assets', 'mid.bin'), randomBytes(64 * 1024));
  fs.writeFileSync(path.join(www, 'assets', 'big.bin'), randomBytes(16 * 1024 * 1024));
  const dbPath = path.join(dir, 'registrations.sqlite');
  const logPath = path.join(dir, 'server.log');
  const cluster = postgres ? await startCluster() : null;
  const databaseUrl = cluster ? await createDatabase(cluster, 'restwise_attack') : null;
  const server = await startServer({ dbPath, databaseUrl, www, logPath });
  const acknowledged = [];
  const rows = [];
  let failed = false;
  try {
    // The lock is SQLite's own: PostgreSQL's locks are another matter.
    const chosen = ATTACKS.filter(
      (a) => !(postgres && a.sqliteOnly) && (!only || a.name === 'none' || a.name.includes(only)),
    );
    for (const attack of chosen) {
      const logBefore = fs.statSync(logPath).size;
      const attacker = await startAttacker(attack.name, {
        apiUrl: server.apiUrl,
        appUrl: server.appUrl,
        dbPath,
      });
      await sleep(500);
      const normal = await normalClient(server, seconds * 1000, acknowledged);
      const sent = await attacker.stop();
      await sleep(1000);
      rows.push({
        name: attack.name,
        ...normal,
        openFiles: openFiles(server.pid),
        logBytes: fs.statSync(logPath).size - logBefore,
        attackerRequests: sent,
        goal: attack.goal ?? attack.oneAddress,
      });
    }
  } finally {
    await server.stop();
  }

  const rowsStored = (await readStoredRegistrations({ dbPath, databaseUrl })) ?? [];
  const stored = new Set(rowsStored.map((row) => row.clientId));
  const lost = acknowledged.filter((id) => !stored.has(id)).length;
  cluster?.destroy();
  fs.rmSync(dir, { recursive: true, force: true });

  const cpus = os.cpus();
  console.log('');
  console.log(
    `Soak run: a normal client beside each attack, on loopback, default limits, ` +
      `records in ${postgres ? 'a throwaway PostgreSQL server' : 'a SQLite file'}`,
  );
  console.log(
    `machine: Node ${process.version}, ${cpus.length} × ${cpus[0]?.model ?? 'unknown CPU'}`,
  );
  console.log(
    `normal client: ${NORMAL_PER_SECOND} registrations and ${PAGES_PER_SECOND} page loads a second ` +
      `from 200 addresses, ${seconds} s per attack`,
  );
  console.log('');
  const header = [
    'attack',
    'attacker sent',
    'normal requests',
    'success',
    'p50',
    'p99',
    'open files after',
    'log grew',
  ];
  const table = rows.map((row) => [
    row.name,
    row.attackerRequests ? String(row.attackerRequests) : '',
    String(row.total),
    `${(row.successRate * 100).toFixed(2)} %`,
    `${row.p50.toFixed(0)} ms`,
    `${row.p99.toFixed(0)} ms`,
    String(row.openFiles),
    `${(row.logBytes / 1024).toFixed(0)} KiB`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
  const show = (cells) => console.log(cells.map((c, i) => c.padEnd(widths[i])).join('  '));
  show(header);
  for (const cells of table) show(cells);
  console.log('');
  console.log(`acknowledged records: ${acknowledged.length}, missing from the database: ${lost}`);
  for (const row of rows) {
    if (row.goal && (row.successRate < 0.99 || row.p99 >= 1000)) {
      console.error(`goal missed under "${row.name}": at least 99 % with p99 under 1 s`);
      failed = true;
    }
  }
  if (lost > 0) {
    console.error('acknowledged records are missing');
    failed = true;
  }
  return !failed;
}

const NORMAL_PER_SECOND = 40;
const PAGES_PER_SECOND = 10;

/** Registrations and page loads at a steady pace for `ms`; success rate and latency. */
async function normalClient(server, ms, acknowledged) {
  const results = [];
  const pending = [];
  const end = Date.now() + ms;
  let n = 0;
  while (Date.now() < end) {
    const from = `127.0.1.${(n % 200) + 1}`;
    const clientId = randomBytes(16).toString('base64');
    pending.push(
      send(`${server.apiUrl}/Demographics`, {
        method: 'POST',
        from,
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          clientid: clientId,
          appid: DEFAULT_APP_ID,
        },
        body: RECORD,
      }).then((result) => {
        results.push(result);
        if (result.status >= 200 && result.status < 300) acknowledged.push(clientId);
      }),
    );
    if (n % (NORMAL_PER_SECOND / PAGES_PER_SECOND) === 0) {
      pending.push(
        send(`${server.appUrl}/`, { from, headers: { accept: 'text/html' } }).then((result) =>
          results.push(result),
        ),
      );
    }
    n++;
    await sleep(1000 / NORMAL_PER_SECOND);
  }
  await Promise.all(pending);
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  const ok = results.filter((r) => r.status >= 200 && r.status < 300).length;
  return { total: results.length, successRate: ok / results.length, p50: at(0.5), p99: at(0.99) };
}

function send(url, { method = 'GET', headers = {}, body, from }) {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status) => resolve({ status, ms: performance.now() - started });
    const request = http.request(
      url,
      { method, headers, agent: false, localAddress: from, timeout: 15_000 },
      (response) => {
        response.on('data', () => undefined);
        response.on('end', () => done(response.statusCode ?? 0));
        response.on('error', () => done(0));
      },
    );
    request.on('error', () => done(0));
    request.on('timeout', () => request.destroy());
    request.end(body);
  });
}

/** Keeps `count` connections from the attacker open, each sending a request a byte a second. */
function slowConnections(url, count) {
  const { hostname, port } = new URL(url);
  const head = Buffer.from('POST /Demographics HTTP/1.1\r\nHost: x\r\nContent-Length: 200\r\n\r\n');
  const sockets = new Set();
  let stopped = false;
  const open = () => {
    if (stopped) return;
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: ATTACKER });
    attackerSent++;
    let sent = 0;
    socket.on('connect', () => socket.write(head.subarray(0, ++sent)));
    socket.on('error', () => undefined);
    socket.once('close', () => {
      sockets.delete(socket);
      // Refused or timed out: it comes back a second later.
      setTimeout(open, 1000);
    });
    sockets.add(socket);
  };
  for (let i = 0; i < count; i++) open();
  const timer = setInterval(() => {
    for (const socket of sockets) {
      if (socket.writable && socket.bytesWritten < head.length) {
        socket.write(head.subarray(socket.bytesWritten, socket.bytesWritten + 1));
      }
    }
  }, 1000);
  return async () => {
    stopped = true;
    clearInterval(timer);
    for (const socket of sockets) socket.destroy();
  };
}

/** The loopback addresses of a crowd of attackers: 127.2.0.1, 127.2.0.2, … */
export const CROWD_ADDRESSES = 121;
// Within each address's share of slow connections (20 by default).
export const CROWD_PER_ADDRESS = 19;
const crowdAddress = (i) => `127.2.${Math.floor(i / 250)}.${(i % 250) + 1}`;

/**
 * Many addresses, each keeping `perAddress` connections open that never finish
 * their request: `headers` sends the head a byte a second; `chunked` sends a
 * whole head (with the app's AppId, so that it is let in) and then a chunked
 * body a byte a second that never ends. A closed connection comes back a
 * second later.
 */
export function crowd(url, kind, addresses = CROWD_ADDRESSES, perAddress = CROWD_PER_ADDRESS) {
  const { hostname, port } = new URL(url);
  const head = Buffer.from(
    kind === 'headers'
      ? 'POST /Demographics HTTP/1.1\r\nHost: x\r\nContent-Length: 200\r\n\r\n'
      : 'POST /Demographics HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          `ClientId: ${randomBytes(16).toString('base64')}\r\nAppId: ${DEFAULT_APP_ID}\r\n` +
          'Transfer-Encoding: chunked\r\n\r\n',
  );
  const sockets = new Set();
  let stopped = false;
  const open = (from) => {
    if (stopped) return;
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
    attackerSent++;
    socket.on('connect', () => socket.write(kind === 'headers' ? head.subarray(0, 1) : head));
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    socket.once('close', () => {
      sockets.delete(socket);
      setTimeout(() => open(from), 1000);
    });
    sockets.add(socket);
  };
  for (let i = 0; i < addresses; i++) {
    for (let j = 0; j < perAddress; j++) open(crowdAddress(i));
  }
  const timer = setInterval(() => {
    for (const socket of sockets) {
      if (!socket.writable || socket.connecting) continue;
      if (kind === 'headers') {
        if (socket.bytesWritten < head.length) {
          socket.write(head.subarray(socket.bytesWritten, socket.bytesWritten + 1));
        }
      } else {
        socket.write('1\r\n \r\n');
      }
    }
  }, 1000);
  return async () => {
    stopped = true;
    clearInterval(timer);
    for (const socket of sockets) socket.destroy();
  };
}

/** As fast as 32 connections go: registrations with a wrong AppId (refused, and logged). */
function refusedFlood(server) {
  let stopped = false;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32, localAddress: ATTACKER });
  const loop = async () => {
    while (!stopped) {
      await new Promise((resolve) => {
        const request = http.request(
          `${server.apiUrl}/Demographics`,
          {
            method: 'POST',
            agent,
            headers: {
              'content-type': 'application/json',
              clientid: randomBytes(16).toString('base64'),
              appid: 'not-the-app',
            },
          },
          (response) => {
            response.resume();
            response.on('end', resolve);
          },
        );
        attackerSent++;
        request.on('error', resolve);
        request.end(RECORD);
      });
    }
  };
  const loops = Array.from({ length: 32 }, loop);
  return async () => {
    stopped = true;
    await Promise.all(loops);
    agent.destroy();
  };
}

/** Many pipelined requests for one file on a connection, then gone before the answers. */
function pipelinedThenGone(server) {
  const { port } = new URL(server.appUrl);
  let stopped = false;
  const burst = 'GET /assets/mid.bin HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(400);
  const loop = async () => {
    while (!stopped) {
      const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: ATTACKER });
      socket.on('error', () => undefined);
      socket.on('data', () => undefined);
      socket.write(burst);
      attackerSent += 400;
      await sleep(200);
      socket.destroy();
    }
  };
  const loops = Array.from({ length: 8 }, loop);
  return async () => {
    stopped = true;
    await Promise.all(loops);
  };
}

/** Connections that ask for the large file and never read it. */
function stoppedReading(server, count) {
  const { port } = new URL(server.appUrl);
  const sockets = Array.from({ length: count }, () => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: ATTACKER });
    socket.on('error', () => undefined);
    socket.write('GET /assets/big.bin HTTP/1.1\r\nHost: x\r\n\r\n');
    socket.pause();
    attackerSent++;
    return socket;
  });
  return async () => {
    for (const socket of sockets) socket.destroy();
  };
}

/** Another program taking the write lock for 2 s of every 3. */
function outsideLock(dbPath) {
  const db = new Database(dbPath, { timeout: 5000 });
  let stopped = false;
  const loop = (async () => {
    while (!stopped) {
      db.exec('BEGIN IMMEDIATE');
      await sleep(2000);
      db.exec('COMMIT');
      await sleep(1000);
    }
  })();
  return async () => {
    stopped = true;
    await loop;
    db.close();
  };
}

const ATTACKS = [
  { name: 'none', oneAddress: true, start: () => async () => undefined },
  {
    name: '2,000 slow connections',
    oneAddress: true,
    start: ({ server }) => {
      const api = slowConnections(server.apiUrl, 1000);
      const app = slowConnections(server.appUrl, 1000);
      return async () => {
        await api();
        await app();
      };
    },
  },
  { name: 'refused-request flood', oneAddress: true, start: ({ server }) => refusedFlood(server) },
  {
    name: 'pipelined, then gone',
    oneAddress: true,
    start: ({ server }) => pipelinedThenGone(server),
  },
  {
    name: '100 stopped readers',
    oneAddress: true,
    start: ({ server }) => stoppedReading(server, 100),
  },
  ...['headers', 'chunked'].map((kind) => ({
    name: `${CROWD_ADDRESSES} addresses × ${CROWD_PER_ADDRESS} ${kind === 'headers' ? 'slow heads' : 'endless chunked bodies'}`,
    // Each address keeps within its share: the server as a whole must hold.
    oneAddress: false,
    goal: true,
    start: ({ server }) => {
      const api = crowd(server.apiUrl, kind);
      const app = server.appUrl ? crowd(server.appUrl, kind) : async () => undefined;
      return async () => {
        await api();
        await app();
      };
    },
  })),
  // Not one address: the goal is not asked of it; the lock holds records back for up to 2 s.
  {
    name: 'outside write lock, 2 s of 3',
    oneAddress: false,
    sqliteOnly: true,
    start: ({ dbPath }) => outsideLock(dbPath),
  },
];

function openFiles(pid) {
  try {
    return fs.readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return NaN;
  }
}

async function startServer({ dbPath, databaseUrl, www, logPath }) {
  const [apiPort, appPort] = [await freePort(), await freePort()];
  const log = fs.openSync(logPath, 'a');
  const child = spawn(process.execPath, [MAIN], {
    env: {
      ...process.env,
      RESTWISE_DB: dbPath,
      ...(databaseUrl ? { RESTWISE_DATABASE_URL: databaseUrl } : {}),
      RESTWISE_WWW: www,
      RESTWISE_HOST: '127.0.0.1',
      RESTWISE_API_PORT: String(apiPort),
      RESTWISE_APP_PORT: String(appPort),
      RESTWISE_LOG_FORMAT: 'json',
    },
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const server = {
    apiUrl: `http://127.0.0.1:${apiPort}`,
    appUrl: `http://127.0.0.1:${appPort}`,
    pid: child.pid,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`the server stopped at start (exit ${child.exitCode})`);
    const up = await send(`${server.apiUrl}/health`, {});
    if (up.status > 0) return server;
    if (Date.now() > deadline) throw new Error('the server did not start within 15 s');
    await sleep(100);
  }
}

/** Runs one attack in a process of its own, so that it does not slow the normal client down. */
function startAttacker(name, target) {
  const child = fork(HERE, ['--attacker', name, JSON.stringify(target)], { stdio: 'inherit' });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let sent = 0;
  child.on('message', (message) => {
    if (typeof message?.sent === 'number') sent = message.sent;
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => {
      if (message !== 'ready') reject(new Error(`the attacker did not start: ${message}`));
      resolve({
        stop: async () => {
          child.send('stop');
          await exited;
          return sent;
        },
      });
    });
    child.once('exit', (code) => reject(new Error(`the attacker stopped (exit ${code})`)));
  });
}

if (process.argv[2] === '--attacker' && process.send) {
  const attack = ATTACKS.find((a) => a.name === process.argv[3]);
  const target = JSON.parse(process.argv[4]);
  const stop = attack.start({ server: target, dbPath: target.dbPath });
  process.send('ready');
  process.on('message', async (message) => {
    if (message !== 'stop') return;
    await stop();
    process.send({ sent: attackerSent }, () => process.exit(0));
  });
}
