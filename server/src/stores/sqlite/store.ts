import path from 'node:path';
import Database from 'better-sqlite3';
import type { RecordBody } from '@restwise/common/acceptance';
import { LayoutTooNewError, migrateSqlite } from '../migrations';
import { upsertSql } from '../rows';
import {
  StoreOpenError,
  StoreUnavailableError,
  type RegistrationStore,
  type SaveOutcome,
  type StoreHealth,
  type StoreNotice,
  type StoredRegistration,
} from '../store';
import { isBusy, lockedTooLong, sqliteReason, unavailable } from './errors';
import { SqliteFiles } from './files';
import { checkBeforeOpen, checkOpenable } from './open-checks';
import { fromSqliteRow, listRows, type Row } from './rows';

const UPSERT = upsertSql([
  '@clientId',
  '@email',
  '@analyticsId',
  '@ageRange',
  '@gender',
  '@sleepApneaSeverity',
  '@marketingOptIn',
  '@height',
  '@weight',
  '@bodyJson',
  '@now',
]);

// The health check writes to a one-row table (see the migrations), so that
// "ok" means a write just worked.
const PROBE =
  'INSERT INTO store_probe (id, checked_at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at';

// ...and, in the same transaction, adds and removes a row the size of a record,
// so that it needs the room a record needs: on a nearly full disk a one-row
// update may still fit where a record does not. No client id has brackets in it.
const PROBE_ROW_ID = '(health check)';
const PROBE_ROW_INSERT = upsertSql([
  '@clientId',
  'NULL',
  'NULL',
  'NULL',
  'NULL',
  'NULL',
  'NULL',
  'NULL',
  'NULL',
  '@bodyJson',
  '@now',
]);
const PROBE_ROW_DELETE = 'DELETE FROM registrations WHERE client_id = ?';
const PROBE_BODY = JSON.stringify({ probe: 'x'.repeat(600) });

// After a checkpoint the write-ahead log is cut back to this size, so it cannot
// keep the peak it reached once.
const WAL_SIZE_LIMIT_BYTES = 4 * 1024 * 1024;

// Another program holding the write lock must not hold the event loop: each
// try waits at most this long inside SQLite, and the waiting between tries
// happens off the loop.
const LOCK_TRY_MS = 20;
const LOCK_POLL_MS = 25;
const SAVE_LOCK_WAIT_MS = 5000;
const CHECK_LOCK_WAIT_MS = 1000;

/** Registrations in one SQLite file, in WAL mode, each commit synced to disk before it counts. */
export class SqliteRegistrationStore implements RegistrationStore {
  private readonly db: Database.Database;
  private readonly upsert: Database.Statement<Record<string, unknown>, { times_received: number }>;
  private readonly probe: Database.Transaction<(now: string) => void>;
  private readonly selectOne: Database.Statement<[string], Row>;
  private readonly deleteOne: Database.Statement<[string]>;
  /** Whether the files at dbPath are still the ones open here. */
  private readonly files: SqliteFiles;
  /** While another program holds the write lock, the one wait every write queues behind. */
  private lockWait: Promise<void> | undefined;

  private constructor(
    readonly dbPath: string,
    db: Database.Database,
    notices: StoreNotice[],
  ) {
    this.db = db;
    this.upsert = db.prepare(UPSERT);
    const probe = db.prepare(PROBE);
    const probeRow = db.prepare(PROBE_ROW_INSERT);
    const dropProbeRow = db.prepare(PROBE_ROW_DELETE);
    this.probe = db.transaction((now: string) => {
      probe.run(now);
      probeRow.all({ clientId: PROBE_ROW_ID, bodyJson: PROBE_BODY, now });
      dropProbeRow.run(PROBE_ROW_ID);
    });
    this.selectOne = db.prepare<[string], Row>('SELECT * FROM registrations WHERE client_id = ?');
    this.deleteOne = db.prepare<[string]>('DELETE FROM registrations WHERE client_id = ?');
    this.files = new SqliteFiles(dbPath, db, notices);
  }

  /**
   * Opens (and creates or brings up to date) the database file. Throws
   * StoreOpenError, with the reason, when the file cannot be written: better
   * now, in one line, than at the first registration.
   */
  static open(dbPath: string): SqliteRegistrationStore {
    const file = path.resolve(dbPath);
    checkOpenable(file);
    const notices = checkBeforeOpen(file);
    let db: Database.Database;
    try {
      // Start-up may wait for another instance's migration.
      db = new Database(file, { timeout: 5000 });
    } catch (error) {
      throw new StoreOpenError(file, sqliteReason(error));
    }
    try {
      if (db.pragma('journal_mode = WAL', { simple: true }) !== 'wal') {
        throw new StoreOpenError(file, 'the database cannot be switched to WAL mode');
      }
      // FULL: a commit is on the disk, not only handed to the operating system,
      // before its 2xx goes out.
      db.pragma('synchronous = FULL');
      db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
      // Checked at commit: a deferred foreign key that fails must fail the save.
      db.pragma('foreign_keys = ON');
      migrateSqlite(db);
      db.prepare(PROBE).run(new Date().toISOString());
      db.pragma(`busy_timeout = ${LOCK_TRY_MS}`);
      return new SqliteRegistrationStore(file, db, notices);
    } catch (error) {
      db.close();
      if (error instanceof StoreOpenError) throw error;
      throw new StoreOpenError(
        file,
        error instanceof LayoutTooNewError ? error.message : sqliteReason(error),
      );
    }
  }

  async save(
    clientId: string,
    body: RecordBody,
    bodyJson: string,
    now = new Date(),
  ): Promise<SaveOutcome> {
    const rows = await this.write(SAVE_LOCK_WAIT_MS, () =>
      // .all(), not .get(): with RETURNING the commit happens when the statement
      // is finished, and only .all() reports a commit that failed.
      this.upsert.all({
        clientId,
        email: body.email,
        analyticsId: body.analyticsId,
        ageRange: body.ageRange,
        gender: body.gender,
        sleepApneaSeverity: body.sleepApneaSeverity,
        height: body.height,
        weight: body.weight,
        marketingOptIn: body.marketingOptIn === null ? null : body.marketingOptIn ? 1 : 0,
        bodyJson,
        now: now.toISOString(),
      }),
    );
    return rows[0]?.times_received === 1 ? 'created' : 'updated';
  }

  async find(clientId: string): Promise<StoredRegistration | undefined> {
    this.files.assertUsable();
    let row: Row | undefined;
    try {
      row = this.selectOne.get(clientId);
    } catch (error) {
      throw unavailable(error);
    }
    return row && fromSqliteRow(row);
  }

  async delete(clientId: string): Promise<boolean> {
    // One statement outside a transaction commits (synced, as every write here)
    // before run() returns; deleted from a file that is no longer the one at
    // dbPath, it would come back at restart.
    const { changes } = await this.write(SAVE_LOCK_WAIT_MS, () => this.deleteOne.run(clientId));
    return changes > 0;
  }

  async list(): Promise<StoredRegistration[]> {
    return listRows(this.db);
  }

  /** Whether a record sent now could be stored: asked of the files and the database each time. */
  async check(): Promise<StoreHealth> {
    try {
      this.files.assertUsable();
      this.db.prepare('SELECT count(*) FROM registrations').pluck().get();
      await this.write(CHECK_LOCK_WAIT_MS, () => this.probe(new Date().toISOString()));
      return { ok: true };
    } catch (error) {
      const failure = error instanceof StoreUnavailableError ? error : unavailable(error);
      return { ok: false, problem: failure.problem, detail: failure.detail };
    }
  }

  /**
   * Hands on what the store did to its files on its own (side files moved
   * aside), each once; the ones from before a listener was set come first.
   */
  onNotice(listener: (notice: StoreNotice) => void): void {
    this.files.onNotice(listener);
  }

  async close(): Promise<void> {
    this.files.close();
  }

  /**
   * Runs one write between checks of the files (a commit into a file that is
   * no longer the one at dbPath would be lost at restart). While another
   * program holds the write lock, it waits, without holding the event loop,
   * until the lock is free or `waitMs` has passed.
   */
  private async write<T>(waitMs: number, run: () => T): Promise<T> {
    const deadline = Date.now() + waitMs;
    for (;;) {
      if (this.lockWait) {
        // Behind the wait already going on, but no longer than this write may wait.
        let timer: NodeJS.Timeout | undefined;
        const late = new Promise<'late'>((resolve) => {
          timer = setTimeout(() => resolve('late'), Math.max(0, deadline - Date.now()));
        });
        const outcome = await Promise.race([this.lockWait, late]);
        clearTimeout(timer);
        if (outcome === 'late') throw lockedTooLong();
      }
      this.files.assertUsable();
      let result: T;
      try {
        result = run();
      } catch (error) {
        if (!isBusy(error)) throw unavailable(error);
        if (Date.now() >= deadline) throw lockedTooLong();
        this.lockWait ??= this.waitForLock(deadline).finally(() => (this.lockWait = undefined));
        continue;
      }
      this.files.assertUsable();
      return result;
    }
  }

  /** Resolves once the write lock could be taken (and given back at once), or at the deadline. */
  private async waitForLock(deadline: number): Promise<void> {
    while (Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
      if (!this.db.open) return;
      this.db.pragma('busy_timeout = 0');
      try {
        this.db.exec('BEGIN IMMEDIATE');
        this.db.exec('ROLLBACK');
        return;
      } catch (error) {
        if (!isBusy(error)) return;
      } finally {
        this.db.pragma(`busy_timeout = ${LOCK_TRY_MS}`);
      }
    }
  }

  /** Throws when the files at dbPath are no longer the ones open here, or can no longer be written. */
}
