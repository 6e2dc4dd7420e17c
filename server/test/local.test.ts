import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocal, type LocalServers } from '../src/local';
import { readRegistrations } from '../src/stores/sqlite/rows';
import { ENV_FILE } from '../src/http/web';
import { APP_ID, CLIENT_ID, tempDir, validBody } from './helpers';

let temp: ReturnType<typeof tempDir>;
let www: string;
let dbPath: string;
let servers: LocalServers | undefined;

/** A request whose path goes out exactly as written (fetch would tidy it). */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    http
      .get({ hostname, port, path: rawPath }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

beforeEach(() => {
  temp = tempDir();
  www = path.join(temp.dir, 'www');
  dbPath = path.join(temp.dir, 'data', 'registrations.sqlite');
  fs.mkdirSync(path.join(www, 'assets', 'data'), { recursive: true });
  fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>Restwise</title>');
  fs.writeFileSync(
    path.join(www, ENV_FILE),
    JSON.stringify({ serverBaseUrl: 'http://127.0.0.1:8101' }),
  );
  fs.writeFileSync(path.join(temp.dir, 'secret.txt'), 'outside the web root');
});

afterEach(async () => {
  await servers?.close();
  servers = undefined;
  temp.remove();
});

describe('startLocal', () => {
  it('runs the web app and the registration API on free ports, wired to each other', async () => {
    servers = await startLocal({ dbPath, wwwDir: www, apiPort: 0, appPort: 0, logger: false });
    const { appUrl, apiUrl } = servers;
    expect(appUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(apiUrl).toBe(`http://127.0.0.1:${servers.apiPort}`);
    expect(servers.appPort).not.toBe(servers.apiPort);

    const page = await fetch(`${appUrl}/`);
    expect(await page.text()).toContain('<title>Restwise</title>');
    const env = (await (await fetch(`${appUrl}/${ENV_FILE}`)).json()) as { serverBaseUrl: string };
    expect(env.serverBaseUrl).toBe(apiUrl);

    const body = JSON.stringify(validBody());
    const posted = await fetch(`${env.serverBaseUrl}/Demographics`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ClientId: CLIENT_ID,
        AppId: APP_ID,
        Origin: appUrl!,
      },
      body,
    });
    expect(posted.status).toBe(201);
    expect(posted.headers.get('access-control-allow-origin')).toBe(appUrl);
    expect(readRegistrations(dbPath)).toMatchObject([
      { clientId: CLIENT_ID, bodyJson: body, timesReceived: 1 },
    ]);
  });

  it('keeps requests inside the web root over real HTTP', async () => {
    servers = await startLocal({ dbPath, wwwDir: www, apiPort: 0, appPort: 0, logger: false });
    for (const rawPath of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%2f..%2f..%2fsecret.txt',
    ]) {
      const response = await rawGet(servers.appUrl!, rawPath);
      expect(response.body).not.toContain('outside the web root');
      expect(response.status).toBeGreaterThanOrEqual(400);
    }
  });

  it('can run the API alone, and closes everything once even when asked twice', async () => {
    servers = await startLocal({ dbPath, wwwDir: null, apiPort: 0, logger: false });
    expect(servers.appUrl).toBeNull();
    expect((await fetch(`${servers.apiUrl}/health`)).status).toBe(200);

    const { apiUrl } = servers;
    await Promise.all([servers.close(), servers.close()]);
    await expect(fetch(`${apiUrl}/health`)).rejects.toThrow();
    // The database is closed too: another server can take the file over.
    servers = await startLocal({ dbPath, wwwDir: null, apiPort: 0, logger: false });
    expect((await fetch(`${servers.apiUrl}/health`)).status).toBe(200);
  });

  it('fails to start without a web build and leaves no port open', async () => {
    fs.rmSync(path.join(www, 'index.html'));
    // Every server it listens with, on ports the system chose: a port probed free and
    // released beforehand could be taken by another program, and answer for it.
    const listen = vi.spyOn(net.Server.prototype, 'listen');
    try {
      await expect(
        startLocal({ dbPath, wwwDir: www, apiPort: 0, appPort: 0, logger: false }),
      ).rejects.toThrow(/index\.html/);
      const servers = listen.mock.contexts as net.Server[];
      expect(servers.length).toBeGreaterThan(0);
      expect(servers.filter((server) => server.listening)).toEqual([]);
    } finally {
      listen.mockRestore();
    }
  });
});
