// Which file a path names (device and inode), and its first bytes: how a store tells
// that the file at its path is still the one it opened.
import fs from 'node:fs';

export const SQLITE_MAGIC = Buffer.from('SQLite format 3\0', 'latin1');

export interface FileIdentity {
  dev: number;
  ino: number;
}

export function readStart(file: string, length: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const read = fs.readSync(fd, buffer, 0, length, 0);
    return buffer.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

export function statOrNull(file: string): fs.Stats | null {
  try {
    return fs.statSync(file);
  } catch {
    return null;
  }
}

export function sameFile(stat: fs.Stats, identity: FileIdentity): boolean {
  return stat.dev === identity.dev && stat.ino === identity.ino;
}
