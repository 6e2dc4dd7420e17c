import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { PortInUseError } from '../src/local';
import { freePort } from '../src/throwaway-postgres';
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

describe('the port check before a build', () => {
  it('names the server whose port is taken, and passes free ports and port 0', async () => {
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const taken = (holder.address() as net.AddressInfo).port;
    try {
      const free = await freePort();
      await expect(
        checkPortsFree('127.0.0.1', [
          { server: 'api', port: free },
          { server: 'app', port: 0 },
        ]),
      ).resolves.toBeUndefined();
      const error = await checkPortsFree('127.0.0.1', [
        { server: 'api', port: free },
        { server: 'app', port: taken },
      ]).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PortInUseError);
      expect(error).toMatchObject({ server: 'app', port: taken });

      // What `npm start` runs before its build: one line and a failing exit.
      const result = await run(process.execPath, [MAIN, '--check-ports'], {
        env: entryEnv({ RESTWISE_APP_PORT: String(taken), RESTWISE_API_PORT: String(free) }),
      }).catch((e: { code: number; stderr: string }) => e);
      expect(result).toMatchObject({ code: 1 });
      expect((result as { stderr: string }).stderr.trim()).toBe(
        `Could not start: port ${taken} on 127.0.0.1 (for the web app) is already in use. ` +
          'Stop the program using it, or choose another port with RESTWISE_APP_PORT=<port>.',
      );
    } finally {
      holder.close();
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
    const port = await freePort();
    const child = execFile(process.execPath, [MAIN, '--api'], {
      env: entryEnv({
        RESTWISE_API_PORT: String(port),
        RESTWISE_DB: path.join(temp.dir, 'r.sqlite'),
        RESTWISE_WWW: path.join(temp.dir, 'no-such-build'),
      }),
    });
    try {
      const url = `http://127.0.0.1:${port}`;
      const until = Date.now() + 15_000;
      let health: Response | null = null;
      while (!health && Date.now() < until) {
        health = await fetch(`${url}/health`).catch(() => null);
        if (!health) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(health?.status).toBe(200);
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
    const [appPort, apiPort] = [await freePort(), await freePort()];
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
    const child = execFile(process.execPath, [MAIN, '--web'], {
      env: entryEnv({
        RESTWISE_APP_PORT: String(appPort),
        RESTWISE_API_PORT: String(apiPort),
        RESTWISE_WWW: temp.dir,
      }),
    });
    try {
      const url = `http://127.0.0.1:${appPort}`;
      const until = Date.now() + 15_000;
      let page: Response | null = null;
      while (!page && Date.now() < until) {
        page = await fetch(url).catch(() => null);
        if (!page) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(page?.status).toBe(200);
      expect(page?.headers.get('content-security-policy')).toContain(built.serverBaseUrl);
      const env = await fetch(`${url}/assets/data/env_values.json`);
      expect(await env.json()).toEqual(built);
      await expect(fetch(`http://127.0.0.1:${apiPort}/health`)).rejects.toThrow();
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      temp.remove();
    }
  });

  it('needs only the production dependencies once compiled', () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(REPO, 'package.json'), 'utf8')) as {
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
