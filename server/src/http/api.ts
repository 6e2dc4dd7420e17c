import { STATUS_CODES } from 'node:http';
import {
  fastify,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import {
  BASE64_24_RE,
  registrationBodySchema,
  registrationHeadersSchema,
  type RegistrationBody,
} from './registration-schema';
import { addressKey, answerClientError, limitedServer, proxyMatcher } from './connections';
import {
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_RATE_LIMIT,
  type ConnectionLimits,
  type RateLimitSettings,
} from '../settings';
import { StoreUnavailableError, type RegistrationStore } from '../stores/store';
import { exportedRegistration } from '../stores/report';
import { serverLogging, type LoggerSetting } from '../logging';

/** A record is well under 2 KiB; anything far beyond that is not from the app. */
export const BODY_LIMIT_BYTES = 8 * 1024;

export interface ApiOptions {
  store: RegistrationStore;
  /** The AppId header every request must carry. */
  appId: string;
  /** Browser origins allowed to call the API: a list, or a test asked at each request. */
  corsOrigins: readonly string[] | ((origin: string) => boolean);
  rateLimit?: RateLimitSettings;
  limits?: ConnectionLimits;
  /**
   * Proxies (addresses and CIDR blocks) whose X-Forwarded-For is believed: the
   * client is the last address in it that is not one of them. Default: none.
   */
  trustProxy?: readonly string[];
  logger?: LoggerSetting;
}

declare module 'fastify' {
  interface FastifyRequest {
    rawBody: string;
  }
}

export async function buildApi(options: ApiOptions): Promise<FastifyInstance> {
  const logging = serverLogging(options.logger);
  const isProxy = proxyMatcher(options.trustProxy ?? []);
  const app = fastify({
    ...logging.options,
    // Only a trusted proxy's word counts, and only as far back as it goes:
    // what a client wrote into the header itself is never believed.
    trustProxy: isProxy ? (address: string) => isProxy(address) : false,
    serverFactory: limitedServer(
      options.limits ?? DEFAULT_CONNECTION_LIMITS,
      {
        'Content-Type': 'application/json; charset=utf-8',
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-store',
      },
      // Only the app's own requests are asked for their body; the rest get their answer first.
      { mayContinue: (request) => request.headers['appid'] === options.appId, isProxy },
    ),
    clientErrorHandler: answerClientError,
    bodyLimit: BODY_LIMIT_BYTES,
    // A path the router cannot decode (bad percent-encoding) is answered
    // without echoing it back or naming the framework's error code.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .header('X-Content-Type-Options', 'nosniff')
        .send({ error: 'bad request' });
    },
    // Fastify's defaults would turn "66" into 66 and silently drop unknown
    // members; a record must arrive exactly as the app built it or be refused.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: false,
      },
    },
  });

  app.decorateRequest('rawBody', '');
  // Only JSON is accepted (anything else is 415), and its text is kept as it
  // came; bytes that are not UTF-8 are refused, not turned into U+FFFD.
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    // The app sends UTF-8 without a byte-order mark; text in another character
    // set would be stored as something other than what was typed.
    const charset = charsetOf(request.headers['content-type']);
    if ((charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') || hasBom(bytes)) {
      done(refusal(415, 'NOT_UTF8_JSON', 'body is not UTF-8 JSON'));
      return;
    }
    let text: string;
    try {
      text = utf8.decode(bytes);
    } catch {
      done(refusal(400, 'NOT_UTF8', 'body is not UTF-8'));
      return;
    }
    request.rawBody = text;
    parseJson(request, text, (error, value) => {
      if (error) return done(error, undefined);
      // JSON.parse keeps the last of two members of one name, so the stored
      // record and the stored body would disagree.
      if (hasDuplicateMember(text)) {
        return done(refusal(400, 'DUPLICATE_MEMBER', 'body has a member twice'), undefined);
      }
      done(null, value);
    });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) {
      // Only the kind of failure: a message may quote what was being stored.
      request.log.error({ errorType: error.name, errorCode: error.code }, 'request failed');
    }
    void reply.code(status).send({ error: describeError(error, status) });
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ error: 'not found' });
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cache-Control', 'no-store');
  });

  const { corsOrigins } = options;
  const isAllowed =
    typeof corsOrigins === 'function'
      ? corsOrigins
      : (origin: string) => corsOrigins.includes(origin);
  await app.register(cors, {
    // Answering false (not just leaving the header off) turns a foreign preflight away.
    origin: (origin, callback) => callback(null, origin !== undefined && isAllowed(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'ClientId', 'AppId'],
    maxAge: 600,
  });

  const limit = options.rateLimit ?? DEFAULT_RATE_LIMIT;
  await app.register(rateLimit, { global: false, timeWindow: limit.windowMs });
  const limiter = (max: number, key: (request: FastifyRequest) => string) => {
    const check = app.createRateLimit({ max, timeWindow: limit.windowMs, keyGenerator: key });
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const outcome = await check(request);
      // isAllowed means "on the allow list"; the count is in isExceeded.
      if (outcome.isAllowed || !outcome.isExceeded) return;
      return reply
        .code(429)
        .header('Retry-After', String(outcome.ttlInSeconds))
        .send({ error: 'too many requests, try again later' });
    };
  };
  // Every request counts against its source address, whatever ClientId it
  // makes up; registrations also count against their client.
  // The health check has a budget of its own: a monitor (or the proxy) asking
  // often must not use up the registrations of the address it shares.
  const perAddress = limiter(limit.addressMax, (request) => `ip:${addressKey(request.ip)}`);
  const healthBudget = limiter(limit.addressMax, (request) => `health:${addressKey(request.ip)}`);
  app.addHook('onRequest', async (request, reply) =>
    request.routeOptions.url === '/health'
      ? healthBudget(request, reply)
      : perAddress(request, reply),
  );
  const perClient = limiter(limit.max, (request) => {
    const clientId = request.headers['clientid'];
    return typeof clientId === 'string' && BASE64_24_RE.test(clientId)
      ? `client:${clientId}`
      : `ip:${addressKey(request.ip)}`;
  });

  // A log that cannot be written is reported, but does not take the instance
  // out of rotation: records are still stored.
  app.get('/health', async (request, reply) => {
    const health = await options.store.check();
    const log = logging.health();
    const logPart = log.ok ? {} : { log: 'failing', logWriteErrors: log.failedWrites };
    if (health.ok) return { status: 'ok', database: 'ok', ...logPart };
    request.log.error({ problem: health.problem, detail: health.detail }, 'database unavailable');
    return reply.code(503).send({ status: 'unavailable', database: health.problem, ...logPart });
  });

  // The record belongs to the installation that sent it: its ClientId (known
  // only to that installation and this server) and the app's AppId open it.
  const ownRecord = [
    perClient,
    async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.headers['appid'] !== options.appId) {
        return reply.code(403).send({ error: 'unknown application' });
      }
    },
  ];
  /** Answers 503 when the store could not do its part; the app asks again at a later start. */
  const unlessUnavailable = (
    request: FastifyRequest,
    reply: FastifyReply,
    error: unknown,
    what: { logged: string; answer: string },
  ) => {
    if (!(error instanceof StoreUnavailableError)) throw error;
    request.log.error({ problem: error.problem, detail: error.detail }, what.logged);
    return reply
      .code(503)
      .header('Retry-After', '60')
      .send({ error: `${what.answer}, try again later` });
  };

  app.get<{ Headers: { clientid: string; appid?: string } }>(
    '/Demographics',
    { schema: { headers: registrationHeadersSchema }, onRequest: ownRecord },
    async (request, reply) => {
      try {
        const record = await options.store.find(request.headers.clientid);
        if (!record) return reply.code(404).send({ error: 'no record for this client' });
        return exportedRegistration(record);
      } catch (error) {
        return unlessUnavailable(request, reply, error, {
          logged: 'record not read',
          answer: 'the record could not be read',
        });
      }
    },
  );

  app.delete<{ Headers: { clientid: string; appid?: string } }>(
    '/Demographics',
    { schema: { headers: registrationHeadersSchema }, onRequest: ownRecord },
    async (request, reply) => {
      try {
        const deleted = await options.store.delete(request.headers.clientid);
        if (!deleted) return reply.code(404).send({ error: 'no record for this client' });
        return reply.code(204).send();
      } catch (error) {
        return unlessUnavailable(request, reply, error, {
          logged: 'record not deleted',
          answer: 'the record could not be deleted',
        });
      }
    },
  );

  app.post<{ Body: RegistrationBody; Headers: { clientid: string; appid?: string } }>(
    '/Demographics',
    {
      schema: { body: registrationBodySchema, headers: registrationHeadersSchema },
      onRequest: ownRecord,
    },
    async (request, reply) => {
      try {
        const outcome = await options.store.save(
          request.headers.clientid,
          request.body,
          request.rawBody,
        );
        return reply.code(outcome === 'created' ? 201 : 200).send({ status: outcome });
      } catch (error) {
        // The app keeps its record and sends it again at its next start.
        return unlessUnavailable(request, reply, error, {
          logged: 'record not stored',
          answer: 'the record could not be stored',
        });
      }
    },
  );

  return app;
}

function describeError(error: FastifyError, status: number): string {
  // Ajv's messages name the member and the rule broken, never the value sent.
  const first = error.validation?.[0];
  if (first) {
    const where = `${error.validationContext ?? 'request'}${first.instancePath}`;
    return `invalid ${where}: ${first.message ?? 'not accepted'}`;
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'content type must be application/json';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'body too large';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'body is empty';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'body is not valid JSON';
    case 'NOT_UTF8':
      return 'body is not valid UTF-8';
    case 'NOT_UTF8_JSON':
      return 'body must be JSON in UTF-8 without a byte-order mark';
    case 'DUPLICATE_MEMBER':
      return 'body has a member more than once';
  }
  if (status === 429) return 'too many requests, try again later';
  if (status >= 500) return 'internal error';
  return (STATUS_CODES[status] ?? 'request refused').toLowerCase();
}

function refusal(statusCode: number, code: string, message: string): Error {
  return Object.assign(new Error(message), { statusCode, code });
}

/** The charset parameter of a content type, lower-cased; undefined when it names none. */
function charsetOf(contentType: string | undefined): string | undefined {
  for (const param of (contentType ?? '').split(';').slice(1)) {
    const [name, ...value] = param.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      return value
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return undefined;
}

function hasBom(bytes: Buffer): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/**
 * Whether an object in this (valid) JSON text has two members of one name,
 * compared after their escapes are read ("a" and "\u0061" are one name).
 */
export function hasDuplicateMember(text: string): boolean {
  // One entry per open object (the names seen) or array (null).
  const open: Array<Set<string> | null> = [];
  let atName = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const names = open[open.length - 1];
      if (names && atName) {
        const name = JSON.parse(text.slice(i, end + 1)) as string;
        if (names.has(name)) return true;
        names.add(name);
        atName = false;
      }
      i = end;
    } else if (c === '{') {
      open.push(new Set());
      atName = true;
    } else if (c === '[') {
      open.push(null);
      atName = false;
    } else if (c === '}' || c === ']') {
      open.pop();
      atName = false;
    } else if (c === ',') {
      atName = open[open.length - 1] != null;
    }
  }
  return false;
}
