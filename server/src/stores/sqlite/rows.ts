import fs from 'node:fs';
import Database from 'better-sqlite3';
import { fromRow, type RegistrationRow } from '../rows';
import type { StoredRegistration } from '../store';

/** SQLite keeps the opt-in as 0 or 1. */
export type Row = Omit<RegistrationRow, 'marketing_opt_in'> & { marketing_opt_in: number | null };

/**
 * Reads every stored registration straight from the file, without taking part
 * in the server's writes. Returns null when there is no database yet.
 */
export function readRegistrations(dbPath: string): StoredRegistration[] | null {
  if (!fs.existsSync(dbPath)) return null;
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const hasTable = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'registrations'")
      .get();
    return hasTable ? listRows(db) : [];
  } finally {
    db.close();
  }
}

export function listRows(db: Database.Database): StoredRegistration[] {
  const rows = db
    .prepare('SELECT * FROM registrations ORDER BY first_received_at, client_id')
    .all() as Row[];
  return rows.map(fromSqliteRow);
}

export function fromSqliteRow(row: Row): StoredRegistration {
  return fromRow({
    ...row,
    marketing_opt_in: row.marketing_opt_in === null ? null : row.marketing_opt_in === 1,
  });
}
