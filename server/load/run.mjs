// Load run of the registration API: valid records, each from a client of its
// own, posted over loopback for a bounded time. Prints throughput, latency
// percentiles and every answer that was not a success, then checks that the
// database holds one row per client that was told its record was stored.
// With --store postgres the records go to a throwaway PostgreSQL server started
// for the run (or to --database-url), and --instances spreads the connections
// over that many server processes sharing it.
//
// With --attack it runs the soak against hostile clients instead (attack.mjs).
//
//   npm run load [-- --duration 10 --connections 32]
//   npm run load -- --store postgres --instances 2
//   npm run load -- --attack [--duration 8] [--store postgres] [--only addresses]
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { DEFAULT_APP_ID, describeDatabaseUrl, readStoredRegistrations } from '../dist/index.js';
import { createDatabase, startCluster } from '../test/throwaway-postgres.mts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const APP_ID = DEFAULT_APP_ID;
const WARMUP_SECONDS = 2;

const { values: args } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '32' },
    store: { type: 'string', default: 'sqlite' },
    'database-url': { type: 'string' },
    instances: { type: 'string', default: '1' },
    attack: { type: 'boolean', default: false },
    // with --attack: only the attacks whose names hold this text (and none for comparison)
    only: { type: 'string' },
  },
});
const duration = wholeNumber('duration', args.duration, 1, 600);
if (args.attack) {
  const { runAttacks } = await import('./attack.mjs');
  const ok = await runAttacks({
    seconds: Math.min(duration, 60),
    postgres: args.store === 'postgres',
    only: args.only,
  }).catch((error) => {
    console.error(`Soak run failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  });
  process.exit(ok ? 0 : 1);
}
const connections = wholeNumber('connections', args.connections, 1, 1024);
const instanceCount = wholeNumber('instances', args.instances, 1, 16);
const usePostgres = args.store === 'postgres' || args['database-url'] !== undefined;
if (!['sqlite', 'postgres'].includes(args.store)) {
  console.error('--store must be sqlite or postgres');
  process.exit(2);
}
if (instanceCount > 1 && !usePostgres) {
  console.error('several instances share one PostgreSQL database: add --store postgres');
  process.exit(2);
}

function wholeNumber(name, text, min, max) {
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max) {
    console.error(`--${name} must be a whole number from ${min} to ${max}`);
    process.exit(2);
  }
  return n;
}

/** Starts the API in its own process on the given store; resolves once it listens. */
function startServer(target) {
  const child = fork(path.join(HERE, 'serve.mjs'), [target], { stdio: 'inherit' });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the API did not start within 15 s')), 15_000);
    child.once('message', (message) => {
      clearTimeout(timer);
      resolve(message.apiUrl);
    });
    child.once('exit', (code) =>
      reject(new Error(`the API stopped before it listened (exit ${code})`)),
    );
  });
  const stop = async () => {
    if (child.connected) child.send('stop');
    return exited;
  };
  return { ready, stop };
}

// 16 bytes like the app's identifier: 8 random ones for this run, then a counter.
const runPrefix = randomBytes(8);
let clientCount = 0n;
function nextClientId() {
  const bytes = Buffer.alloc(16);
  runPrefix.copy(bytes);
  bytes.writeBigUInt64BE(clientCount++, 8);
  return bytes.toString('base64');
}

const record = JSON.stringify({
  email: 'load.test@example.org',
  analyticsId: 'AbCdEfGhIjKlMnOpQrStUw==',
  ageRange: 4,
  gender: 0,
  sleepApneaSeverity: 2,
  marketingOptIn: true,
  height: 66,
  weight: '180',
});

const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'restwise-load-'));
const dbPath = path.join(tempDir, 'registrations.sqlite');
let cluster = null;
let servers = [];
let failed = false;

/** A fresh, empty database on a throwaway server of the run's own. */
async function throwawayDatabase() {
  cluster = await startCluster();
  return createDatabase(cluster, 'restwise_load');
}

// The SQLite write-ahead log must stay bounded however long the load lasts.
let largestWal = 0;
const walSampler = setInterval(() => {
  try {
    largestWal = Math.max(largestWal, fs.statSync(`${dbPath}-wal`).size);
  } catch {
    // not created yet, or the run uses PostgreSQL
  }
}, 100);

try {
  const databaseUrl = usePostgres ? (args['database-url'] ?? (await throwawayDatabase())) : null;
  const target = { dbPath, databaseUrl };
  servers = Array.from({ length: instanceCount }, () => startServer(databaseUrl ?? dbPath));
  const apiUrls = await Promise.all(servers.map((server) => server.ready));
  const result = await autocannon({
    // Connections are dealt out over the instances in turn.
    url: apiUrls.map((apiUrl) => `${apiUrl}/Demographics`),
    method: 'POST',
    connections,
    duration,
    // Not counted: lets the JIT and the database's page cache settle first.
    warmup: { connections, duration: WARMUP_SECONDS },
    headers: { 'content-type': 'application/json', accept: 'application/json', appid: APP_ID },
    body: record,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          headers: { ...request.headers, clientid: nextClientId() },
        }),
      },
    ],
  });
  clearInterval(walSampler);
  const dbSize = usePostgres ? 0 : fs.statSync(dbPath).size;
  await Promise.all(servers.map((server) => server.stop()));

  const rows = (await readStoredRegistrations(target)) ?? [];
  const stored = rows.length;
  const repeated = rows.filter((row) => row.timesReceived !== 1).length;
  const byStatus = Object.entries(result.statusCodeStats ?? {})
    .map(([status, { count }]) => `${status}: ${count}`)
    .join(', ');
  const createdIn = (run) => Number(run?.statusCodeStats?.['201']?.count ?? 0);
  const created = createdIn(result) + createdIn(result.warmup);
  // A request still in flight when the clock runs out may be stored without
  // its answer being counted: at most one per connection, at the end of the
  // warm-up and at the end of the run.
  const rowsAgree = stored >= created && stored <= created + 2 * connections && repeated === 0;

  const cpus = os.cpus();
  const line = (label, value) => console.log(`${label.padEnd(22)}${value}`);
  console.log('');
  console.log(`Registration API load run: POST /Demographics on loopback, one client per request`);
  line('machine', `Node ${process.version}, ${cpus.length} × ${cpus[0]?.model ?? 'unknown CPU'}`);
  line(
    'store',
    databaseUrl
      ? `PostgreSQL ${args['database-url'] ? describeDatabaseUrl(databaseUrl) : '(throwaway server on loopback)'}`
      : 'SQLite file',
  );
  line(
    'instances',
    instanceCount === 1 ? 'one server process' : `${instanceCount} server processes, one database`,
  );
  line(
    'run',
    `${result.duration.toFixed(1)} s after a ${WARMUP_SECONDS} s warm-up, ${connections} connections`,
  );
  line('requests', `${result.requests.total} answered`);
  line(
    'throughput',
    `${Math.round(result.requests.average)} requests/s on average (median second ${result.requests.p50})`,
  );
  line(
    'latency',
    `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms (mean ${result.latency.average.toFixed(2)} ms)`,
  );
  line('answers', byStatus || 'none');
  line('errors', `${result.errors} (timeouts ${result.timeouts}), non-2xx ${result.non2xx}`);
  const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  if (!usePostgres) {
    line('write-ahead log', `largest ${mib(largestWal)} (database ${mib(dbSize)})`);
  }
  line(
    'rows stored',
    `${stored} with the warm-up's, ${repeated === 0 ? 'each client once' : `${repeated} clients more than once`}`,
  );

  const failures = [result, result.warmup].reduce(
    (sum, run) => sum + (run?.errors ?? 0) + (run?.non2xx ?? 0),
    0,
  );
  if (failures > 0 || result.requests.total === 0) {
    console.error('\nThe run saw failed requests.');
    failed = true;
  }
  if (!rowsAgree) {
    console.error(
      `\nThe database does not match the answers: ${stored} rows for ${created} records stored.`,
    );
    failed = true;
  }
} catch (error) {
  console.error(`Load run failed: ${error instanceof Error ? error.message : String(error)}`);
  failed = true;
} finally {
  clearInterval(walSampler);
  await Promise.all(servers.map((server) => server.stop()));
  cluster?.destroy();
  fs.rmSync(tempDir, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
