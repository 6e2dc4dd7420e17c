import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Socket } from 'node:net';
import { fastify, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import { addressKey, answerClientError, limitedServer, proxyMatcher } from './connections';
import { serverLogging, type LoggerSetting } from '../logging';
import {
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_RATE_LIMIT,
  type ConnectionLimits,
  type RateLimitSettings,
} from '../settings';

/** The app reads the registration server's address from this packaged file. */
export const ENV_FILE = 'assets/data/env_values.json';

export interface WebOptions {
  /** Folder of the built web app (holds index.html). */
  wwwDir: string;
  /**
   * When set, the environment file is served with this `serverBaseUrl`, so
   * the app talks to the registration server actually running beside it.
   */
  serverBaseUrl?: string;
  limits?: ConnectionLimits;
  /** Requests per address per window: `webAddressMax`, else ten times `addressMax`. */
  rateLimit?: RateLimitSettings;
  /** Proxies whose X-Forwarded-For is believed (see the API's option). */
  trustProxy?: readonly string[];
  logger?: LoggerSetting;
}

export async function buildWeb(options: WebOptions): Promise<FastifyInstance> {
  const root = path.resolve(options.wwwDir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web build in ${root} (index.html is missing): build the app first`);
  }

  const realRoot = fs.realpathSync(root);
  const headers = securityHeaders(fs.readFileSync(path.join(root, 'index.html'), 'utf8'));

  const isProxy = proxyMatcher(options.trustProxy ?? []);
  const app = fastify({
    ...serverLogging(options.logger).options,
    trustProxy: isProxy ? (address: string) => isProxy(address) : false,
    serverFactory: limitedServer(
      options.limits ?? DEFAULT_CONNECTION_LIMITS,
      { ...headers, 'Content-Type': 'text/plain; charset=utf-8' },
      { isProxy },
    ),
    clientErrorHandler: answerClientError,
    frameworkErrors: (_error, _request, reply) => {
      // Answered before the hooks run, so the headers go on here.
      void (reply as FastifyReply)
        .code(400)
        .headers(headers)
        .type('text/plain; charset=utf-8')
        .send('Bad Request');
    },
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(headers);
    if (isStream(payload)) closeWithConnection(request.raw.socket, payload);
  });

  const limit = options.rateLimit ?? DEFAULT_RATE_LIMIT;
  await app.register(rateLimit, { global: false, timeWindow: limit.windowMs });
  const check = app.createRateLimit({
    max: limit.webAddressMax ?? limit.addressMax * 10,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => addressKey(request.ip),
  });
  app.addHook('onRequest', async (request, reply) => {
    const outcome = await check(request);
    if (outcome.isAllowed || !outcome.isExceeded) return;
    return reply
      .code(429)
      .header('Retry-After', String(outcome.ttlInSeconds))
      .type('text/plain; charset=utf-8')
      .send('Too Many Requests');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500)
      request.log.error({ errorType: error.name, errorCode: error.code }, 'request failed');
    void reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(STATUS_CODES[status] ?? 'Error');
  });

  // @fastify/send does the rest: content types, ranges (video seeking),
  // conditional requests, and refusing paths that leave the root.
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // A link inside the build may point anywhere on the machine; serve only
    // what really lies under the root.
    allowedPath: (pathname) => staysInside(realRoot, path.join(realRoot, pathname)),
    setHeaders: (reply, filePath) => {
      // The shell must be fetched fresh so a new build is picked up at once.
      if (filePath.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
    },
  });

  const { serverBaseUrl } = options;
  if (serverBaseUrl !== undefined) {
    const envPath = path.join(root, ENV_FILE);
    app.get(`/${ENV_FILE}`, async (_request, reply) => {
      const values = readJsonObject(envPath);
      if (!values) return reply.sendFile(ENV_FILE);
      return reply
        .header('Cache-Control', 'no-cache')
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ ...values, serverBaseUrl }, null, 2));
    });
  }

  // Deep links without a file name belong to the app itself.
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?', 1)[0] ?? '';
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.');
    if (wantsPage && (request.headers.accept ?? '').includes('text/html')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}

function staysInside(realRoot: string, file: string): boolean {
  let real: string;
  let stat: fs.Stats;
  try {
    real = fs.realpathSync(file);
    stat = fs.statSync(real);
  } catch {
    // Missing: the file server answers 404 itself.
    return true;
  }
  // A hard link inside the build is the same file as one that may lie anywhere;
  // a build never makes them.
  if (stat.isFile() && stat.nlink > 1) return false;
  return real === realRoot || real.startsWith(realRoot + path.sep);
}

interface Closable {
  destroy(): void;
  once(event: 'close', listener: () => void): unknown;
}

function isStream(payload: unknown): payload is Closable {
  return (
    typeof (payload as { pipe?: unknown } | null)?.pipe === 'function' &&
    typeof (payload as { destroy?: unknown }).destroy === 'function'
  );
}

const openStreams = new WeakMap<Socket, Set<Closable>>();

/**
 * Answers queued behind others on one connection (pipelined requests) each
 * hold a file open before they are sent; when the connection goes, they would
 * stay open for ever, as nothing ever reads them.
 */
function closeWithConnection(socket: Socket, stream: Closable): void {
  if (socket.destroyed) {
    stream.destroy();
    return;
  }
  let streams = openStreams.get(socket);
  if (!streams) {
    const mine = (streams = new Set());
    openStreams.set(socket, mine);
    socket.once('close', () => {
      for (const open of mine) open.destroy();
      mine.clear();
    });
  }
  streams.add(stream);
  stream.once('close', () => streams.delete(stream));
}

/**
 * Headers for every answer. The policy is the page shell's own (its meta tag),
 * so the two never drift apart, plus what only a header can say: that no other
 * site may frame the app.
 */
export function securityHeaders(indexHtml: string): Record<string, string> {
  const policy =
    /<meta\s+http-equiv=(["'])Content-Security-Policy\1\s+content=(["'])(.*?)\2/is.exec(
      indexHtml,
    )?.[3];
  const frameDenial = "frame-ancestors 'none'";
  return {
    'Content-Security-Policy': policy
      ? `${policy.replace(/;\s*$/, '')}; ${frameDenial}`
      : frameDenial,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
}

function readJsonObject(file: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
