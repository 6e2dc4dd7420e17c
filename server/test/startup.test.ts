import { type ChildProcess, execFile, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { PortInUseError } from '../src/local';
import { unsupportedNode } from '../src/node-check';
import { freePort } from './throwaway-postgres.mjs';
import {
  checkPortsFree,
  connectSources,
  pagePolicyWarning,
  policyAllows,
  readStartCommand,
} from '../src/startup';
import { APP_ID, CLIENT_ID, tempDir, validBody } from './helpers';

const REPO = path.resolve(__dirname, '..', '..');
const MAIN = path.join(REPO, 'server', 'dist', 'main.js');
const run = promisify(execFile);

/** The compiled entry with only these settings (and the SQLite addon's, on other Node.js lines). */
function entryEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const kept = Object.entries(process.env).filter(
    ([name]) => !name.startsWith('RESTWISE_') || name.startsWith('RESTWISE_SQLITE_ADDON_'),
  );
  return { ...Object.fromEntries(kept), RESTWISE_LOG_FORMAT: 'json', ...settings };
}

describe('start options', () => {
  it.each([
    [[], { mode: 'both', checkPortsOnly: false }],
    [['--api'], { mode: 'api', checkPortsOnly: false }],
    [['--web', '--check-ports'], { mode: 'web', checkPortsOnly: true }],
  ] as const)('%j', (args, expected) => {
    expect(readStartCommand(args)).toEqual(expected);
  });

  it.each([
    [['--api', '--web'], /--api and --web exclude each other/],
    [['--port=1'], /unknown option --port=1/],
  ])('refuses %j', (args, message) => {
    expect(() => readStartCommand(args)).toThrow(message);
  });
});

/** Holds a loopback port until `close`: taken for as long as the test needs it to be. */
async function holdPort(): Promise<{ port: number; close: () => Promise<void> }> {
  const holder = net.createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  return {
    port: (holder.address() as net.AddressInfo).port,
    close: () => new Promise((resolve) => holder.close(() => resolve())),
  };
}

/** Resolves with the first line of the child's stdout that matches, or rejects when it stops first. */
function lineOf(child: ChildProcess, pattern: RegExp, ms = 15_000): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error(`no line like ${pattern} in ${ms} ms: ${out}`)),
      ms,
    );
    const seen = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = pattern.exec(out);
      if (match) {
        clearTimeout(timer);
        child.stdout!.off('data', seen);
        resolve(match);
      }
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stopped (exit ${code}) before a line like ${pattern}: ${out}`));
    });
  });
}

describe('the port check before a build', () => {
  it('names the server whose port is taken, and passes port 0', async () => {
    const taken = await holdPort();
    try {
      await expect(
        checkPortsFree('127.0.0.1', [
          { server: 'api', port: 0 },
          { server: 'app', port: 0 },
        ]),
      ).resolves.toBeUndefined();
      const error = await checkPortsFree('127.0.0.1', [
        { server: 'api', port: 0 },
        { server: 'app', port: taken.port },
      ]).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PortInUseError);
      expect(error).toMatchObject({ server: 'app', port: taken.port });

      // What `npm start` runs before its build: one line and a failing exit.
      const result = await run(process.execPath, [MAIN, '--check-ports'], {
        env: entryEnv({ RESTWISE_APP_PORT: String(taken.port), RESTWISE_API_PORT: '0' }),
      }).catch((e: { code: number; stderr: string }) => e);
      expect(result).toMatchObject({ code: 1 });
      expect((result as { stderr: string }).stderr.trim()).toBe(
        `Could not start: port ${taken.port} on 127.0.0.1 (for the web app) is already in use. ` +
          'Stop the program using it, or choose another port with RESTWISE_APP_PORT=<port>.',
      );
    } finally {
      await taken.close();
    }
  });

  it('passes a port nothing listens on', async () => {
    // Another program may take a port between the probe and the check: then, and only then,
    // the check names it, and another is tried.
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const error = await checkPortsFree('127.0.0.1', [{ server: 'api', port }]).catch(
        (e: unknown) => e,
      );
      if (error === undefined) break;
      expect(error).toMatchObject({ server: 'api', port });
      expect(attempt).toBeLessThan(5);
    }
  });
});

describe('the page policy of the served build', () => {
  const page = (policy: string) =>
    `<html><head><meta http-equiv="Content-Security-Policy" content="${policy}"></head></html>`;
  const APP = 'http://127.0.0.1:8100';

  it.each([
    [
      "default-src 'self'; connect-src 'self' https://api.example.org",
      'http://127.0.0.1:8101',
      false,
    ],
    [
      "default-src 'self'; connect-src 'self' https://api.example.org",
      'https://api.example.org',
      true,
    ],
    ["connect-src 'self' http://127.0.0.1:* http://localhost:*", 'http://127.0.0.1:8101', true],
    ["connect-src 'self'", 'http://127.0.0.1:8100', true],
    ["default-src 'self'", 'http://127.0.0.1:8101', false],
    ['connect-src http:', 'http://127.0.0.1:8101', true],
    ['connect-src https://*.example.org', 'https://api.example.org', true],
    ['connect-src http://127.0.0.1', 'http://127.0.0.1:8101', false],
    ["script-src 'self'", 'http://127.0.0.1:8101', true],
  ])('%s lets the page call %s: %s', (policy, target, allowed) => {
    expect(policyAllows(connectSources(page(policy)), APP, target)).toBe(allowed);
  });

  it('warns when a production build is served beside the local API, and only then', () => {
    const temp = tempDir();
    try {
      fs.writeFileSync(
        path.join(temp.dir, 'index.html'),
        page("default-src 'self'; connect-src 'self' https://registration.example.org"),
      );
      expect(pagePolicyWarning(temp.dir, APP, 'http://127.0.0.1:8101')).toMatch(
        /does not allow its page to call the registration API at http:\/\/127\.0\.0\.1:8101 .*npm run build:local/,
      );
      fs.writeFileSync(
        path.join(temp.dir, 'index.html'),
        page("default-src 'self'; connect-src 'self' http://127.0.0.1:*"),
      );
      expect(pagePolicyWarning(temp.dir, APP, 'http://127.0.0.1:8101')).toBeNull();
    } finally {
      temp.remove();
    }
  });
});

describe('each server on its own', () => {
  it('--api serves registrations with no web build anywhere', async () => {
    const temp = tempDir();
    const child = spawn(process.execPath, [MAIN, '--api'], {
      env: entryEnv({
        RESTWISE_API_PORT: '0',
        RESTWISE_DB: path.join(temp.dir, 'r.sqlite'),
        RESTWISE_WWW: path.join(temp.dir, 'no-such-build'),
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const [, url] = await lineOf(
        child,
        /registration API is running at (http:\/\/127\.0\.0\.1:\d+)\./,
      );
      const health = await fetch(`${url}/health`);
      expect(health.status).toBe(200);
      const response = await fetch(`${url}/Demographics`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', appid: APP_ID, clientid: CLIENT_ID },
        body: JSON.stringify(validBody()),
      });
      expect(response.status).toBe(201);
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      temp.remove();
    }
  });

  it('--web serves the web app with its environment file as built, and no API', async () => {
    const temp = tempDir();
    // the API's port held here: the web app alone starts all the same, as it never binds it
    const apiPort = await holdPort();
    const built = { environment: 'prod', serverBaseUrl: 'https://registration.example.org' };
    fs.mkdirSync(path.join(temp.dir, 'assets', 'data'), { recursive: true });
    fs.writeFileSync(
      path.join(temp.dir, 'assets', 'data', 'env_values.json'),
      JSON.stringify(built),
    );
    fs.writeFileSync(
      path.join(temp.dir, 'index.html'),
      `<meta http-equiv="Content-Security-Policy" content="connect-src 'self' ${built.serverBaseUrl}">`,
    );
    const child = spawn(process.execPath, [MAIN, '--web'], {
      env: entryEnv({
        RESTWISE_APP_PORT: '0',
        RESTWISE_API_PORT: String(apiPort.port),
        RESTWISE_WWW: temp.dir,
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const [, url] = await lineOf(child, /web app is running at (http:\/\/127\.0\.0\.1:\d+)\./);
      const page = await fetch(url!);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-security-policy')).toContain(built.serverBaseUrl);
      const env = await fetch(`${url}/assets/data/env_values.json`);
      expect(await env.json()).toEqual(built);
      const demographics = await fetch(`${url}/Demographics`, { method: 'POST', body: '{}' });
      expect(demographics.status).not.toBe(201);
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      await apiPort.close();
      temp.remove();
    }
  });

  it("needs only its own package's production dependencies once compiled", () => {
    const manifest = JSON.parse(
      fs.readFileSync(path.join(REPO, 'server', 'package.json'), 'utf8'),
    ) as {
      dependencies: Record<string, string>;
    };
    const dist = path.join(REPO, 'server', 'dist');
    const packages = new Set<string>();
    for (const file of fs.readdirSync(dist).filter((name) => name.endsWith('.js'))) {
      const code = fs.readFileSync(path.join(dist, file), 'utf8');
      for (const [, spec] of code.matchAll(/require\("([^"]+)"\)/g)) {
        if (spec!.startsWith('.') || spec!.startsWith('node:')) continue;
        packages.add(
          spec!
            .split('/')
            .slice(0, spec!.startsWith('@') ? 2 : 1)
            .join('/'),
        );
      }
    }
    expect(packages.size).toBeGreaterThan(0);
    expect([...packages].filter((name) => !(name in manifest.dependencies))).toEqual([]);
  });
});

describe('a Node.js too old for the server', () => {
  it.each([
    ['20.20.2', '>=22', false],
    ['21.99.0', '>=22', false],
    ['22.0.0', '>=22', true],
    ['24.24.0', '>=22', true],
    ['24.14.9', '>=24.15.0', false],
    ['24.15.0', '>=24.15.0', true],
    ['25.0.0', '>=24.15.0', true],
  ])('Node.js %s against %s: allowed %s', (running, engines, allowed) => {
    const line = unsupportedNode(running, engines, '/usr/bin/node');
    if (allowed) expect(line).toBeNull();
    else
      expect(line).toMatch(
        new RegExp(
          `^Could not start: Node\\.js ${running.replaceAll('.', '\\.')} \\(/usr/bin/node\\) is too old`,
        ),
      );
  });

  // This machine's own node, where it is older than the server's floor: the entries refuse it
  // in one line, before the SQLite addon would crash the process.
  const machineNode = ['/usr/bin/node', '/usr/local/bin/node'].find((file) => fs.existsSync(file));
  // NODE_OPTIONS belong to the Node.js line under test; an older node may refuse them
  const { NODE_OPTIONS: _lineOptions, ...machineEnv } = process.env;
  const machineVersion = machineNode
    ? execFileSync(machineNode, ['-p', 'process.versions.node'], {
        encoding: 'utf8',
        env: machineEnv,
      }).trim()
    : '';
  const floor = (
    JSON.parse(fs.readFileSync(path.join(REPO, 'server', 'package.json'), 'utf8')) as {
      engines: { node: string };
    }
  ).engines.node;
  it.runIf(machineNode && unsupportedNode(machineVersion, floor, machineNode))(
    `${machineNode} (${machineVersion}) is refused by main and records in one line`,
    async () => {
      for (const entry of [MAIN, path.join(REPO, 'server', 'dist', 'records.js')]) {
        const result = await run(machineNode!, [entry, '--api'], {
          env: { ...entryEnv({}), NODE_OPTIONS: '' },
        }).catch((e: { code: number; stdout: string; stderr: string }) => e);
        expect(result).toMatchObject({ code: 1, stdout: '' });
        expect((result as { stderr: string }).stderr).toBe(
          `${unsupportedNode(machineVersion, floor, machineNode!)}\n`,
        );
      }
    },
  );
});
