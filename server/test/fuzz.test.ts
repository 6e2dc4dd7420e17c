import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';
import * as fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApi, BODY_LIMIT_BYTES } from '../src/http/api';
import { SqliteRegistrationStore } from '../src/stores/sqlite/store';
import { readRegistrations } from '../src/stores/sqlite/rows';
import { APP_ID, LogCapture, appHeaders, tempDir, validBody } from './helpers';

// Replay a failure with RESTWISE_FUZZ_SEED=<seed from the test name>.
const SEED = Number(process.env['RESTWISE_FUZZ_SEED'] ?? 20260611);
const RUNS = 3000;

// ---------------------------------------------------------------------------
// What a request must look like to be stored, written out again by hand so
// that the fuzzer does not borrow the server's own schema to judge it.

const MEMBERS = [
  'email',
  'analyticsId',
  'ageRange',
  'gender',
  'sleepApneaSeverity',
  'marketingOptIn',
  'height',
  'weight',
] as const;
type Member = (typeof MEMBERS)[number];

const ID_24 = /^[A-Za-z0-9+/]{22}(?:[A-Za-z0-9+/]{2}|[A-Za-z0-9+/]=|==)$/;
const codePoints = (text: string) => [...text].length;
const isWhole = (value: unknown, min: number, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** No half of a surrogate pair on its own: such text has no UTF-8 form. */
function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return false;
  }
  return true;
}
const isText = (v: unknown): v is string => typeof v === 'string' && isWellFormed(v);

const MEMBER_RULES: Record<Member, (value: unknown) => boolean> = {
  email: (v) => isText(v) && codePoints(v) <= 255,
  analyticsId: (v) => typeof v === 'string' && ID_24.test(v),
  ageRange: (v) => isWhole(v, 1, 5),
  gender: (v) => isWhole(v, 0, 2),
  sleepApneaSeverity: (v) => isWhole(v, 1, 4),
  marketingOptIn: (v) => typeof v === 'boolean',
  height: (v) => isWhole(v, 12, 107),
  weight: (v) => isText(v) && codePoints(v) >= 1 && codePoints(v) <= 3,
};

/** A path the server cannot percent-decode. */
function hasBadEncoding(url: string): boolean {
  try {
    decodeURIComponent(url.split('?', 1)[0]!);
    return false;
  } catch {
    return true;
  }
}

function isValidRecord(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    Object.keys(record).length === MEMBERS.length &&
    MEMBERS.every(
      (member) =>
        Object.hasOwn(record, member) &&
        (record[member] === null || MEMBER_RULES[member](record[member])),
    )
  );
}

interface FuzzRequest {
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'GET';
  url: string;
  headers: Record<string, string | string[]>;
  payload: Buffer;
  /** What was done to the valid request; shown with a failing case. */
  faults: string[];
}

/**
 * The statuses the server may answer with: one for each thing wrong with the
 * request (which one wins depends on the order of the server's checks).
 * Empty when the mutations happened to leave a request that must be stored.
 */
function refusals(request: FuzzRequest): Set<number> {
  const statuses = new Set<number>();
  const headers = Object.fromEntries(
    Object.entries(request.headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  if (request.method !== 'POST' || request.url.split('?', 1)[0] !== '/Demographics') {
    statuses.add(404);
  }
  if (hasBadEncoding(request.url)) statuses.add(400);
  if (headers['appid'] !== APP_ID) statuses.add(403);

  const contentType = headers['content-type'];
  const mediaType =
    typeof contentType === 'string' ? contentType.split(';', 1)[0]!.trim().toLowerCase() : '';
  if (mediaType !== 'application/json') statuses.add(415);

  // A body past the limit is cut off unread, so nothing after this can be the reason.
  const size = request.payload.length;
  const declared = headers['content-length'];
  if (size > BODY_LIMIT_BYTES || Number(declared) > BODY_LIMIT_BYTES) {
    statuses.add(413);
    return statuses;
  }
  if (declared !== undefined && Number(declared) !== size) statuses.add(400);

  const clientId = headers['clientid'];
  if (typeof clientId !== 'string' || !ID_24.test(clientId)) statuses.add(400);
  if (!isValidRecord(parseAsReceived(request.payload))) statuses.add(400);
  return statuses;
}

/** The body as the server decodes it: UTF-8 with replacement, a leading BOM ignored. */
function parseAsReceived(payload: Buffer): unknown {
  try {
    return JSON.parse(payload.toString('utf8').replace(/^\uFEFF/, ''));
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// Mutations of the valid request. Each one runs in a phase: first the record
// as a value, then its JSON text, then the headers and the route.

/** JSON text placed into the record as it is, for what JSON.stringify never writes. */
class RawJson {
  constructor(readonly text: string) {}
}

function serialize(value: unknown): string {
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) return `[${value.map(serialize).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${serialize(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

interface Draft {
  method: FuzzRequest['method'];
  url: string;
  /** Keyed by lower-case name, holding the name as sent. */
  headers: Map<string, [string, string | string[]]>;
  body: unknown;
  bytes: Buffer;
}

interface Mutation {
  phase: 'record' | 'text' | 'request';
  label: string;
  apply(draft: Draft): void;
}

const mutation = (
  phase: Mutation['phase'],
  label: string,
  apply: (draft: Draft) => void,
): Mutation => ({ phase, label, apply });

/** The record to change; once the body is no record at all, changes go nowhere. */
function recordOf(draft: Draft): Record<string, unknown> {
  const { body } = draft;
  const isRecord =
    typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof RawJson);
  return isRecord ? (body as Record<string, unknown>) : {};
}

/** Sets a member as an own property, even one named __proto__. */
function setMember(record: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(record, name, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function setHeader(draft: Draft, name: string, value: string | string[] | undefined): void {
  const key = name.toLowerCase();
  const sentAs = draft.headers.get(key)?.[0] ?? name;
  if (value === undefined) draft.headers.delete(key);
  else draft.headers.set(key, [sentAs, value]);
}

function splice(bytes: Buffer, at: number, remove: number, insert: string | Buffer): Buffer {
  const position = bytes.length === 0 ? 0 : at % (bytes.length + 1);
  return Buffer.concat([
    bytes.subarray(0, position),
    typeof insert === 'string' ? Buffer.from(insert) : insert,
    bytes.subarray(position + remove),
  ]);
}

const member = fc.constantFrom(...MEMBERS);
const loneSurrogate = fc.constantFrom('\ud800', '\udbff', '\udc00', '\udfff');
const oddCharacter = fc.constantFrom(
  '\u0000',
  '\u001f',
  '\u007f',
  '\u00a0',
  '\u200b',
  '\u202e',
  '\ufeff',
  '\uffff',
  'é',
  'e\u0301',
  '€',
  '😴',
  '👩🏽‍⚕️',
  '"',
  '\\',
);
const unicodeUnit = fc.oneof(
  { weight: 6, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
  { weight: 2, arbitrary: oddCharacter },
  { weight: 1, arbitrary: loneSurrogate },
);
const unicodeText = (minLength: number, maxLength: number) =>
  fc.string({ unit: unicodeUnit, minLength, maxLength });

const jsonNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, Number.MIN_VALUE, 2 ** 53 + 2, -(2 ** 63)),
);
const nested = fc.oneof(
  fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 4 }),
  fc.dictionary(unicodeText(0, 12), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 4 }),
  fc.constant([validBody()]),
  fc.constant({ ...validBody() }),
  fc.constant(new RawJson('{"__proto__":{"polluted":true}}')),
  fc.constant(new RawJson('{"constructor":{"prototype":{"polluted":true}}}')),
);
const kinds = {
  string: fc.oneof(unicodeText(0, 30), fc.constantFrom('4', '66', 'true', 'null', '')),
  number: jsonNumber,
  boolean: fc.boolean(),
  nested,
};
const KIND_OF: Record<Member, keyof typeof kinds> = {
  email: 'string',
  analyticsId: 'string',
  weight: 'string',
  ageRange: 'number',
  gender: 'number',
  sleepApneaSeverity: 'number',
  height: 'number',
  marketingOptIn: 'boolean',
};
const wrongKindFor = (name: Member) =>
  fc.oneof(
    ...Object.entries(kinds)
      .filter(([kind]) => kind !== KIND_OF[name])
      .map(([, arbitrary]) => arbitrary as fc.Arbitrary<unknown>),
  );

const outsideCode = (min: number, max: number) =>
  fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(min - 1, max + 1) },
    fc.integer({ max: min - 1 }),
    fc.integer({ min: max + 1 }),
    fc.double({ min, max, noInteger: true, noNaN: true }),
    fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, Number.MIN_VALUE, 2 ** 53 + 2),
  );
const badAnalyticsId = fc.oneof(
  unicodeText(0, 40),
  fc.base64String({ minLength: 28, maxLength: 40 }),
  fc
    .tuple(fc.nat(23), fc.constantFrom('-', '_', ' ', '=', '.', 'é', '\u0000', '\n'))
    .map(
      ([at, c]) =>
        `${validBody().analyticsId!.slice(0, at)}${c}${validBody().analyticsId!.slice(at + 1)}`,
    ),
  fc.constantFrom(
    'AbCdEfGhIjKlMnOpQrStUw=',
    'AbCdEfGhIjKlMnOpQrStUw===',
    'AbCdEfGhIjKlMnOpQrSt=Uw=',
  ),
);
const outOfRange: Record<Member, fc.Arbitrary<unknown>> = {
  email: fc.oneof(fc.constantFrom('e'.repeat(256), '😴'.repeat(256)), unicodeText(256, 400)),
  analyticsId: badAnalyticsId,
  ageRange: outsideCode(1, 5),
  gender: outsideCode(0, 2),
  sleepApneaSeverity: outsideCode(1, 4),
  height: outsideCode(12, 107),
  weight: fc.oneof(fc.constant(''), unicodeText(4, 40), fc.constantFrom('1800', ' 180', '180 ')),
  marketingOptIn: fc.constantFrom(0, 1, 'yes', 'false'),
};

// Number and keyword spellings that JSON.stringify would never produce.
const oddLiteral = fc.constantFrom(
  '1e400',
  '-1e400',
  '4.0',
  '4e0',
  '-0',
  '04',
  '+4',
  '0x4',
  '.5',
  '4.',
  '1_0',
  'NaN',
  'Infinity',
  '-',
  'tru',
  'nul',
  'undefined',
  "'180'",
  '"\\ud800"',
  '"\\u0000"',
  '"\\x41"',
  '"unterminated',
);

const recordMutations: fc.MaybeWeightedArbitrary<Mutation>[] = [
  // Escaped, as JSON.stringify writes them: a JSON parser turns these into lone surrogates.
  fc
    .tuple(
      fc.constantFrom('email', 'weight'),
      fc.constantFrom('\\ud800', '\\udbff', '\\udc00', '\\udfff', 'a\\ud83d', '\\ude34b'),
    )
    .map(([name, escaped]) =>
      mutation('record', `${name} with a lone surrogate ${escaped}`, (d) =>
        setMember(recordOf(d), name, new RawJson(`"${escaped}"`)),
      ),
    ),
  fc.subarray([...MEMBERS], { minLength: 1 }).map((gone) =>
    mutation('record', `drop ${gone.join(', ')}`, (d) => {
      const record = recordOf(d);
      for (const name of gone) delete record[name];
    }),
  ),
  fc
    .tuple(
      fc.oneof(
        fc.constantFrom(
          '__proto__',
          'constructor',
          'prototype',
          'toString',
          'hasOwnProperty',
          'Email',
          'email ',
          'clientId',
          '',
        ),
        unicodeText(1, 20),
      ),
      fc.jsonValue({ maxDepth: 2 }),
    )
    .filter(([name]) => !(MEMBERS as readonly string[]).includes(name))
    .map(([name, value]) =>
      mutation('record', `add ${JSON.stringify(name)}`, (d) => setMember(recordOf(d), name, value)),
    ),
  member.chain((name) =>
    wrongKindFor(name).map((value) =>
      mutation('record', `${name} of the wrong kind`, (d) => setMember(recordOf(d), name, value)),
    ),
  ),
  {
    weight: 2,
    arbitrary: member.chain((name) =>
      outOfRange[name].map((value) =>
        mutation('record', `${name} out of range`, (d) => setMember(recordOf(d), name, value)),
      ),
    ),
  },
  fc
    .tuple(member, oddLiteral)
    .map(([name, literal]) =>
      mutation('record', `${name} written as ${literal}`, (d) =>
        setMember(recordOf(d), name, new RawJson(literal)),
      ),
    ),
  fc
    .tuple(
      fc.constantFrom('email', 'pad'),
      fc.oneof(
        fc.integer({ min: 256, max: BODY_LIMIT_BYTES - 300 }),
        fc.integer({ min: BODY_LIMIT_BYTES - 300, max: 4 * BODY_LIMIT_BYTES }),
      ),
    )
    .map(([name, length]) =>
      mutation('record', `${name} of ${length} characters`, (d) =>
        setMember(recordOf(d), name, 'x'.repeat(length)),
      ),
    ),
  fc
    .oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.constantFrom<unknown>(null, [], {}, 0, '', true, [validBody()], { record: validBody() }),
      fc
        .tuple(fc.integer({ min: 50, max: 6000 }), fc.constantFrom('[', '{"a":'), fc.boolean())
        .map(
          ([depth, open, closed]) =>
            new RawJson(
              open.repeat(depth) +
                (open === '[' ? '' : '1') +
                (closed ? (open === '[' ? ']' : '}').repeat(depth) : ''),
            ),
        ),
    )
    .map((body) =>
      mutation('record', 'something other than a record', (d) => {
        // Generated values may be shared between runs; later changes must not reach them.
        d.body = body instanceof RawJson ? body : structuredClone(body);
      }),
    ),
];

const textMutations: fc.Arbitrary<Mutation>[] = [
  fc.nat().map((at) =>
    mutation('text', `cut after byte ${at}`, (d) => {
      d.bytes = d.bytes.subarray(0, d.bytes.length === 0 ? 0 : at % d.bytes.length);
    }),
  ),
  fc
    .array(
      fc.tuple(
        fc.nat(),
        fc.nat(3),
        fc.oneof(
          fc.constantFrom('{', '}', '[', ']', '"', ':', ',', '\\', ' ', '\n'),
          unicodeText(1, 3),
        ),
      ),
      { minLength: 1, maxLength: 4 },
    )
    .map((edits) =>
      mutation('text', 'garbled', (d) => {
        for (const [at, remove, insert] of edits) d.bytes = splice(d.bytes, at, remove, insert);
      }),
    ),
  fc
    .tuple(fc.nat(), fc.uint8Array({ minLength: 1, maxLength: 6 }))
    .map(([at, raw]) =>
      mutation('text', 'raw bytes', (d) => (d.bytes = splice(d.bytes, at, 0, Buffer.from(raw)))),
    ),
  fc
    .constantFrom(
      '"__proto__":{"polluted":true}',
      '"constructor":{"prototype":{"polluted":true}}',
      '"__proto__":null',
      // A repeated member wins over the first, so these come last.
      '"email":{"__proto__":{"polluted":true}}',
      '"height":{"constructor":{"prototype":{"polluted":true}}}',
    )
    .map((member) =>
      mutation('text', `last member ${member}`, (d) => {
        const text = d.bytes.toString('utf8');
        d.bytes = Buffer.from(
          text.endsWith('}') ? `${text.slice(0, -1)},${member}}` : `{${member}}`,
        );
      }),
    ),
  fc
    .constantFrom(
      (t: string) => `${t}${t}`,
      (t: string) => `${t},`,
      (t: string) => `${t}x`,
      (t: string) => `${t}\u0000`,
      (t: string) => `/*note*/${t}`,
      (t: string) => `${t.slice(0, -1)},}`,
      (t: string) => `${t.slice(0, -1)},"height":"66"}`,
      (t: string) => `${t.slice(0, -1)},"weight":180}`,
      (t: string) => t.replaceAll('"', "'"),
      (t: string) => encodeURIComponent(t),
    )
    .map((wrap) =>
      mutation('text', `rewritten as ${wrap('<record>')}`, (d) => {
        d.bytes = Buffer.from(wrap(d.bytes.toString('utf8')));
      }),
    ),
];

const BAD_CONTENT_TYPES = [
  'text/plain',
  'text/json',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=xyz',
  'application/xml',
  'application/jsonx',
  'application/ld+json',
  'application/json, text/plain',
  'application/ json',
  'application/jsön',
  'application/json\u0000',
  '*/*',
  '',
];
const validClientId = fc
  .uint8Array({ minLength: 16, maxLength: 16 })
  .map((bytes) => Buffer.from(bytes).toString('base64'));
const badClientId = fc.oneof(
  fc.constantFrom<string | string[] | undefined>(undefined, '', '='.repeat(24), 'A'.repeat(22)),
  validClientId.chain((id) =>
    fc.oneof(
      fc.nat(23).map((n) => id.slice(0, n)),
      unicodeText(1, 4).map((extra) => id + extra),
      fc.constant(
        id
          .replaceAll('+', '-')
          .replaceAll('/', '_')
          .replace(/[A-Za-z0-9]/, '-'),
      ),
      fc
        .tuple(fc.nat(23), fc.constantFrom(' ', '\t', '\u0000', 'é', '€', '-', '_', '.', '=', '😴'))
        .map(([at, c]) => `${id.slice(0, at)}${c}${id.slice(at + 1)}`),
      fc.constant<string[]>([id, id]),
      fc.integer({ min: 25, max: 20_000 }).map((n) => id.padEnd(n, 'A')),
    ),
  ),
  unicodeText(0, 40),
);
const badAppId = fc.oneof(
  fc.constantFrom<string | string[] | undefined>(
    undefined,
    '',
    APP_ID.toLowerCase(),
    `{${APP_ID}}`,
    ` ${APP_ID}`,
    `${APP_ID}\u0000`,
    APP_ID.replaceAll('-', ''),
    [APP_ID, APP_ID],
  ),
  fc.uuid().map((id) => id.toUpperCase()),
  unicodeText(0, 40),
);

const requestMutations: fc.Arbitrary<Mutation>[] = [
  badClientId.map((id) =>
    mutation('request', `ClientId ${JSON.stringify(id)?.slice(0, 60)}`, (d) =>
      setHeader(d, 'ClientId', id),
    ),
  ),
  badAppId.map((id) =>
    mutation('request', `AppId ${JSON.stringify(id)}`, (d) => setHeader(d, 'AppId', id)),
  ),
  fc
    .constantFrom<string | undefined>(undefined, ...BAD_CONTENT_TYPES)
    .map((type) =>
      mutation('request', `Content-Type ${JSON.stringify(type)}`, (d) =>
        setHeader(d, 'Content-Type', type),
      ),
    ),
  fc
    .oneof(fc.constant(0), fc.integer({ min: 1, max: 2 * BODY_LIMIT_BYTES }), fc.constant(1e12))
    .map((length) =>
      mutation('request', `Content-Length ${length}`, (d) =>
        setHeader(d, 'Content-Length', String(length)),
      ),
    ),
  fc
    .oneof(
      fc
        .constantFrom('PUT', 'PATCH', 'DELETE', 'GET')
        .map((method) => ({ method, url: '/Demographics' })),
      fc
        .constantFrom(
          '/Demographics%',
          '/Demographics%zz',
          '/Demographics%2',
          '/%E0%A4%A',
          '/Demographics%C0%AF',
          '/%ED%A0%80Demographics',
          '/%FF',
        )
        .map((url) => ({ method: 'POST', url })),
      fc
        .constantFrom(
          '/demographics',
          '/Demographics/',
          '//Demographics',
          '/Demographics/1',
          '/DEMOGRAPHICS',
        )
        .map((url) => ({ method: 'POST', url })),
    )
    .map(({ method, url }) =>
      mutation('request', `${method} ${url}`, (d) => {
        d.method = method as FuzzRequest['method'];
        d.url = url;
      }),
    ),
];

// Changes that leave a valid request valid; they ride along with the faults.
const noise: fc.Arbitrary<Mutation>[] = [
  fc.tuple(fc.constantFrom('ClientId', 'AppId', 'Content-Type'), fc.nat()).map(([name, seed]) =>
    mutation('request', `header name ${name} in another case`, (d) => {
      const key = name.toLowerCase();
      const entry = d.headers.get(key);
      if (!entry) return;
      const mixed = [...key].map((c, i) => ((seed >> i) & 1 ? c.toUpperCase() : c)).join('');
      d.headers.set(key, [mixed, entry[1]]);
    }),
  ),
  fc
    .tuple(
      fc.oneof(
        fc.constantFrom(
          '__proto__',
          'constructor',
          'origin',
          'cookie',
          'x-forwarded-for',
          'accept',
          'user-agent',
        ),
        fc.stringMatching(/^x-[a-z0-9-]{1,20}$/),
      ),
      fc.string({ unit: 'binary-ascii', maxLength: 60 }),
    )
    .map(([name, value]) =>
      mutation('request', `header ${name}`, (d) => setHeader(d, name, value)),
    ),
  fc
    .constantFrom(
      'application/json; charset=utf-8',
      'Application/JSON',
      'application/json;charset=UTF-8',
    )
    .map((type) =>
      mutation('request', `Content-Type ${type}`, (d) => {
        if (d.headers.get('content-type')?.[1] === 'application/json')
          setHeader(d, 'Content-Type', type);
      }),
    ),
  fc
    .constantFrom(
      '?a=1',
      '?__proto__[polluted]=1',
      '?constructor[prototype][polluted]=1',
      '?email=x',
    )
    .map((query) => mutation('request', `query ${query}`, (d) => (d.url += query))),
];

const PHASES: Mutation['phase'][] = ['record', 'text', 'request'];

function build(clientId: string, changes: Mutation[]): FuzzRequest {
  const draft: Draft = {
    method: 'POST',
    url: '/Demographics',
    headers: new Map(
      Object.entries(appHeaders({ clientid: clientId })).map(([name, value]) => [
        name,
        [name, value],
      ]),
    ),
    body: validBody(),
    bytes: Buffer.alloc(0),
  };
  for (const phase of PHASES) {
    if (phase === 'text') draft.bytes = Buffer.from(serialize(draft.body));
    for (const change of changes) if (change.phase === phase) change.apply(draft);
  }
  const request: FuzzRequest = {
    method: draft.method,
    url: draft.url,
    headers: Object.fromEntries([...draft.headers.values()]),
    payload: draft.bytes,
    faults: changes.map((change) => change.label),
  };
  // How fast-check shows a failing case: the body as text, not as a list of bytes.
  return Object.assign(request, {
    [fc.toStringMethod]: () =>
      JSON.stringify(
        { ...request, payload: request.payload.toString('utf8').slice(0, 2000) },
        null,
        1,
      ),
  });
}

const fault = fc.oneof(
  { weight: 6, arbitrary: fc.oneof(...recordMutations) },
  { weight: 3, arbitrary: fc.oneof(...textMutations) },
  { weight: 3, arbitrary: fc.oneof(...requestMutations) },
);

const malformedRequest = fc
  .tuple(
    validClientId,
    // Mostly one fault at a time: a second one could hide a check that lets the first through.
    fc.oneof(
      { weight: 3, arbitrary: fc.array(fault, { minLength: 1, maxLength: 1 }) },
      { weight: 1, arbitrary: fc.array(fault, { minLength: 2, maxLength: 3 }) },
    ),
    fc.array(fc.oneof(...noise), { maxLength: 3 }),
  )
  .map(([clientId, faults, extras]) => build(clientId, [...faults, ...extras]));

// ---------------------------------------------------------------------------

describe('malformed registrations', () => {
  let temp: ReturnType<typeof tempDir>;
  let dbPath: string;
  let store: SqliteRegistrationStore;
  let app: FastifyInstance;
  const errorLog = new LogCapture();

  beforeAll(async () => {
    temp = tempDir();
    dbPath = path.join(temp.dir, 'registrations.sqlite');
    store = SqliteRegistrationStore.open(dbPath);
    app = await buildApi({
      store,
      appId: APP_ID,
      corsOrigins: ['capacitor://localhost'],
      // A refusal must come from the checks, not from the limiter.
      rateLimit: { max: 1_000_000, addressMax: 1_000_000, windowMs: 60_000 },
      logger: { level: 'error', stream: errorLog },
    });
  });

  afterAll(async () => {
    await app.close();
    await store.close();
    temp.remove();
  });

  it(`refuses ${RUNS} generated malformed requests without storing any (seed ${SEED})`, async () => {
    const prototypeMembers = Object.getOwnPropertyNames(Object.prototype);
    let refused = 0;

    await fc.assert(
      fc.property(malformedRequest, async (request) => {
        const allowed = refusals(request);
        // Now and then the faults cancel out into a request that should be stored.
        fc.pre(allowed.size > 0);
        const rowsBefore = (await store.list()).length;

        const response = await app.inject({
          method: request.method,
          url: request.url,
          headers: request.headers,
          payload: request.payload,
        });

        expect([...allowed]).toContain(response.statusCode);
        expect(response.json()).toEqual({ error: expect.any(String) });
        // No internals and nothing of the request echoed back.
        expect(response.body).not.toMatch(/FST_|Demographics|%/);
        // Compared with the count before, so that shrinking a failure stays meaningful.
        expect(await store.list()).toHaveLength(rowsBefore);
        refused++;
      }),
      { seed: SEED, numRuns: RUNS },
    );

    expect(refused).toBe(RUNS);
    expect(readRegistrations(dbPath)).toEqual([]);
    expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(prototypeMembers);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(errorLog.lines).toEqual([]);

    const health = await app.inject({ method: 'GET', url: '/health' });
    expect(health.statusCode).toBe(200);
    const valid = await app.inject({
      method: 'POST',
      url: '/Demographics',
      headers: appHeaders(),
      payload: JSON.stringify(validBody()),
    });
    expect(valid.statusCode).toBe(201);
    expect(readRegistrations(dbPath)).toMatchObject([validBody()]);
  }, 60_000);
});

// ---------------------------------------------------------------------------
// Requests that come too slowly, or stall: over real sockets, as a hostile
// client would send them.

interface SlowRequest {
  /** Bytes of the request head sent before the trickle starts (all of it when past its end). */
  headBytes: number;
  /** Bytes of the body sent, one at a time. */
  bodyBytes: number;
  delayMs: number;
}

const REQUEST_TIMEOUT_MS = 1000;

describe('slow and stalled requests', () => {
  let temp: ReturnType<typeof tempDir>;
  let store: SqliteRegistrationStore;
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    temp = tempDir();
    store = SqliteRegistrationStore.open(path.join(temp.dir, 'registrations.sqlite'));
    app = await buildApi({
      store,
      appId: APP_ID,
      corsOrigins: [],
      rateLimit: { max: 1_000_000, addressMax: 1_000_000, windowMs: 60_000 },
      limits: { requestTimeoutMs: REQUEST_TIMEOUT_MS, idleTimeoutMs: 3000, maxConnections: 40 },
      logger: false,
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await app.close();
    await store.close();
    temp.remove();
  });

  /** Sends the request slowly; resolves with what came back and when the server closed. */
  function trickle({ headBytes, bodyBytes, delayMs }: SlowRequest) {
    const body = Buffer.from(JSON.stringify(validBody()));
    const head = Buffer.from(
      `POST /Demographics HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `ClientId: ${Buffer.alloc(16, 7).toString('base64')}\r\nAppId: ${APP_ID}\r\n` +
        `Content-Length: ${body.length}\r\n\r\n`,
    );
    const started = Date.now();
    return new Promise<{ answer: string; closedAfterMs: number }>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, closedAfterMs: Date.now() - started });
      });
      socket.on('connect', () => {
        socket.write(head.subarray(0, headBytes));
        // Never the whole body: the request can only end by the server's timeout.
        let sent = 0;
        const rest =
          headBytes < head.length ? head.subarray(headBytes) : body.subarray(0, bodyBytes);
        timer = setInterval(() => {
          if (sent < rest.length) socket.write(rest.subarray(sent, ++sent));
        }, delayMs);
      });
    });
  }

  it(`closes every trickled or stalled request within its time and stores nothing (seed ${SEED})`, async () => {
    const patterns = await fc.sample(
      fc.record({
        headBytes: fc.oneof(fc.nat(40), fc.constant(10_000)),
        bodyBytes: fc.nat(150),
        delayMs: fc.integer({ min: 50, max: 400 }),
      }),
      { seed: SEED, numRuns: 12 },
    );
    const outcomes = await Promise.all(patterns.map(trickle));

    for (const [i, { answer, closedAfterMs }] of outcomes.entries()) {
      const shown = JSON.stringify(patterns[i]);
      // The server checks its connections once a second.
      expect(closedAfterMs, shown).toBeLessThan(REQUEST_TIMEOUT_MS + 2500);
      expect(answer === '' || answer.startsWith('HTTP/1.1 408'), `${shown}: ${answer}`).toBe(true);
    }
    expect(await store.list()).toEqual([]);
    const valid = await fetch(`http://127.0.0.1:${port}/Demographics`, {
      method: 'POST',
      headers: appHeaders(),
      body: JSON.stringify(validBody()),
    });
    expect(valid.status).toBe(201);
  }, 20_000);

  it('closes connections beyond the cap at once, and serves again when they are gone', async () => {
    const sockets = await Promise.all(
      Array.from(
        { length: 60 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
            socket.on('error', () => undefined);
          }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    const closed = sockets.filter((socket) => socket.closed || socket.readyState !== 'open').length;
    for (const socket of sockets) socket.destroy();

    expect(closed).toBeGreaterThanOrEqual(20);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const health = await fetch(`http://127.0.0.1:${port}/health`);
    expect(health.status).toBe(200);
  });
});
