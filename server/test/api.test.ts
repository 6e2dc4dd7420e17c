import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApi, BODY_LIMIT_BYTES } from '../src/http/api';
import { SqliteRegistrationStore } from '../src/stores/sqlite/store';
import type { RateLimitSettings } from '../src/settings';
import {
  APP_ID,
  CLIENT_ID,
  LogCapture,
  OTHER_CLIENT_ID,
  appHeaders,
  tempDir,
  validBody,
} from './helpers';

let temp: ReturnType<typeof tempDir>;
let dbPath: string;
let store: SqliteRegistrationStore;
let app: FastifyInstance;
let log: LogCapture;

async function startApi(options: { rateLimit?: RateLimitSettings } = {}) {
  log = new LogCapture();
  app = await buildApi({
    store,
    appId: APP_ID,
    corsOrigins: ['http://127.0.0.1:8100', 'capacitor://localhost'],
    logger: { level: 'trace', stream: log },
    ...options,
  });
}

function post(payload: string | object, headers: Record<string, string> = appHeaders()) {
  return app.inject({
    method: 'POST',
    url: '/Demographics',
    headers,
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

beforeEach(async () => {
  temp = tempDir();
  dbPath = path.join(temp.dir, 'nested', 'registrations.sqlite');
  store = SqliteRegistrationStore.open(dbPath);
  await startApi();
});

afterEach(async () => {
  await app.close();
  await store.close();
  temp.remove();
});

describe('storing a registration', () => {
  it('stores a new record with 201 and keeps every value of its own kind', async () => {
    const raw = JSON.stringify(validBody(), null, 1);
    const response = await post(raw);

    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({ status: 'created' });
    const [record, ...others] = await store.list();
    expect(others).toEqual([]);
    expect(record).toMatchObject({
      clientId: CLIENT_ID,
      ...validBody(),
      bodyJson: raw,
      timesReceived: 1,
    });
    expect(record?.firstReceivedAt).toBe(record?.lastReceivedAt);

    const db = new Database(dbPath, { readonly: true });
    const kinds = db
      .prepare(
        'SELECT typeof(height) AS height, typeof(weight) AS weight, typeof(gender) AS gender FROM registrations',
      )
      .get();
    db.close();
    expect(kinds).toEqual({ height: 'integer', weight: 'text', gender: 'integer' });
  });

  it('keeps null members as null, apart from a gender of 0', async () => {
    const body = validBody({
      email: null,
      analyticsId: null,
      ageRange: null,
      marketingOptIn: null,
      height: null,
      weight: null,
    });
    expect((await post(body)).statusCode).toBe(201);
    expect((await store.list())[0]).toMatchObject(body);
    expect((await store.list())[0]?.gender).toBe(0);
  });

  it('updates the same row on a repeat, answers 200 and counts the repeat', async () => {
    expect((await post(validBody())).statusCode).toBe(201);
    const first = (await store.list())[0];
    await new Promise((resolve) => setTimeout(resolve, 5));

    const changed = validBody({ weight: '175', marketingOptIn: false });
    const response = await post(changed);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'updated' });
    const rows = await store.list();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      ...changed,
      timesReceived: 2,
      firstReceivedAt: first?.firstReceivedAt,
    });
    expect(rows[0]?.bodyJson).toBe(JSON.stringify(changed));
    expect(rows[0]!.lastReceivedAt > first!.lastReceivedAt).toBe(true);
  });

  it('keeps one row per client', async () => {
    await post(validBody());
    const response = await post(validBody(), appHeaders({ clientid: OTHER_CLIENT_ID }));
    expect(response.statusCode).toBe(201);
    expect((await store.list()).map((r) => r.clientId).sort()).toEqual(
      [CLIENT_ID, OTHER_CLIENT_ID].sort(),
    );
  });

  it('accepts every code at the edges of its range', async () => {
    const edges = [
      validBody({ ageRange: 1, gender: 0, sleepApneaSeverity: 1, height: 12, weight: '5' }),
      validBody({
        ageRange: 5,
        gender: 2,
        sleepApneaSeverity: 4,
        height: 107,
        weight: '999',
        email: 'e'.repeat(255),
      }),
    ];
    for (const body of edges) expect((await post(body)).statusCode).toBeLessThan(300);
    expect((await store.list())[0]).toMatchObject(edges[1]!);
  });
});

describe('refusing what the app never sends', () => {
  const withoutWeight = Object.fromEntries(
    Object.entries(validBody()).filter(([key]) => key !== 'weight'),
  );
  const cases: {
    name: string;
    status: number;
    payload: string | object;
    headers?: Record<string, string>;
  }[] = [
    { name: 'a missing member', status: 400, payload: withoutWeight },
    { name: 'height as text', status: 400, payload: validBody({ height: '66' as never }) },
    { name: 'weight as a number', status: 400, payload: validBody({ weight: 180 as never }) },
    {
      name: 'opt-in as text',
      status: 400,
      payload: validBody({ marketingOptIn: 'true' as never }),
    },
    { name: 'gender as text', status: 400, payload: validBody({ gender: '0' as never }) },
    { name: 'a fractional height', status: 400, payload: validBody({ height: 66.5 }) },
    { name: 'gender 3', status: 400, payload: validBody({ gender: 3 }) },
    { name: 'gender -1', status: 400, payload: validBody({ gender: -1 }) },
    { name: 'age range 0', status: 400, payload: validBody({ ageRange: 0 }) },
    { name: 'age range 6', status: 400, payload: validBody({ ageRange: 6 }) },
    { name: 'severity 0', status: 400, payload: validBody({ sleepApneaSeverity: 0 }) },
    { name: 'severity 5', status: 400, payload: validBody({ sleepApneaSeverity: 5 }) },
    { name: 'height 11', status: 400, payload: validBody({ height: 11 }) },
    { name: 'height 108', status: 400, payload: validBody({ height: 108 }) },
    { name: 'an empty weight', status: 400, payload: validBody({ weight: '' }) },
    { name: 'a four-character weight', status: 400, payload: validBody({ weight: '1800' }) },
    {
      name: 'an e-mail of 256 characters',
      status: 400,
      payload: validBody({ email: 'e'.repeat(256) }),
    },
    { name: 'a short analytics id', status: 400, payload: validBody({ analyticsId: 'AbCdEf==' }) },
    {
      name: 'a URL-safe analytics id',
      status: 400,
      payload: validBody({ analyticsId: 'AbCdEfGhIjKlMnOpQrSt-_==' }),
    },
    { name: 'an extra member', status: 400, payload: { ...validBody(), note: 'hello' } },
    {
      name: 'a prototype member',
      status: 400,
      payload: `{"__proto__":{"x":1},${JSON.stringify(validBody()).slice(1)}`,
    },
    { name: 'a list instead of an object', status: 400, payload: [validBody()] },
    { name: 'JSON null', status: 400, payload: 'null' },
    {
      name: 'no ClientId',
      status: 400,
      payload: validBody(),
      headers: appHeaders({ clientid: undefined }),
    },
    {
      name: 'a ClientId of 23 characters',
      status: 400,
      payload: validBody(),
      headers: appHeaders({ clientid: CLIENT_ID.slice(1) }),
    },
    {
      name: 'a URL-safe ClientId',
      status: 400,
      payload: validBody(),
      headers: appHeaders({ clientid: 'q1w2E3r4T5y6U7i8O9p0-_==' }),
    },
    {
      name: 'a ClientId with a space',
      status: 400,
      payload: validBody(),
      headers: appHeaders({ clientid: `${CLIENT_ID.slice(0, 20)} +/==` }),
    },
    {
      name: 'a wrong AppId',
      status: 403,
      payload: validBody(),
      headers: appHeaders({ appid: '00000000-0000-0000-0000-000000000000' }),
    },
    {
      name: 'the AppId in lower case',
      status: 403,
      payload: validBody(),
      headers: appHeaders({ appid: APP_ID.toLowerCase() }),
    },
    {
      name: 'no AppId',
      status: 403,
      payload: validBody(),
      headers: appHeaders({ appid: undefined }),
    },
    {
      name: 'an oversized body',
      status: 413,
      payload: JSON.stringify(validBody()).replace(
        '"email":',
        `"pad":"${'x'.repeat(BODY_LIMIT_BYTES)}","email":`,
      ),
    },
    { name: 'malformed JSON', status: 400, payload: '{"email": "pat@example.org",' },
    { name: 'an empty body', status: 400, payload: '' },
    {
      name: 'plain text',
      status: 415,
      payload: JSON.stringify(validBody()),
      headers: appHeaders({ 'content-type': 'text/plain' }),
    },
    {
      name: 'a form',
      status: 415,
      payload: 'email=pat%40example.org',
      headers: appHeaders({ 'content-type': 'application/x-www-form-urlencoded' }),
    },
  ];

  it.each(cases)(
    'refuses $name with $status and stores nothing',
    async ({ status, payload, headers }) => {
      const response = await post(payload, headers);

      expect(response.statusCode).toBe(status);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toEqual({ error: expect.any(String) });
      expect(await store.list()).toEqual([]);
    },
  );

  it('names the member and rule broken in its answer', async () => {
    const response = await post(validBody({ gender: 3 }));
    expect(response.json()).toEqual({ error: 'invalid body/gender: must be <= 2' });
  });

  it('leaves a stored record alone when a later one is refused', async () => {
    await post(validBody());
    await post(validBody({ height: 108 }));
    expect(await store.list()).toMatchObject([{ height: 66, timesReceived: 1 }]);
  });
});

describe('logging', () => {
  const email = 'unmistakable.person+sleep@example.org';
  const weight = '271';
  const analyticsId = 'UGVyc29uYWxBbmFseXRpY3M=';

  it('logs each request without any e-mail address or answer, also when refusing it', async () => {
    const body = validBody({ email, weight, analyticsId, height: 77 });
    const raw = JSON.stringify(body);
    const replies = [
      await post(body),
      await post(raw.slice(0, -5)),
      await post({ ...body, [email]: weight }),
      await post({ ...body, email: email.repeat(8) }),
      await post({ ...body, weight: `${weight}0` }),
      await post(raw, appHeaders({ 'content-type': 'text/plain' })),
      await post(raw, appHeaders({ appid: 'nope' })),
      await app.inject({ method: 'GET', url: `/Demographics?email=${encodeURIComponent(email)}` }),
    ];

    expect(replies.map((r) => r.statusCode)).toEqual([201, 400, 400, 400, 400, 415, 403, 403]);
    for (const reply of replies) {
      expect(reply.body).not.toContain(email);
      expect(reply.body).not.toContain(weight);
    }
    const requestLines = log.lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((l) => l['msg'] === 'request');
    expect(requestLines).toHaveLength(replies.length);
    expect(requestLines[0]).toMatchObject({
      method: 'POST',
      path: '/Demographics',
      statusCode: 201,
    });
    // the logger's own numbers (time, process id, response time) may contain the weight's digits by chance
    const ownFields = new Set(['time', 'pid', 'hostname', 'responseTimeMs']);
    const logged = log.lines
      .map((line) =>
        JSON.stringify(
          Object.fromEntries(
            Object.entries(JSON.parse(line) as Record<string, unknown>).filter(
              ([key]) => !ownFields.has(key),
            ),
          ),
        ),
      )
      .join('\n');
    for (const secret of [email, encodeURIComponent(email), weight, analyticsId, '"height":77']) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('browser access', () => {
  function preflight(origin: string) {
    return app.inject({
      method: 'OPTIONS',
      url: '/Demographics',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,accept,clientid,appid',
      },
    });
  }

  it.each(['http://127.0.0.1:8100', 'capacitor://localhost'])(
    'allows the app’s request from %s',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(String(response.headers['access-control-allow-methods'])).toContain('POST');
      const allowedHeaders = String(response.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/\s*,\s*/);
      expect(allowedHeaders).toEqual(
        expect.arrayContaining(['content-type', 'accept', 'clientid', 'appid']),
      );

      const posted = await post(validBody(), { ...appHeaders(), origin });
      expect(posted.statusCode).toBe(201);
      expect(posted.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it.each(['https://elsewhere.example', 'http://127.0.0.1:8101', 'null'])(
    'turns away a preflight from %s',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('rate limit', () => {
  it('slows down one client without holding up another', async () => {
    await app.close();
    await startApi({ rateLimit: { max: 2, addressMax: 1000, windowMs: 60_000 } });

    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post(validBody())).statusCode);
    const limited = await post(validBody());
    const other = await post(validBody(), appHeaders({ clientid: OTHER_CLIENT_ID }));

    expect(statuses).toEqual([201, 200, 429]);
    expect(limited.json()).toEqual({ error: expect.any(String) });
    expect(other.statusCode).toBe(201);
    expect((await store.list()).find((r) => r.clientId === CLIENT_ID)?.timesReceived).toBe(2);
  });
});

describe('rate limit per source address', () => {
  it('limits one address that makes up a new ClientId for every request', async () => {
    await app.close();
    await startApi({ rateLimit: { max: 600, addressMax: 20, windowMs: 60_000 } });

    const statuses: number[] = [];
    for (let i = 0; i < 60; i++) {
      const clientId = Buffer.alloc(16, i + 1).toString('base64');
      statuses.push((await post(validBody(), appHeaders({ clientid: clientId }))).statusCode);
    }
    const rows = await store.list();
    const health = await app.inject({ method: 'GET', url: '/health' });
    const elsewhere = await app.inject({
      method: 'POST',
      url: '/Demographics',
      headers: appHeaders({ clientid: OTHER_CLIENT_ID }),
      payload: JSON.stringify(validBody()),
      remoteAddress: '192.0.2.7',
    });

    expect(statuses.filter((s) => s === 201)).toHaveLength(20);
    expect(statuses.slice(20).every((s) => s === 429)).toBe(true);
    expect(rows).toHaveLength(20);
    // The health check counts against a budget of its own.
    expect(health.statusCode).toBe(200);
    expect(elsewhere.statusCode).toBe(201);
  });
});

describe('other routes', () => {
  it('answers the health check', async () => {
    const response = await app.inject({ method: 'GET', url: '/health' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok', database: 'ok' });
  });

  it.each([
    ['GET', '/records'],
    ['GET', '/Demographics/all'],
    ['PUT', '/Demographics'],
  ] as const)('offers no %s %s', async (method, url) => {
    await post(validBody());
    const response = await app.inject({
      method,
      url,
      headers: { clientid: CLIENT_ID, appid: APP_ID },
    });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('example.org');
  });
});
