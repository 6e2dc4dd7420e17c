import type Database from 'better-sqlite3';

/**
 * One step of the database's layout. Both stores apply the same steps in the
 * same order and record the same version numbers, so a database of either
 * kind at version N holds the same columns with the same meaning.
 */
export interface Migration {
  version: number;
  name: string;
  sqlite: string;
  postgres: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'one row per client with its receive count',
    // STRICT keeps each column to its declared kind, so a weight of "180" can
    // never turn into the number 180 on the way in. IF NOT EXISTS adopts the
    // files written before versions were recorded.
    sqlite: `
      CREATE TABLE IF NOT EXISTS registrations (
        client_id            TEXT PRIMARY KEY,
        email                TEXT,
        analytics_id         TEXT,
        age_range            INTEGER,
        gender               INTEGER,
        sleep_apnea_severity INTEGER,
        marketing_opt_in     INTEGER,
        height               INTEGER,
        weight               TEXT,
        body_json            TEXT NOT NULL,
        first_received_at    TEXT NOT NULL,
        last_received_at     TEXT NOT NULL,
        times_received       INTEGER NOT NULL
      ) STRICT;`,
    postgres: `
      CREATE TABLE IF NOT EXISTS registrations (
        client_id            TEXT PRIMARY KEY,
        email                TEXT,
        analytics_id         TEXT,
        age_range            INTEGER,
        gender               INTEGER,
        sleep_apnea_severity INTEGER,
        marketing_opt_in     BOOLEAN,
        height               INTEGER,
        weight               TEXT,
        body_json            TEXT NOT NULL,
        first_received_at    TIMESTAMPTZ NOT NULL,
        last_received_at     TIMESTAMPTZ NOT NULL,
        times_received       INTEGER NOT NULL
      );`,
  },
  {
    version: 2,
    name: 'one-row table the health check writes to',
    sqlite: `
      CREATE TABLE IF NOT EXISTS store_probe (
        id         INTEGER PRIMARY KEY CHECK (id = 1),
        checked_at TEXT NOT NULL
      ) STRICT;`,
    postgres: `
      CREATE TABLE IF NOT EXISTS store_probe (
        id         INTEGER PRIMARY KEY CHECK (id = 1),
        checked_at TIMESTAMPTZ NOT NULL
      );`,
  },
];

export const LATEST_VERSION = Math.max(...MIGRATIONS.map((m) => m.version));

/** A database at a layout version this build does not know: refused, never guessed at. */
export class LayoutTooNewError extends Error {
  constructor(readonly found: number) {
    super(
      `the database is at layout version ${found}, newer than this server knows ` +
        `(${LATEST_VERSION}); run a newer server against it`,
    );
    this.name = 'LayoutTooNewError';
  }
}

const SQLITE_VERSIONS = `
CREATE TABLE IF NOT EXISTS schema_migrations (
  version    INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  applied_at TEXT NOT NULL
) STRICT;`;

/** Brings a SQLite database up to the latest layout, all steps in one transaction. */
export function migrateSqlite(db: Database.Database, now = new Date()): void {
  const run = db.transaction(() => {
    db.exec(SQLITE_VERSIONS);
    const row = db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as {
      version: number | null;
    };
    const current = row.version ?? 0;
    if (current > LATEST_VERSION) throw new LayoutTooNewError(current);
    const record = db.prepare(
      'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
    );
    for (const step of MIGRATIONS) {
      if (step.version <= current) continue;
      db.exec(step.sqlite);
      record.run(step.version, step.name, now.toISOString());
    }
  });
  // IMMEDIATE takes the write lock first, so two processes opening one new
  // file cannot both decide that a step is still to be done.
  run.immediate();
}

/** The one query method of a `pg` client or pool that migrating needs. */
export interface PgQueryable {
  query(text: string, values?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
}

// Any fixed number: every instance asks for the same lock while it migrates.
const PG_MIGRATION_LOCK = 7_340_141;

/**
 * Brings a PostgreSQL database up to the latest layout in one transaction on
 * the given (dedicated) connection. Instances starting together wait on one
 * advisory lock, so each step runs once.
 */
export async function migratePostgres(client: PgQueryable): Promise<void> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [PG_MIGRATION_LOCK]);
    await client.query(`
      CREATE TABLE IF NOT EXISTS schema_migrations (
        version    INTEGER PRIMARY KEY,
        name       TEXT NOT NULL,
        applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
      )`);
    const { rows } = await client.query('SELECT MAX(version) AS version FROM schema_migrations');
    const current = Number(rows[0]?.['version'] ?? 0);
    if (current > LATEST_VERSION) throw new LayoutTooNewError(current);
    for (const step of MIGRATIONS) {
      if (step.version <= current) continue;
      await client.query(step.postgres);
      await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        step.version,
        step.name,
      ]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
