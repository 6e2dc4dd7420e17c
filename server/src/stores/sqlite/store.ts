import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { RegistrationBody } from './registration';
import { LayoutTooNewError, migrateSqlite } from './migrations';

/** One stored registration, as the operator and the tests read it back. */
export interface StoredRegistration extends RegistrationBody {
  clientId: string;
  /** The request body exactly as it arrived, for byte-for-byte comparisons. */
  bodyJson: string;
  firstReceivedAt: string;
  lastReceivedAt: string;
  timesReceived: number;
}

export type SaveOutcome = 'created' | 'updated';

/** A registrations row as both stores hand it on: the opt-in as a boolean, times as ISO text. */
export interface RegistrationRow {
  client_id: string;
  email: string | null;
  analytics_id: string | null;
  age_range: number | null;
  gender: number | null;
  sleep_apnea_severity: number | null;
  marketing_opt_in: boolean | null;
  height: number | null;
  weight: string | null;
  body_json: string;
  first_received_at: string;
  last_received_at: string;
  times_received: number;
}

/** SQLite keeps the opt-in as 0 or 1. */
type Row = Omit<RegistrationRow, 'marketing_opt_in'> & { marketing_opt_in: number | null };

/**
 * The save of both stores, given the placeholders of the new row in the order
 * client id, e-mail, analytics id, age range, gender, severity, opt-in, height,
 * weight, body, time received (which is both the first and the last time).
 */
export function upsertSql(values: readonly string[]): string {
  const [
    clientId,
    email,
    analyticsId,
    ageRange,
    gender,
    severity,
    optIn,
    height,
    weight,
    body,
    now,
  ] = values;
  return `
INSERT INTO registrations (
  client_id, email, analytics_id, age_range, gender, sleep_apnea_severity,
  marketing_opt_in, height, weight, body_json, first_received_at, last_received_at, times_received
) VALUES (
  ${clientId}, ${email}, ${analyticsId}, ${ageRange}, ${gender}, ${severity},
  ${optIn}, ${height}, ${weight}, ${body}, ${now}, ${now}, 1
)
ON CONFLICT (client_id) DO UPDATE SET
  email = excluded.email,
  analytics_id = excluded.analytics_id,
  age_range = excluded.age_range,
  gender = excluded.gender,
  sleep_apnea_severity = excluded.sleep_apnea_severity,
  marketing_opt_in = excluded.marketing_opt_in,
  height = excluded.height,
  weight = excluded.weight,
  body_json = excluded.body_json,
  last_received_at = excluded.last_received_at,
  times_received = registrations.times_received + 1
RETURNING times_received
`;
}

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

/** One stored registration from its row. */
export function fromRow(row: RegistrationRow): StoredRegistration {
  return {
    clientId: row.client_id,
    email: row.email,
    analyticsId: row.analytics_id,
    ageRange: row.age_range,
    gender: row.gender,
    sleepApneaSeverity: row.sleep_apnea_severity,
    marketingOptIn: row.marketing_opt_in,
    height: row.height,
    weight: row.weight,
    bodyJson: row.body_json,
    firstReceivedAt: row.first_received_at,
    lastReceivedAt: row.last_received_at,
    timesReceived: row.times_received,
  };
}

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
  save(
    clientId: string,
    body: RegistrationBody,
    bodyJson: string,
    now?: Date,
  ): Promise<SaveOutcome>;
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

// How often the files are looked at between requests, so that a removed
// write-ahead log is noticed (and its rows saved) even while nobody posts.
const WATCH_INTERVAL_MS = 1000;

const SQLITE_MAGIC = Buffer.from('SQLite format 3\0', 'latin1');

interface FileIdentity {
  dev: number;
  ino: number;
}

/** Registrations in one SQLite file, in WAL mode, each commit synced to disk before it counts. */
export class SqliteRegistrationStore implements RegistrationStore {
  private readonly db: Database.Database;
  private readonly upsert: Database.Statement<Record<string, unknown>, { times_received: number }>;
  private readonly probe: Database.Transaction<(now: string) => void>;
  private readonly identity: FileIdentity;
  private readonly selectOne: Database.Statement<[string], Row>;
  private readonly deleteOne: Database.Statement<[string]>;
  private readonly walIdentity: FileIdentity;
  private readonly walPath: string;
  private readonly shmIdentity: FileIdentity | undefined;
  /** Set once the side files were moved away from a file that is no longer ours. */
  private orphaned = false;
  private noticeListener: ((notice: StoreNotice) => void) | undefined;
  private readonly pendingNotices: StoreNotice[];
  private readonly pageSize: number;
  /** Our own descriptor of the file, to read its header without opening it again. */
  private readonly fd: number;
  private changeCounter: number;
  /** Set for good once the files were changed under the server: only a restart clears it. */
  private broken: StoreUnavailableError | undefined;
  /** While another program holds the write lock, the one wait every write queues behind. */
  private lockWait: Promise<void> | undefined;
  private readonly watcher: NodeJS.Timeout;

  private constructor(
    readonly dbPath: string,
    db: Database.Database,
    notices: StoreNotice[],
  ) {
    this.db = db;
    this.pendingNotices = notices;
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
    const stat = fs.statSync(dbPath);
    this.identity = { dev: stat.dev, ino: stat.ino };
    this.walPath = `${dbPath}-wal`;
    const wal = fs.statSync(this.walPath);
    this.walIdentity = { dev: wal.dev, ino: wal.ino };
    const shm = statOrNull(`${dbPath}-shm`);
    this.shmIdentity = shm ? { dev: shm.dev, ino: shm.ino } : undefined;
    this.pageSize = db.pragma('page_size', { simple: true }) as number;
    this.fd = fs.openSync(dbPath, 'r');
    this.changeCounter = this.readHeader().changeCounter;
    this.watcher = setInterval(() => {
      try {
        this.assertUsable();
      } catch {
        // reported by the next save or health check
      }
    }, WATCH_INTERVAL_MS);
    this.watcher.unref();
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
    body: RegistrationBody,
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
    this.assertUsable();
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
      this.assertUsable();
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
    this.noticeListener = listener;
    for (const notice of this.pendingNotices.splice(0)) listener(notice);
  }

  async close(): Promise<void> {
    clearInterval(this.watcher);
    if (!this.db.open) return;
    try {
      this.assertUsable();
    } catch {
      // a file that is no longer ours has been dealt with by now
    }
    const stat = statOrNull(this.dbPath);
    if (this.orphaned && stat && sameFile(stat, this.identity)) {
      // The file was overwritten in place (a copy put over it). The last
      // connection to close copies its write-ahead log into the file, which
      // would now be someone else's; SQLite skips that when the file is not at
      // its path, so it is taken away for that moment.
      const hold = `${this.dbPath}.closing-${process.pid}`;
      fs.renameSync(this.dbPath, hold);
      try {
        this.db.close();
      } finally {
        fs.renameSync(hold, this.dbPath);
      }
    } else {
      this.db.close();
    }
    fs.closeSync(this.fd);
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
      this.assertUsable();
      let result: T;
      try {
        result = run();
      } catch (error) {
        if (!isBusy(error)) throw unavailable(error);
        if (Date.now() >= deadline) throw lockedTooLong();
        this.lockWait ??= this.waitForLock(deadline).finally(() => (this.lockWait = undefined));
        continue;
      }
      this.assertUsable();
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
  private assertUsable(): void {
    if (!this.db.open) throw new StoreUnavailableError('closed', 'the database is closed');
    if (this.broken) throw this.broken;
    const stat = statOrNull(this.dbPath);
    if (!stat || !sameFile(stat, this.identity)) {
      this.letGo(
        new StoreUnavailableError(
          'missing',
          `the database file was ${stat ? 'replaced' : 'removed'} while the server was running; restart the server`,
        ),
        true,
      );
    }
    let wal: fs.Stats | undefined;
    try {
      wal = fs.statSync(this.walPath);
    } catch {
      // handled below
    }
    if (!wal || !sameFile(wal, this.walIdentity)) {
      this.breakDown(
        new StoreUnavailableError(
          'missing',
          `the write-ahead log (${path.basename(this.walPath)}) was ${wal ? 'replaced' : 'removed'} while the server was running; restart the server`,
        ),
      );
    }
    // Not kept as broken: another process's checkpoint may be caught half-way
    // once, while a file that was really cut short or overwritten stays so.
    const changed = this.changedUnderUs(stat.size);
    if (changed === 'overwritten' || changed === 'overwritten with an older copy') {
      // Another file's content in our file: our write-ahead log no longer fits it.
      this.letGo(
        new StoreUnavailableError(
          'changed',
          `the database file was ${changed} by another program while the server was running; restart the server`,
        ),
        false,
      );
    }
    if (changed) {
      throw new StoreUnavailableError(
        'changed',
        `the database file was ${changed} by another program while the server was running`,
      );
    }
    try {
      fs.accessSync(this.dbPath, fs.constants.W_OK);
    } catch {
      throw new StoreUnavailableError('read-only', 'the database file is no longer writable');
    }
  }

  /**
   * Refuses every later write, for good, once the file at dbPath is no longer
   * the one this connection has open (or holds another file's content): the
   * write-ahead log and shared-memory file beside it belong to this connection,
   * and SQLite would join them with whatever file is there at the next start.
   * They are moved aside (kept, under names SQLite never looks for), with a
   * copy of the records this connection can still read when the file it holds
   * is intact, and nothing is ever written or checkpointed through it again.
   */
  private letGo(failure: StoreUnavailableError, intact: boolean): never {
    this.broken = failure;
    if (this.orphaned) throw failure;
    this.orphaned = true;
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const kept: string[] = [];
    if (intact) {
      const copy = `${this.dbPath}.orphaned-${stamp}`;
      try {
        this.db.prepare('VACUUM INTO ?').run(copy);
        kept.push(copy);
      } catch {
        // the side files are still kept
      }
    }
    const sides: Array<[string, FileIdentity | undefined]> = [
      [this.walPath, this.walIdentity],
      [`${this.dbPath}-shm`, this.shmIdentity],
    ];
    for (const [side, identity] of sides) {
      const stat = statOrNull(side);
      if (!stat || !identity || !sameFile(stat, identity)) continue;
      const aside = `${side}.orphaned-${stamp}`;
      try {
        fs.renameSync(side, aside);
        kept.push(aside);
      } catch {
        // reported below as not moved
      }
    }
    this.notify({
      message: `${failure.detail}; files of the database this server had open were moved aside, not joined with the file now there`,
      files: kept,
    });
    throw failure;
  }

  private notify(notice: StoreNotice): void {
    if (this.noticeListener) this.noticeListener(notice);
    else this.pendingNotices.push(notice);
  }

  /**
   * Refuses every later write. With only the write-ahead log gone, the rows
   * committed to it are still reachable through this connection: a checkpoint
   * copies them into the database file before anything else can be lost.
   */
  private breakDown(failure: StoreUnavailableError): never {
    this.broken = failure;
    try {
      this.db.pragma('wal_checkpoint(TRUNCATE)');
    } catch {
      // nothing more can be done here; the reason is reported
    }
    throw failure;
  }

  /** How the file was changed by someone else, from its size and header; null when it was not. */
  private changedUnderUs(size: number): string | null {
    if (size < 100 || size % this.pageSize !== 0) return 'cut short or overwritten';
    const header = this.readHeader();
    if (!header.valid || header.pageSize !== this.pageSize) return 'overwritten';
    if (header.pages * this.pageSize > size) return 'cut short';
    // SQLite only counts up; a lower count is an older copy put in its place.
    if (header.changeCounter < this.changeCounter) return 'overwritten with an older copy';
    this.changeCounter = header.changeCounter;
    return null;
  }

  private readHeader(): { valid: boolean; pageSize: number; pages: number; changeCounter: number } {
    const header = Buffer.alloc(100);
    const read = fs.readSync(this.fd, header, 0, 100, 0);
    const rawPageSize = header.readUInt16BE(16);
    const changeCounter = header.readUInt32BE(24);
    return {
      valid: read === 100 && header.subarray(0, 16).equals(SQLITE_MAGIC),
      pageSize: rawPageSize === 1 ? 65536 : rawPageSize,
      // The size in the header counts only when written by a version that keeps it.
      pages: header.readUInt32BE(92) === changeCounter ? header.readUInt32BE(28) : 0,
      changeCounter,
    };
  }
}

/** The file at start fails SQLite's own check: no write may go into it. */
export class DamagedDatabaseError extends StoreOpenError {
  constructor(dbPath: string, detail: string) {
    super(dbPath, detail);
    this.name = 'DamagedDatabaseError';
  }
}

const WAL_MAGIC = [0x377f0682, 0x377f0683];

/**
 * Before SQLite opens the file, makes sure it is joined with no side file that
 * is not its own: SQLite would copy a write-ahead log (or play back a rollback
 * journal) into whatever file it finds beside it, and an older copy put in
 * place of the database, with the log of the one it replaced, comes out
 * damaged. A side file that does not fit (no database beside it, a log of
 * another page size or with a broken header, a journal beside a database in
 * WAL mode, or a log with which the database fails its check) is moved aside
 * and kept. Then the database is checked, and refused when damaged.
 */
function checkBeforeOpen(file: string): StoreNotice[] {
  const notices: StoreNotice[] = [];
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  /** Moves the side files aside; the returned function puts them back as they were. */
  const putAside = (suffixes: string[], why: string): (() => void) => {
    const moved: Array<[string, string]> = [];
    for (const suffix of suffixes) {
      const side = `${file}${suffix}`;
      if (!statOrNull(side)) continue;
      const aside = `${side}.orphaned-${stamp}`;
      fs.renameSync(side, aside);
      moved.push([side, aside]);
    }
    const notice = {
      message: `${why}: moved aside at start, not joined with ${path.basename(file)}`,
      files: moved.map(([, aside]) => aside),
    };
    if (moved.length) notices.push(notice);
    return () => {
      for (const [side, aside] of moved) fs.renameSync(aside, side);
      notices.splice(notices.indexOf(notice), 1);
    };
  };
  const stat = statOrNull(file);
  if (!stat) {
    putAside(['-wal', '-shm', '-journal'], 'side files without their database');
    return notices;
  }
  // A new database in WAL mode may stay empty until its first checkpoint.
  if (stat.size === 0) return notices;
  const header = readStart(file, 100);
  // Not a database at all: SQLite's own refusal names it.
  if (header.length < 100 || !header.subarray(0, 16).equals(SQLITE_MAGIC)) return notices;
  const rawPageSize = header.readUInt16BE(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  const walMode = header[18] === 2 && header[19] === 2;
  if (walMode && (statOrNull(`${file}-journal`)?.size ?? 0) > 0) {
    putAside(['-journal'], 'a rollback journal beside a database in WAL mode');
  }
  const walSize = statOrNull(`${file}-wal`)?.size ?? 0;
  if (walSize > 0) {
    const misfit = walMisfit(readStart(`${file}-wal`, 32), pageSize);
    const withLog = misfit ? null : quickCheck(file);
    if (!misfit && withLog === 'ok') return notices;
    const putBack = putAside(
      ['-wal', '-shm'],
      `a write-ahead log that is not this database's own (${misfit ?? `with it the database fails its check: ${withLog}`})`,
    );
    const alone = quickCheck(file);
    if (alone !== 'ok') {
      // Damaged either way: everything stays as it was found, for whoever looks into it.
      putBack();
      throw new DamagedDatabaseError(
        file,
        `quick_check: ${alone}${misfit ? '' : `; with its write-ahead log: ${withLog}`}`,
      );
    }
    return notices;
  }
  const result = quickCheck(file);
  if (result !== 'ok') throw new DamagedDatabaseError(file, `quick_check: ${result}`);
  return notices;
}

/** Why a log header cannot belong to a database of this page size; null when it may. */
function walMisfit(header: Buffer, pageSize: number): string | null {
  if (header.length < 32) return 'its header is cut short';
  if (!WAL_MAGIC.includes(header.readUInt32BE(0))) return 'its header is not a write-ahead log';
  if (header.readUInt32BE(8) !== pageSize) return 'its page size differs';
  const [s1, s2] = walChecksum(header.subarray(0, 24), header.readUInt32BE(0) === WAL_MAGIC[1]);
  if (s1 !== header.readUInt32BE(24) || s2 !== header.readUInt32BE(28)) {
    return 'its header checksum is wrong';
  }
  return null;
}

/** SQLite's log checksum over 8-byte words, in the byte order the magic number names. */
function walChecksum(data: Buffer, bigEndian: boolean): [number, number] {
  let s1 = 0;
  let s2 = 0;
  for (let i = 0; i < data.length; i += 8) {
    const a = bigEndian ? data.readUInt32BE(i) : data.readUInt32LE(i);
    const b = bigEndian ? data.readUInt32BE(i + 4) : data.readUInt32LE(i + 4);
    s1 = (s1 + a + s2) >>> 0;
    s2 = (s2 + b + s1) >>> 0;
  }
  return [s1, s2];
}

/** SQLite's quick_check of the file (with the log beside it), read-only: "ok" or what it found. */
function quickCheck(file: string): string {
  // A reader of a database in WAL mode makes the side files when there are none.
  const made = ['-wal', '-shm'].filter((suffix) => !statOrNull(`${file}${suffix}`));
  let db: Database.Database | undefined;
  try {
    // Read-only: a connection that cannot write never copies the log into the file.
    db = new Database(file, { readonly: true, fileMustExist: true, timeout: 5000 });
    const rows = db.pragma('quick_check(3)', { simple: false }) as Array<{ quick_check: string }>;
    // One line: its findings may span several, under a heading naming the schema.
    return rows
      .flatMap((row) => row.quick_check.split('\n'))
      .map((line) => line.trim())
      .filter((line) => line && !/^\*\*\* in database \w+ \*\*\*$/.test(line))
      .slice(0, 3)
      .join('; ');
  } catch (error) {
    return sqliteReason(error);
  } finally {
    db?.close();
    if (made.includes('-wal') && statOrNull(`${file}-wal`)?.size === 0) {
      for (const suffix of made) fs.rmSync(`${file}${suffix}`, { force: true });
    }
  }
}

function readStart(file: string, length: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const read = fs.readSync(fd, buffer, 0, length, 0);
    return buffer.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

function statOrNull(file: string): fs.Stats | null {
  try {
    return fs.statSync(file);
  } catch {
    return null;
  }
}

function lockedTooLong(): StoreUnavailableError {
  return new StoreUnavailableError(
    'locked',
    'another program has held the database write lock for too long',
  );
}

function sameFile(stat: fs.Stats, identity: FileIdentity): boolean {
  return stat.dev === identity.dev && stat.ino === identity.ino;
}

function isBusy(error: unknown): boolean {
  const code = sqliteCode(error);
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED');
}

/** Refuses, before SQLite tries, paths that would hang (a pipe) or fail late. */
function checkOpenable(file: string): void {
  let stat: fs.Stats | undefined;
  try {
    stat = fs.statSync(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOTDIR') {
      throw new StoreOpenError(file, 'part of its folder path is a file, not a folder');
    }
    if (code !== 'ENOENT') throw new StoreOpenError(file, `it cannot be looked up (${code})`);
  }
  if (stat && !stat.isFile()) {
    throw new StoreOpenError(
      file,
      stat.isDirectory() ? 'it is a folder' : 'it is not a regular file',
    );
  }
  const folder = path.dirname(file);
  try {
    fs.mkdirSync(folder, { recursive: true });
  } catch (error) {
    throw new StoreOpenError(
      file,
      `its folder cannot be created (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
    );
  }
  try {
    fs.accessSync(folder, fs.constants.W_OK | fs.constants.X_OK);
  } catch {
    throw new StoreOpenError(file, `its folder ${folder} is not writable`);
  }
  if (stat) {
    try {
      fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
    } catch {
      throw new StoreOpenError(file, 'the file is read-only');
    }
  }
}

function sqliteCode(error: unknown): string {
  return typeof (error as { code?: unknown })?.code === 'string'
    ? (error as { code: string }).code
    : '';
}

function sqliteReason(error: unknown): string {
  const code = sqliteCode(error);
  if (code.startsWith('SQLITE_READONLY')) return 'the file is read-only';
  if (code === 'SQLITE_FULL') return 'the disk is full';
  if (code === 'SQLITE_NOTADB') return 'the file is not a SQLite database';
  if (code === 'SQLITE_CORRUPT') return 'the database is damaged';
  if (code.startsWith('SQLITE_CANTOPEN')) return 'the file cannot be opened';
  return code || (error instanceof Error ? error.name : 'unknown error');
}

/** A failed write, as the kind of trouble behind it (never the statement or its values). */
function unavailable(error: unknown): StoreUnavailableError {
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

function listRows(db: Database.Database): StoredRegistration[] {
  const rows = db
    .prepare('SELECT * FROM registrations ORDER BY first_received_at, client_id')
    .all() as Row[];
  return rows.map(fromSqliteRow);
}

function fromSqliteRow(row: Row): StoredRegistration {
  return fromRow({
    ...row,
    marketing_opt_in: row.marketing_opt_in === null ? null : row.marketing_opt_in === 1,
  });
}
