import { fastify, type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import { answerClientError, limitedServer, proxyMatcher } from './connections';
import {
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_RATE_LIMIT,
  type ConnectionLimits,
  type RateLimitSettings,
} from '../settings';
import type { RegistrationStore } from '../stores/store';
import { serverLogging, type LoggerSetting } from '../logging';
import jsonBody from './plugins/json-body';
import answers from './plugins/answers';
import rateLimits from './plugins/rate-limits';
import { healthRoutes } from './routes/health';
import { demographicsRoutes } from './routes/demographics';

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

/** The registration API: the server, its shared plugins, then its routes. */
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

  await app.register(jsonBody);
  await app.register(answers);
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

  await app.register(rateLimits, { limit: options.rateLimit ?? DEFAULT_RATE_LIMIT });
  await app.register(healthRoutes, { store: options.store, logHealth: () => logging.health() });
  await app.register(demographicsRoutes, { store: options.store, appId: options.appId });
  return app;
}
