// What the compiled server takes as a request, over real sockets: one reading
// of each body, its character set, the AppId before the body is asked for,
// the health check's own budget, the default origins, and the records tool's
// matching of addresses.
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasDuplicateMember } from '../src/http/plugins/json-body';
import { APP_ID, CLIENT_ID, OTHER_CLIENT_ID, tempDir, validBody } from './helpers';
import { runRecordsTool, startMain, type MainServer } from './main-process';

const ADDRESS_MAX = 8;

let temp: ReturnType<typeof tempDir>;
let server: MainServer;
let dbPath: string;
let nextClient = 0;

/** A client id of its own for each request, so that no test sees another's record. */
const newClientId = () =>
  Buffer.from(`requests-test-${String(nextClient++).padStart(4, '0')}`).toString('base64');

beforeAll(async () => {
  temp = tempDir();
  dbPath = path.join(temp.dir, 'r.sqlite');
  server = await startMain({
    RESTWISE_DB: dbPath,
    RESTWISE_RATE_LIMIT_ADDRESS_MAX: String(ADDRESS_MAX),
  });
});

afterAll(async () => {
  await server?.stop('SIGTERM');
  temp?.remove();
});

/** One request on its own connection, from `source` (a loopback address), written as given. */
function raw(
  head: string,
  body: Buffer | string = '',
  source = '127.0.0.1',
): Promise<{ status: number; text: string }> {
  const { port, hostname } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: source });
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('end', () =>
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0), text }),
    );
    socket.on('error', reject);
    socket.end(
      Buffer.concat([Buffer.from(`${head.replace(/\n/g, '\r\n')}\r\n\r\n`), Buffer.from(body)]),
    );
  });
}

function post(
  body: Buffer | string,
  contentType = 'application/json',
  clientId = newClientId(),
  source?: string,
) {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  return raw(
    [
      'POST /Demographics HTTP/1.1',
      'Host: api',
      `Content-Type: ${contentType}`,
      `ClientId: ${clientId}`,
      `AppId: ${APP_ID}`,
      `Content-Length: ${bytes.length}`,
      'Connection: close',
    ].join('\n'),
    bytes,
    source,
  );
}

async function stored(clientId: string, source: string): Promise<number> {
  const answer = await raw(
    `GET /Demographics HTTP/1.1\nHost: api\nClientId: ${clientId}\nAppId: ${APP_ID}\nConnection: close`,
    '',
    source,
  );
  return answer.status;
}

const RECORD = JSON.stringify(validBody());

describe('a body is read one way only', () => {
  const cases: Array<{ name: string; body: Buffer | string; type?: string; status: number }> = [
    { name: 'the record', body: RECORD, status: 201 },
    { name: 'charset=utf-8', body: RECORD, type: 'application/json; charset=utf-8', status: 201 },
    {
      name: 'charset="UTF-8"',
      body: RECORD,
      type: 'application/json; charset="UTF-8"',
      status: 201,
    },
    {
      name: 'two email members',
      body: RECORD.replace('{', '{"email":"first@example.org",'),
      status: 400,
    },
    {
      name: 'two email members, one written with an escape',
      body: RECORD.replace('{', '{"\\u0065mail":"first@example.org",'),
      status: 400,
    },
    {
      name: 'charset=iso-8859-1',
      body: Buffer.from(JSON.stringify(validBody({ email: 'zoë@example.org' })), 'latin1'),
      type: 'application/json; charset=iso-8859-1',
      status: 415,
    },
    {
      name: 'a UTF-8 byte-order mark',
      body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(RECORD)]),
      status: 415,
    },
  ];

  it.each(cases)('$name: $status, and stored only when 2xx', async ({ body, type, status }) => {
    const clientId = newClientId();
    // Each case from an address of its own, within its budget.
    const source = `127.0.1.${nextClient}`;
    const answer = await post(body, type, clientId, source);
    expect(answer.status).toBe(status);
    expect(await stored(clientId, source)).toBe(status < 300 ? 200 : 404);
  });

  it('a member name repeated in different objects or as a value is no duplicate', async () => {
    expect(hasDuplicateMember('{"a":{"a":1},"b":["a","a"],"c":"a"}')).toBe(false);
    expect(hasDuplicateMember('{"a":{"x":1,"y":{"z":2},"x":3}}')).toBe(true);
    expect(hasDuplicateMember('[{"a":1},{"a":2}]')).toBe(false);
    expect(hasDuplicateMember('{"a\\"":1,"a\\"":2}')).toBe(true);
  });
});

describe('Expect: 100-continue', () => {
  /** Sends only the head and waits for the first thing the server says. */
  function firstAnswer(appId: string): Promise<string> {
    const { port, hostname } = new URL(server.url);
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: hostname, port: Number(port), localAddress: '127.0.2.1' });
      socket.once('data', (chunk: Buffer) => {
        resolve(chunk.toString('latin1').split('\r\n', 1)[0]!);
        socket.destroy();
      });
      socket.on('error', reject);
      socket.write(
        [
          'POST /Demographics HTTP/1.1',
          'Host: api',
          'Content-Type: application/json',
          `ClientId: ${CLIENT_ID}`,
          `AppId: ${appId}`,
          `Content-Length: ${RECORD.length}`,
          'Expect: 100-continue',
          '',
          '',
        ].join('\r\n'),
      );
    });
  }

  it('asks for the body only of a request with the right AppId', async () => {
    expect(await firstAnswer('00000000-0000-0000-0000-000000000000')).toBe(
      'HTTP/1.1 403 Forbidden',
    );
    expect(await firstAnswer(APP_ID)).toBe('HTTP/1.1 100 Continue');
  });
});

describe('the health check', () => {
  it('has a budget of its own: asking it often leaves the address its registrations', async () => {
    const source = '127.0.3.1';
    const health = () => raw('GET /health HTTP/1.1\nHost: api\nConnection: close', '', source);
    for (let i = 0; i < ADDRESS_MAX; i++) expect((await health()).status).toBe(200);
    const registrations = [];
    for (let i = 0; i < ADDRESS_MAX; i++)
      registrations.push((await post(RECORD, undefined, undefined, source)).status);
    expect(registrations).toEqual(Array(ADDRESS_MAX).fill(201));
    // ...and both budgets still hold.
    expect((await post(RECORD, undefined, undefined, source)).status).toBe(429);
    expect((await health()).status).toBe(429);
  });
});

describe('with no proxy trusted (RESTWISE_TRUST_PROXY unset)', () => {
  it('believes no X-Forwarded-For: an address naming others in it still meets its limit', async () => {
    const source = '127.0.6.1';
    const statuses: number[] = [];
    for (let i = 0; i <= ADDRESS_MAX; i++) {
      const answer = await raw(
        `GET /Demographics HTTP/1.1\nHost: api\nClientId: ${newClientId()}\nAppId: ${APP_ID}\nX-Forwarded-For: 198.51.100.${i}\nConnection: close`,
        '',
        source,
      );
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([...Array(ADDRESS_MAX).fill(404), 429]);
  });
});

describe('browser origins by default (RESTWISE_CORS_ORIGINS unset)', () => {
  const preflight = (origin: string) =>
    raw(
      [
        'OPTIONS /Demographics HTTP/1.1',
        'Host: api',
        `Origin: ${origin}`,
        'Access-Control-Request-Method: POST',
        'Access-Control-Request-Headers: content-type,clientid,appid',
        'Connection: close',
      ].join('\n'),
      '',
      `127.0.4.${nextClient++ % 250}`,
    );

  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://localhost', false],
    ['http://localhost:8100', false],
    ['http://127.0.0.1:8100', false],
  ])('%s allowed: %s', async (origin, allowed) => {
    const answer = await preflight(origin);
    expect(answer.text.toLowerCase().includes(`access-control-allow-origin: ${origin}`)).toBe(
      allowed,
    );
  });
});

describe('the records tool', () => {
  it('finds an address written with İ when asked in lower case, and the other way round', async () => {
    const clientId = OTHER_CLIENT_ID;
    const source = '127.0.5.1';
    expect(
      (
        await post(
          JSON.stringify(validBody({ email: 'İpek.Yılmaz@example.org' })),
          undefined,
          clientId,
          source,
        )
      ).status,
    ).toBe(201);
    // The server holds the file; the tool reads it beside it.
    for (const asked of [
      'ipek.yılmaz@example.org',
      'İPEK.yılmaz@EXAMPLE.org',
      'İpek.Yılmaz@example.org',
    ]) {
      const found = runRecordsTool({ RESTWISE_DB: dbPath }, 'find', asked);
      expect(found.status, `${asked}: ${found.stderr}`).toBe(0);
      expect(found.stdout).toContain(clientId);
    }
  });
});
