import type { FastifyPluginAsync } from 'fastify';
import type { ServerLogging } from '../../logging';
import type { RegistrationStore } from '../../stores/store';

export interface HealthOptions {
  store: RegistrationStore;
  logHealth: ServerLogging['health'];
}

export const healthRoutes: FastifyPluginAsync<HealthOptions> = async (app, options) => {
  // A log that cannot be written is reported, but does not take the instance
  // out of rotation: records are still stored.
  app.get('/health', async (request, reply) => {
    const health = await options.store.check();
    const log = options.logHealth();
    const logPart = log.ok ? {} : { log: 'failing', logWriteErrors: log.failedWrites };
    if (health.ok) return { status: 'ok', database: 'ok', ...logPart };
    request.log.error({ problem: health.problem, detail: health.detail }, 'database unavailable');
    return reply.code(503).send({ status: 'unavailable', database: health.problem, ...logPart });
  });
};
