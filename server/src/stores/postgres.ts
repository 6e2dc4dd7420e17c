import pg from 'pg';
import type { RecordBody } from '@restwise/common/acceptance';
import { fromRow, upsertSql, type RegistrationRow } from './rows';
import {
  StoreUnavailableError,
  type RegistrationStore,
  type SaveOutcome,
  type StoreHealth,
  type StoreProblem,
  type StoredRegistration,
} from './store';
import { migratePostgres } from './migrations';

export interface PostgresStoreOptions {
  /** Connections held open at most by this process. Default 10. */
  poolSize?: number;
  /** How long a request waits for a connection before it is answered 503. Default 3 s. */
  connectTimeoutMs?: number;
  /** Told of connections that break while idle (the pool replaces them). */
  onConnectionError?: (error: Error) => void;
}

const UPSERT = upsertSql(['$1', '$2', '$3', '$4', '$5', '$6', '$7', '$8', '$9', '$10', '$11']);

const PROBE = `
INSERT INTO store_probe (id, checked_at) VALUES (1, now())
ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at`;

/** PostgreSQL hands timestamps over as dates. */
type Row = Omit<RegistrationRow, 'first_received_at' | 'last_received_at'> & {
  first_received_at: Date;
  last_received_at: Date;
};

/** The kind of trouble behind a failed query, from its code (never its message's values). */
function problemOf(error: unknown): { problem: StoreProblem; detail: string } {
  const raw = (error as { code?: unknown } | null)?.code;
  const code = typeof raw === 'string' ? raw : 'none';
  const sqlState = /^[0-9A-Z]{5}$/.test(code);
  if (code === '25006') return { problem: 'read-only', detail: 'the database is read-only' };
  if (code === '42P01') return { problem: 'missing', detail: `a table is missing (${code})` };
  if (code === '53100') return { problem: 'full', detail: "the database server's disk is full" };
  // Socket errors (ECONNREFUSED…), connection classes, out of resources, shutting
  // down or starting up; without a code, pg's own words for a lost connection.
  const unreachable = sqlState
    ? /^(08|53|57P)/.test(code)
    : raw !== undefined ||
      (error instanceof Error && /connection|terminat|timeout|timed out/i.test(error.message));
  if (unreachable) {
    return { problem: 'unreachable', detail: `the database cannot be reached (${code})` };
  }
  return { problem: 'failing', detail: `the write failed (${code})` };
}

function failure(error: unknown): StoreUnavailableError {
  if (error instanceof StoreUnavailableError) return error;
  const { problem, detail } = problemOf(error);
  return new StoreUnavailableError(problem, detail);
}

/** `postgres://user:secret@host/db` as it may be shown: without the password. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    // libpq also takes secrets as parameters of the address.
    for (const key of ['password', 'sslpassword']) parsed.searchParams.delete(key);
    return parsed.toString();
  } catch {
    return 'a PostgreSQL database';
  }
}

/** Registrations in a PostgreSQL database, shared by any number of server processes. */
export class PostgresRegistrationStore implements RegistrationStore {
  private readonly pool: pg.Pool;
  private closed = false;

  private constructor(pool: pg.Pool) {
    this.pool = pool;
  }

  /**
   * Connects, brings the layout up to date and keeps a pool for the requests.
   * Fails when the database cannot be reached at start: a server that starts
   * against nothing would only answer 503.
   */
  static async open(
    url: string,
    options: PostgresStoreOptions = {},
  ): Promise<PostgresRegistrationStore> {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: options.connectTimeoutMs ?? 3000,
      idleTimeoutMillis: 30_000,
      keepAlive: true,
      // A statement stuck behind a lock or a dying server must not hold the
      // request for ever; the client-side limit covers a silent network.
      statement_timeout: 10_000,
      query_timeout: 15_000,
      application_name: 'restwise',
    });
    // An idle connection that breaks (the database restarted) is dropped by
    // the pool; without a listener the error would end the process.
    pool.on('error', (error) => options.onConnectionError?.(error));
    const store = new PostgresRegistrationStore(pool);
    try {
      const client = await pool.connect();
      try {
        await migratePostgres(client);
      } finally {
        client.release();
      }
      return store;
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Stores the record under its client; a repeat replaces the values and counts
   * itself. One statement outside any transaction block commits before the
   * server says it is done, so a resolved promise means a committed row.
   */
  async save(
    clientId: string,
    body: RecordBody,
    bodyJson: string,
    now = new Date(),
  ): Promise<SaveOutcome> {
    try {
      const result = await this.pool.query<{ times_received: number }>(UPSERT, [
        clientId,
        body.email,
        body.analyticsId,
        body.ageRange,
        body.gender,
        body.sleepApneaSeverity,
        body.marketingOptIn,
        body.height,
        body.weight,
        bodyJson,
        now,
      ]);
      const row = result.rows[0];
      if (!row) throw new Error('the database returned no row for a stored record');
      return row.times_received === 1 ? 'created' : 'updated';
    } catch (error) {
      throw failure(error);
    }
  }

  async find(clientId: string): Promise<StoredRegistration | undefined> {
    try {
      const { rows } = await this.pool.query<Row>(
        'SELECT * FROM registrations WHERE client_id = $1',
        [clientId],
      );
      return rows[0] && fromPgRow(rows[0]);
    } catch (error) {
      throw failure(error);
    }
  }

  /** One statement outside a transaction block: committed before the server answers it. */
  async delete(clientId: string): Promise<boolean> {
    try {
      const result = await this.pool.query('DELETE FROM registrations WHERE client_id = $1', [
        clientId,
      ]);
      return (result.rowCount ?? 0) > 0;
    } catch (error) {
      throw failure(error);
    }
  }

  async list(): Promise<StoredRegistration[]> {
    try {
      return await listRows(this.pool);
    } catch (error) {
      throw failure(error);
    }
  }

  /** Whether a record sent now could be written: a write to the probe row must commit. */
  async check(): Promise<StoreHealth> {
    if (this.closed) return { ok: false, problem: 'closed', detail: 'the store is closed' };
    try {
      await this.pool.query(PROBE);
      await this.pool.query('SELECT 1 FROM registrations LIMIT 1');
      return { ok: true };
    } catch (error) {
      return { ok: false, ...problemOf(error) };
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }
}

/**
 * Reads every stored registration from a PostgreSQL database without changing
 * it. Returns null when the database has no registrations table yet.
 */
export async function readPostgresRegistrations(url: string): Promise<StoredRegistration[] | null> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  await client.connect();
  try {
    const { rows } = await client.query<{ present: boolean }>(
      `SELECT to_regclass('registrations') IS NOT NULL AS present`,
    );
    return rows[0]?.present ? await listRows(client) : null;
  } finally {
    await client.end();
  }
}

async function listRows(db: pg.Pool | pg.Client): Promise<StoredRegistration[]> {
  const { rows } = await db.query<Row>(
    'SELECT * FROM registrations ORDER BY first_received_at, client_id',
  );
  return rows.map(fromPgRow);
}

function fromPgRow(row: Row): StoredRegistration {
  return fromRow({
    ...row,
    first_received_at: row.first_received_at.toISOString(),
    last_received_at: row.last_received_at.toISOString(),
  });
}
