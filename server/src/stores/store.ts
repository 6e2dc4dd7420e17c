import type { RecordBody } from '@restwise/common/acceptance';

/** One stored registration, as the operator and the tests read it back. */
export interface StoredRegistration extends RecordBody {
  clientId: string;
  /** The request body exactly as it arrived, for byte-for-byte comparisons. */
  bodyJson: string;
  firstReceivedAt: string;
  lastReceivedAt: string;
  timesReceived: number;
}

export type SaveOutcome = 'created' | 'updated';

/** Whether a store can read and write right now; `problem` says why not. */
export type StoreHealth = { ok: true } | { ok: false; problem: StoreProblem; detail: string };

/**
 * Kinds of trouble a store reports: a database server out of reach, the file
 * (or a table, or its write-ahead log) gone or replaced, the file changed by
 * another program, no longer writable, out of space, its write lock held by
 * another program for too long, failing for another reason, or already closed.
 */
export type StoreProblem =
  'unreachable' | 'missing' | 'changed' | 'read-only' | 'full' | 'locked' | 'failing' | 'closed';

/** A record was not stored (or not known to be stored); the caller must not acknowledge it. */
export class StoreUnavailableError extends Error {
  constructor(
    readonly problem: StoreProblem,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'StoreUnavailableError';
  }
}

/** Something the store did to its files on its own, for the log: what and which files it kept. */
export interface StoreNotice {
  message: string;
  files: string[];
}

/** The database could not be opened for writing at start. */
export class StoreOpenError extends Error {
  constructor(
    readonly dbPath: string,
    readonly reason: string,
  ) {
    super(`cannot open the database ${dbPath} for writing: ${reason}`);
    this.name = 'StoreOpenError';
  }
}

/**
 * Where registrations are kept. Every operation may be slow (a database over
 * the network), so all of them return promises; `save` resolves only once the
 * record is durably committed and rejects with StoreUnavailableError otherwise.
 */
export interface RegistrationStore {
  /** Stores the record under its client; a repeat replaces the values and counts itself. */
  save(clientId: string, body: RecordBody, bodyJson: string, now?: Date): Promise<SaveOutcome>;
  /** The record stored under the client, if any. */
  find(clientId: string): Promise<StoredRegistration | undefined>;
  /**
   * Deletes the record stored under the client; true when there was one. Resolves
   * only once the deletion is committed, and rejects with StoreUnavailableError otherwise.
   */
  delete(clientId: string): Promise<boolean>;
  list(): Promise<StoredRegistration[]>;
  /** Tries a read and a write; never rejects. */
  check(): Promise<StoreHealth>;
  /** What the store did to its files on its own, each told once (a store of files only). */
  onNotice?(listener: (notice: StoreNotice) => void): void;
  close(): Promise<void>;
}

/** The file at start fails SQLite's own check: no write may go into it. */
export class DamagedDatabaseError extends StoreOpenError {
  constructor(dbPath: string, detail: string) {
    super(dbPath, detail);
    this.name = 'DamagedDatabaseError';
  }
}
