import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DamagedDatabaseError, StoreOpenError, type StoreNotice } from '../store';
import { SQLITE_MAGIC, readStart, statOrNull } from '../file-identity';
import { sqliteReason } from './errors';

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
export function checkBeforeOpen(file: string): StoreNotice[] {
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

/** Refuses, before SQLite tries, paths that would hang (a pipe) or fail late. */
export function checkOpenable(file: string): void {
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
