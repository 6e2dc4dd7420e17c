/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpClientAdapter } from './http';

describe('HttpClientAdapter against a real server on loopback', () => {
  let server: Server;
  let base: string;
  const seen: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push(`${request.method} ${request.url}`);
      const redirect = /^\/redirect\/(\d+)$/.exec(request.url ?? '');
      if (redirect) {
        response.writeHead(Number(redirect[1]), { Location: `${base}/landed` });
        response.end();
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"status":"created"}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => (seen.length = 0));

  it.each([301, 302, 303, 307, 308])(
    'does not follow a %i to a page that answers 200, and reports no success',
    async (status) => {
      const response = await new HttpClientAdapter().post(
        `${base}/redirect/${status}`,
        { a: 1 },
        {
          'Content-Type': 'application/json',
        },
      );
      expect(response.status >= 200 && response.status <= 299).toBe(false);
      expect(seen).toEqual([`POST /redirect/${status}`]);
    },
  );

  it('hands back a direct answer with its status and body', async () => {
    const response = await new HttpClientAdapter().post(`${base}/Demographics`, { a: 1 }, {});
    expect(response).toMatchObject({ status: 200, body: '{"status":"created"}' });
  });
});
