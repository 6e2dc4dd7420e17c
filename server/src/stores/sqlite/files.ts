import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { StoreUnavailableError, type StoreNotice } from '../store';
import { SQLITE_MAGIC, sameFile, statOrNull, type FileIdentity } from '../file-identity';

// How often the files are looked at between requests, so that a removed
// write-ahead log is noticed (and its rows saved) even while nobody posts.
const WATCH_INTERVAL_MS = 1000;

/**
 * The files under one open SQLite connection: whether the file at dbPath, its
 * write-ahead log and its shared-memory file are still the ones it opened, and
 * what is done with them when they are not.
 */
export class SqliteFiles {
  private readonly identity: FileIdentity;
  private readonly walIdentity: FileIdentity;
  private readonly walPath: string;
  private readonly shmIdentity: FileIdentity | undefined;
  /** Set once the side files were moved away from a file that is no longer ours. */
  private orphaned = false;
  private noticeListener: ((notice: StoreNotice) => void) | undefined;
  private readonly pageSize: number;
  /** Our own descriptor of the file, to read its header without opening it again. */
  private readonly fd: number;
  private changeCounter: number;
  /** Set for good once the files were changed under the server: only a restart clears it. */
  private broken: StoreUnavailableError | undefined;
  private readonly watcher: NodeJS.Timeout;

  constructor(
    private readonly dbPath: string,
    private readonly db: Database.Database,
    private readonly pendingNotices: StoreNotice[],
  ) {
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
   * Hands on what the store did to its files on its own (side files moved
   * aside), each once; the ones from before a listener was set come first.
   */
  onNotice(listener: (notice: StoreNotice) => void): void {
    this.noticeListener = listener;
    for (const notice of this.pendingNotices.splice(0)) listener(notice);
  }

  /**
   * Closes the connection (and the descriptor kept here), keeping a file that
   * is no longer ours from being joined with this connection's log.
   */
  close(): void {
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

  /** Throws when the files at dbPath are no longer the ones open here, or can no longer be written. */
  assertUsable(): void {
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
