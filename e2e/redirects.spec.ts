/*
 * Checks that a redirect answered to the registration call counts as a failure, so the flag stays
 * set and the next start delivers the record. A loopback server answers with the status named in
 * the path, and notes in landed whatever is neither a preflight nor such a path, which is where a
 * followed redirect would show.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, owedStart, test } from './fixtures';

// A real server on loopback: a redirect fulfilled by Playwright's router would
// be followed by the browser without the test seeing it.
let server: Server;
let base: string;
const landed: string[] = [];

test.beforeAll(async () => {
  server = createServer((request, response) => {
    // Redirects carry these headers too; without them the browser would block the cross-origin
    // call whatever its status.
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Content-Type, Accept, ClientId, AppId',
      'Access-Control-Allow-Methods': 'GET, POST',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    const redirect = /^\/(\d{3})\/Demographics$/.exec(request.url ?? '');
    if (redirect) {
      response.writeHead(Number(redirect[1]), { ...cors, Location: `${base}/landed` }).end();
      return;
    }
    landed.push(`${request.method} ${request.url}`);
    response
      .writeHead(200, { ...cors, 'Content-Type': 'application/json' })
      .end('{"status":"created"}');
  });
  // Port 0 lets the system pick a free port, so base can be built only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test.describe('a redirect from the registration address is no success', () => {
  for (const status of [301, 302, 303, 307, 308]) {
    test(`${status} to a page that answers 200: flag kept, nothing stored, delivered at the next good start`, async ({
      app,
      page,
    }) => {
      // Points the app at this server through its settings: for 307, the call goes to
      // /307/Demographics. Removing the route before the restart brings back the built address.
      const envUrl = '**/assets/data/env_values.json';
      await page.route(envUrl, async (route) => {
        const built = (await (await route.fetch()).json()) as Record<string, unknown>;
        await route.fulfill({ json: { ...built, serverBaseUrl: `${base}/${status}` } });
      });
      landed.length = 0;
      await app.start(owedStart());
      await expect.poll(() => app.consoleLines.some((l) => l.startsWith('API Error'))).toBe(true);
      expect(await app.storeGet('AppFailedServiceCall')).toBe(true);
      expect(landed).toEqual([]);
      expect(await app.records()).toEqual([]);

      await page.unroute(envUrl);
      await app.restart();
      await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
      expect(await app.records()).toHaveLength(1);
    });
  }
});
