import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from './helpers';

const REPO = path.resolve(__dirname, '..', '..');

/** Resolves once nothing listens on the port any more, or rejects after `ms`. */
async function portFreed(port: number, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port }, () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (!open) return;
    if (Date.now() > until) throw new Error(`port ${port} still taken ${ms} ms after the stop`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * `npm start` without its long app build: its own script, verbatim, in a folder where
 * build:local does nothing and server/ is this repository's.
 */
function startWithoutBuild(dir: string): string {
  const scripts = (
    JSON.parse(fs.readFileSync(path.join(REPO, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts;
  const project = path.join(dir, 'project');
  fs.mkdirSync(project);
  fs.writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({
      name: 'start-check',
      private: true,
      scripts: { start: scripts['start'], 'build:local': 'true' },
    }),
  );
  fs.symlinkSync(path.join(REPO, 'server'), path.join(project, 'server'));
  return project;
}

describe('a stop sent to npm stops the server it started', () => {
  it.each([
    ['api', 'SIGTERM'],
    ['api', 'SIGINT'],
    ['web', 'SIGTERM'],
    ['web', 'SIGINT'],
    ['start', 'SIGTERM'],
    ['start', 'SIGINT'],
  ] as const)(
    'npm %s, %s',
    async (script, signal) => {
      const temp = tempDir();
      const www = path.join(temp.dir, 'www');
      fs.mkdirSync(www);
      fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>Restwise</title>');
      const kept = Object.entries(process.env).filter(
        ([name]) => !name.startsWith('RESTWISE_') || name.startsWith('RESTWISE_SQLITE_ADDON_'),
      );
      const npm = spawn('npm', script === 'start' ? ['start'] : ['run', script], {
        cwd: script === 'start' ? startWithoutBuild(temp.dir) : REPO,
        env: {
          ...Object.fromEntries(kept),
          RESTWISE_API_PORT: '0',
          RESTWISE_APP_PORT: '0',
          RESTWISE_DB: path.join(temp.dir, 'r.sqlite'),
          RESTWISE_WWW: www,
          RESTWISE_LOG_FORMAT: 'json',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      npm.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
      npm.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
      const npmExited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
      try {
        const until = Date.now() + 60_000;
        while (!out.includes('Press Ctrl+C to stop.')) {
          if (npm.exitCode !== null || Date.now() > until)
            throw new Error(`the server did not start: ${out}`);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        const running = out.split('\n').find((line) => line.startsWith('Restwise'))!;
        const ports = [...running.matchAll(/http:\/\/127\.0\.0\.1:(\d+)/g)].map((m) =>
          Number(m[1]),
        );
        expect(ports).toHaveLength(script === 'start' ? 2 : 1);

        npm.kill(signal);
        await Promise.all(ports.map((port) => portFreed(port, 5_000)));
        await npmExited;
      } finally {
        npm.kill('SIGKILL');
        // the server itself, should the stop not have reached it
        for (const [, pid] of out.matchAll(/"pid":(\d+)/g)) {
          try {
            process.kill(Number(pid), 'SIGKILL');
          } catch {
            // gone
          }
        }
        temp.remove();
      }
    },
    90_000,
  );
});
