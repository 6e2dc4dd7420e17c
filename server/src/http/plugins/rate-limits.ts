import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { BASE64_24_RE } from '../registration-schema';
import { addressKey } from '../connections';
import type { RateLimitSettings } from '../../settings';

type RateLimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The budget of one client's own requests, for the routes that name one. */
    perClientLimit: RateLimitHook;
  }
}

export interface RateLimitOptions {
  limit: RateLimitSettings;
}

const rateLimits: FastifyPluginAsync<RateLimitOptions> = async (app, options) => {
  const { limit } = options;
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
  const perClient: RateLimitHook = limiter(limit.max, (request) => {
    const clientId = request.headers['clientid'];
    return typeof clientId === 'string' && BASE64_24_RE.test(clientId)
      ? `client:${clientId}`
      : `ip:${addressKey(request.ip)}`;
  });
  app.decorate('perClientLimit', perClient);
};

// Shared: the address budget covers every route, and the routes take perClientLimit.
export default fp(rateLimits, { name: 'rate-limits' });
