import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  registrationBodySchema,
  registrationHeadersSchema,
  type RegistrationBody,
} from '../registration-schema';
import { exportedRegistration } from '../../stores/report';
import { StoreUnavailableError, type RegistrationStore } from '../../stores/store';

export interface DemographicsOptions {
  store: RegistrationStore;
  /** The AppId header every request must carry. */
  appId: string;
}

/** The installation's own record: read, stored and deleted. */
export const demographicsRoutes: FastifyPluginAsync<DemographicsOptions> = async (app, options) => {
  // The record belongs to the installation that sent it: its ClientId (known
  // only to that installation and this server) and the app's AppId open it.
  const ownRecord = [
    app.perClientLimit,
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
};
