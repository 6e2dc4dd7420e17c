import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildWeb, ENV_FILE, securityHeaders } from '../src/http/web';
import { tempDir } from './helpers';

const VIDEO = Buffer.from(Array.from({ length: 64 }, (_, i) => i));
const ENV_VALUES = {
  ENV: 'local',
  package: 'com.veradyne.restwise',
  serverBaseUrl: 'http://127.0.0.1:8101',
};

let temp: ReturnType<typeof tempDir>;
let www: string;
let app: FastifyInstance | undefined;

function write(relative: string, content: string | Buffer) {
  const file = path.join(temp.dir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

async function start(serverBaseUrl?: string) {
  app = await buildWeb({ wwwDir: www, logger: false, ...(serverBaseUrl ? { serverBaseUrl } : {}) });
  return app;
}

beforeEach(() => {
  temp = tempDir();
  www = path.join(temp.dir, 'www');
  write('www/index.html', '<!doctype html><title>Restwise</title>');
  write('www/main-ABC123.js', 'console.log(1)');
  write('www/assets/videos/intro.mp4', VIDEO);
  write('www/assets/imgs/owl.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  write('www/assets/fonts/body.woff2', 'wOF2');
  write(`www/${ENV_FILE}`, JSON.stringify(ENV_VALUES));
  write('www/.env', 'SECRET=dotfile');
  write('secret.txt', 'outside the web root');
  write('www-private/key.txt', 'sibling with a shared prefix');
});

afterEach(async () => {
  await app?.close();
  app = undefined;
  temp.remove();
});

describe('serving the web build', () => {
  it('serves the app shell for / and has it fetched fresh', async () => {
    const response = await (await start()).inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toContain('<title>Restwise</title>');
  });

  it.each([
    ['/assets/videos/intro.mp4', 'video/mp4'],
    [`/${ENV_FILE}`, 'application/json'],
    ['/assets/imgs/owl.svg', 'image/svg+xml'],
    ['/assets/fonts/body.woff2', 'font/woff2'],
  ])('serves %s as %s', async (url, type) => {
    const response = await (await start()).inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(String(response.headers['content-type']).split(';')[0]).toBe(type);
  });

  it('serves part of a video, so that it can seek', async () => {
    const response = await (
      await start()
    ).inject({
      method: 'GET',
      url: '/assets/videos/intro.mp4',
      headers: { range: 'bytes=10-19' },
    });
    expect(response.statusCode).toBe(206);
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.headers['content-range']).toBe(`bytes 10-19/${VIDEO.length}`);
    expect(response.rawPayload).toEqual(VIDEO.subarray(10, 20));
  });

  it('answers 416 to a range past the end', async () => {
    const response = await (
      await start()
    ).inject({
      method: 'GET',
      url: '/assets/videos/intro.mp4',
      headers: { range: `bytes=${VIDEO.length + 10}-` },
    });
    expect(response.statusCode).toBe(416);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/../www-private/key.txt',
    '/%2e%2e%2fwww-private%2fkey.txt',
    '/.env',
  ])('refuses %s', async (url) => {
    const response = await (
      await start()
    ).inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect([400, 403, 404]).toContain(response.statusCode);
    expect(response.body).not.toMatch(/outside the web root|shared prefix|SECRET/);
  });

  it('opens a deep link of the app on its shell, but not a missing file', async () => {
    const server = await start();
    const page = await server.inject({
      method: 'GET',
      url: '/tabs/learn',
      headers: { accept: 'text/html' },
    });
    const file = await server.inject({
      method: 'GET',
      url: '/assets/imgs/missing.png',
      headers: { accept: 'text/html' },
    });

    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Restwise</title>');
    expect(file.statusCode).toBe(404);
  });

  it('refuses to start without a web build', async () => {
    fs.rmSync(path.join(www, 'index.html'));
    await expect(start()).rejects.toThrow(/index\.html/);
  });
});

describe('the environment file', () => {
  it('is served as built when no address is given', async () => {
    const response = await (await start()).inject({ method: 'GET', url: `/${ENV_FILE}` });
    expect(response.json()).toEqual(ENV_VALUES);
  });

  it('points the app at the given registration server and keeps the other values', async () => {
    const response = await (
      await start('http://127.0.0.1:43210')
    ).inject({ method: 'GET', url: `/${ENV_FILE}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ ...ENV_VALUES, serverBaseUrl: 'http://127.0.0.1:43210' });
  });

  it('is still served as built when it cannot be read as an object', async () => {
    write(`www/${ENV_FILE}`, '[1, 2]');
    const response = await (
      await start('http://127.0.0.1:43210')
    ).inject({ method: 'GET', url: `/${ENV_FILE}` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([1, 2]);
  });
});

describe('hardening', () => {
  const POLICY =
    "default-src 'self'; script-src 'self'; connect-src 'self' http://127.0.0.1:*; object-src 'none'";

  it('serves no file through a link that leads out of the root, but one that stays inside', async () => {
    fs.symlinkSync(path.join(temp.dir, 'secret.txt'), path.join(www, 'assets', 'leak.txt'));
    fs.symlinkSync(temp.dir, path.join(www, 'assets', 'outside'));
    fs.symlinkSync(path.join(www, 'assets', 'imgs'), path.join(www, 'assets', 'pictures'));
    const server = await start();

    for (const url of ['/assets/leak.txt', '/assets/outside/secret.txt']) {
      const response = await server.inject({
        method: 'GET',
        url,
        headers: { accept: 'text/html' },
      });
      expect(response.body, url).not.toContain('outside the web root');
      expect(
        response.statusCode === 404 || response.body.includes('<title>Restwise</title>'),
        url,
      ).toBe(true);
    }
    const inside = await server.inject({ method: 'GET', url: '/assets/pictures/owl.svg' });
    expect(inside.statusCode).toBe(200);
  });

  it.each(['/', '/assets/imgs/owl.svg', `/${ENV_FILE}`, '/no/such/file.png'])(
    'sends the security headers with %s, the policy taken from the page shell',
    async (url) => {
      write(
        'www/index.html',
        `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>Restwise</title>`,
      );
      const response = await (await start('http://127.0.0.1:43210')).inject({ method: 'GET', url });
      expect(response.headers).toMatchObject({
        'content-security-policy': `${POLICY}; frame-ancestors 'none'`,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
      });
    },
  );

  it('takes the policy from the real page shell', () => {
    const shell = fs.readFileSync(path.resolve(__dirname, '../../src/index.html'), 'utf8');
    const policy = securityHeaders(shell)['Content-Security-Policy'];
    expect(policy).toMatch(/^default-src 'self';.*script-src 'self'/);
    expect(policy).toMatch(/; frame-ancestors 'none'$/);
  });

  it.each(['/%', '/assets/%zz.png', '/%E0%A4%A', '/%C0%AF'])(
    'answers %s with a plain 400 that names nothing of the server',
    async (url) => {
      const response = await (
        await start()
      ).inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(response.statusCode).toBe(400);
      expect(response.body).toBe('Bad Request');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});
