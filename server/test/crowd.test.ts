// Many addresses, each within its share of slow connections, together far
// more than the connection cap: the compiled server in its own process, the
// soak run's crowd in another (server/load/attack.mjs), real sockets.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_ID, tempDir, validBody } from './helpers';
import { startMain, type MainServer } from './main-process';

const ATTACK = path.resolve(__dirname, '..', 'load', 'attack.mjs');
const RECORD = JSON.stringify(validBody());
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The soak run's attack `name` in a process of its own; resolves once it has begun. */
function startCrowd(name: string, apiUrl: string): Promise<{ stop(): Promise<number> }> {
  const child = fork(ATTACK, ['--attacker', name, JSON.stringify({ apiUrl })], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let sent = 0;
  child.on('message', (message: { sent?: number }) => {
    if (typeof message?.sent === 'number') sent = message.sent;
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => {
      if (message !== 'ready')
        reject(new Error(`the crowd did not start: ${JSON.stringify(message)}`));
      resolve({
        stop: async () => {
          child.send('stop');
          await exited;
          return sent;
        },
      });
    });
    child.once('exit', (code) => reject(new Error(`the crowd stopped (exit ${code})`)));
  });
}

/** One registration from `from` on a connection of its own: its status, 0 for none within 5 s. */
function register(url: string, from: string): Promise<number> {
  return new Promise((resolve) => {
    const request = http.request(
      `${url}/Demographics`,
      {
        method: 'POST',
        agent: false,
        localAddress: from,
        timeout: 5000,
        headers: {
          'content-type': 'application/json',
          clientid: randomBytes(16).toString('base64'),
          appid: APP_ID,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve(0));
      },
    );
    request.on('error', () => resolve(0));
    request.on('timeout', () => request.destroy());
    request.end(RECORD);
  });
}

let server: MainServer | undefined;
const cleanups: (() => void)[] = [];
afterEach(async () => {
  await server?.stop('SIGKILL');
  server = undefined;
  for (const cleanup of cleanups.splice(0)) cleanup();
});

describe('121 attacking addresses, each with 19 connections that never send a whole request', () => {
  it.each([['slow heads'], ['endless chunked bodies']])(
    '%s: an app user sending a whole request still gets through (99 %)',
    async (kind) => {
      const temp = tempDir();
      cleanups.push(temp.remove);
      // The server's own defaults: 1,000 connections, 20 slow ones per address.
      server = await startMain({ RESTWISE_DB: path.join(temp.dir, 'r.sqlite') });
      const crowd = await startCrowd(`121 addresses × 19 ${kind}`, server.url);
      // Long enough for the crowd to reach the cap and come back after being closed.
      await sleep(2000);

      const statuses: Promise<number>[] = [];
      for (let n = 0; n < 240; n++) {
        statuses.push(register(server.url, `127.0.1.${(n % 200) + 1}`));
        await sleep(25);
      }
      const answers = await Promise.all(statuses);
      const attempts = await crowd.stop();

      // 2,299 connections for 1,000 places, each closed one back a second later.
      expect(attempts).toBeGreaterThan(4000);
      const ok = answers.filter((status) => status === 201).length;
      expect(
        ok / answers.length,
        `statuses: ${[...new Set(answers)].join(', ')}`,
      ).toBeGreaterThanOrEqual(0.99);
    },
    60_000,
  );
});
