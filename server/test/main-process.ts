import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const DIST = path.resolve(__dirname, '..', 'dist');

export interface MainServer {
  url: string;
  child: ChildProcess;
  /** Everything it printed so far, both streams. */
  output(): string;
  stop(signal: NodeJS.Signals): Promise<number | null>;
}

/** The environment without the caller's own RESTWISE_ settings, plus `extra`. */
export function serverEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('RESTWISE_') || name.startsWith('RESTWISE_SQLITE_ADDON_'),
    ),
  );
  return { ...env, RESTWISE_API_PORT: '0', RESTWISE_LOG_FORMAT: 'json', ...extra };
}

/**
 * Starts server/dist/main.js --api as the systemd unit does, settings from the
 * environment. Resolves with its address; rejects with what it printed (and
 * its exit code) when it stops before it listens.
 */
export function startMain(env: Record<string, string>): Promise<MainServer> {
  const child = spawn(process.execPath, [path.join(DIST, 'main.js'), '--api'], {
    env: serverEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in 20 s: ${out}`)), 20_000);
    const check = () => {
      const url = /registration API is running at (http:\/\/\S+?)\.?\s/.exec(out)?.[1];
      if (!url) return;
      clearTimeout(timer);
      child.stdout.off('data', check);
      resolve({
        url,
        child,
        output: () => out,
        stop: async (signal) => {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          return exited;
        },
      });
    };
    child.stdout.on('data', check);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(Object.assign(new Error(out.trim()), { exitCode: code }));
    });
  });
}

/** Runs server/dist/records.js as `npm run records` does. */
export function runRecordsTool(
  env: Record<string, string>,
  ...args: string[]
): { status: number | null; stdout: string; stderr: string } {
  const run = spawnSync(process.execPath, [path.join(DIST, 'records.js'), ...args], {
    env: serverEnv(env),
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}
