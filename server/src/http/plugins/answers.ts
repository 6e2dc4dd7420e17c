import { STATUS_CODES } from 'node:http';
import fp from 'fastify-plugin';
import type { FastifyError, FastifyPluginAsync } from 'fastify';

/**
 * Every failure answered as JSON in a few plain words, and the headers every
 * answer carries.
 */
const answers: FastifyPluginAsync = async (app) => {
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
};

// Shared: the handlers and the hook are the whole server's.
export default fp(answers, { name: 'answers' });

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
