import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAccepted, isAcceptedClientId } from '@restwise/common/acceptance';
import { buildApi } from '../src/http/api';
import { SqliteRegistrationStore } from '../src/stores/sqlite/store';
import { ACCEPTANCE_CASES, CLIENT_ID_CASES } from '@restwise/common/acceptance-cases';
import { APP_ID, appHeaders, tempDir, validBody } from './helpers';

describe('what the server accepts, row by row of the table the app is tested with', () => {
  let temp: ReturnType<typeof tempDir>;
  let store: SqliteRegistrationStore;
  let app: FastifyInstance;

  beforeAll(async () => {
    temp = tempDir();
    store = SqliteRegistrationStore.open(path.join(temp.dir, 'registrations.sqlite'));
    app = await buildApi({ store, appId: APP_ID, corsOrigins: [], logger: false });
  });

  afterAll(async () => {
    await app.close();
    await store.close();
    temp.remove();
  });

  it.each(ACCEPTANCE_CASES)(
    '$member: $name → accepted $accepted',
    async ({ member, value, accepted }) => {
      const response = await app.inject({
        method: 'POST',
        url: '/Demographics',
        headers: appHeaders(),
        payload: JSON.stringify({ ...validBody(), [member]: value }),
      });

      expect(response.statusCode >= 200 && response.statusCode < 300).toBe(accepted);
      if (!accepted) expect(response.statusCode).toBe(400);
      // The function the app uses says the same as the server's schema.
      expect(isAccepted(member, value)).toBe(accepted);
    },
  );

  it.each(CLIENT_ID_CASES)('ClientId: $name → accepted $accepted', async ({ value, accepted }) => {
    const response = await app.inject({
      method: 'POST',
      url: '/Demographics',
      // as the app sends a stored id
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the app's own conversion, whatever the table holds
      headers: appHeaders({ clientid: String(value ?? '') }),
      payload: JSON.stringify(validBody()),
    });

    expect(response.statusCode >= 200 && response.statusCode < 300).toBe(accepted);
    if (!accepted) expect(response.statusCode).toBe(400);
    expect(isAcceptedClientId(value)).toBe(accepted);
  });
});
