import type { RegistrationStore, StoredRegistration } from './store';
import { SqliteRegistrationStore } from './sqlite/store';
import { readRegistrations } from './sqlite/rows';
import {
  PostgresRegistrationStore,
  describeDatabaseUrl,
  readPostgresRegistrations,
  type PostgresStoreOptions,
} from './postgres';

/** Which database to use: a PostgreSQL address when set, else the SQLite file. */
export interface StoreTarget {
  dbPath: string;
  databaseUrl?: string | null;
}

/** Where the records are kept, fit to be shown and logged (never a password). */
export function describeStore(target: StoreTarget): string {
  return target.databaseUrl ? describeDatabaseUrl(target.databaseUrl) : target.dbPath;
}

/** Opens the store the settings name: PostgreSQL when an address is set, else the SQLite file. */
export async function openStore(
  target: StoreTarget,
  options: PostgresStoreOptions = {},
): Promise<RegistrationStore> {
  if (!target.databaseUrl) return SqliteRegistrationStore.open(target.dbPath);
  try {
    return await PostgresRegistrationStore.open(target.databaseUrl, options);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    throw new Error(
      `RESTWISE_DATABASE_URL: cannot use ${describeDatabaseUrl(target.databaseUrl)}: ${why}`,
      { cause: error },
    );
  }
}

/** Every stored record, read without taking part in the writes; null when there is no table yet. */
export async function readStoredRegistrations(
  target: StoreTarget,
): Promise<StoredRegistration[] | null> {
  if (target.databaseUrl) return readPostgresRegistrations(target.databaseUrl);
  return readRegistrations(target.dbPath);
}
