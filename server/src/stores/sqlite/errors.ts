// SQLite's failures as the store reports them: by kind, never with the statement or its values.
import { StoreUnavailableError, type StoreProblem } from '../store';

export function lockedTooLong(): StoreUnavailableError {
  return new StoreUnavailableError(
    'locked',
    'another program has held the database write lock for too long',
  );
}

export function isBusy(error: unknown): boolean {
  const code = sqliteCode(error);
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED');
}

export function sqliteCode(error: unknown): string {
  return typeof (error as { code?: unknown })?.code === 'string'
    ? (error as { code: string }).code
    : '';
}

export function sqliteReason(error: unknown): string {
  const code = sqliteCode(error);
  if (code.startsWith('SQLITE_READONLY')) return 'the file is read-only';
  if (code === 'SQLITE_FULL') return 'the disk is full';
  if (code === 'SQLITE_NOTADB') return 'the file is not a SQLite database';
  if (code === 'SQLITE_CORRUPT') return 'the database is damaged';
  if (code.startsWith('SQLITE_CANTOPEN')) return 'the file cannot be opened';
  return code || (error instanceof Error ? error.name : 'unknown error');
}

/** A failed write, as the kind of trouble behind it (never the statement or its values). */
export function unavailable(error: unknown): StoreUnavailableError {
  const code = sqliteCode(error);
  const problem: StoreProblem = code.startsWith('SQLITE_READONLY')
    ? 'read-only'
    : code === 'SQLITE_FULL'
      ? 'full'
      : 'failing';
  return new StoreUnavailableError(
    problem,
    `the write failed: ${sqliteReason(error)} (${code || 'no code'})`,
  );
}
