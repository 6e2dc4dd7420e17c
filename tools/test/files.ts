// Small readers of the packaged file formats, for the tests.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const assets = path.join(repo, 'src', 'assets');
export const read = (rel: string) => fs.readFileSync(path.join(assets, rel));

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, or an error when the file is no PNG. */
export function pngSize(buf: Buffer): { width: number; height: number } {
  if (!buf.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG: bad signature');
  if (buf.toString('latin1', 12, 16) !== 'IHDR')
    throw new Error('not a PNG: first chunk is not IHDR');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

export interface Box {
  type: string;
  start: number; // of the payload
  end: number;
}

/** ISO-BMFF boxes between start and end (32-bit and 64-bit sizes). */
export function boxes(buf: Buffer, start = 0, end = buf.length): Box[] {
  const out: Box[] = [];
  let pos = start;
  while (pos + 8 <= end) {
    let size = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    let header = 8;
    if (size === 1) {
      size = Number(buf.readBigUInt64BE(pos + 8));
      header = 16;
    } else if (size === 0) size = end - pos;
    if (size < header || pos + size > end) throw new Error(`bad box ${type} at ${pos}`);
    out.push({ type, start: pos + header, end: pos + size });
    pos += size;
  }
  return out;
}

export interface Mp4Info {
  brands: string[];
  topLevel: string[];
  sampleEntries: string[];
  seconds: number;
}

export function mp4Info(buf: Buffer): Mp4Info {
  const top = boxes(buf);
  const ftyp = top[0]?.type === 'ftyp' ? top[0] : undefined;
  if (!ftyp) throw new Error('not an MP4: no leading ftyp box');
  const brands = [buf.toString('latin1', ftyp.start, ftyp.start + 4)];
  for (let p = ftyp.start + 8; p + 4 <= ftyp.end; p += 4)
    brands.push(buf.toString('latin1', p, p + 4));
  const moov = top.find((b) => b.type === 'moov');
  if (!moov) throw new Error('no moov box');
  const child = (b: Box, type: string) => boxes(buf, b.start, b.end).find((x) => x.type === type);
  const mvhd = child(moov, 'mvhd')!;
  const v1 = buf[mvhd.start] === 1;
  const timescale = buf.readUInt32BE(mvhd.start + (v1 ? 20 : 12));
  const duration = v1
    ? Number(buf.readBigUInt64BE(mvhd.start + 24))
    : buf.readUInt32BE(mvhd.start + 16);
  const sampleEntries: string[] = [];
  for (const trak of boxes(buf, moov.start, moov.end).filter((b) => b.type === 'trak')) {
    const stsd = ['mdia', 'minf', 'stbl', 'stsd'].reduce<Box | undefined>(
      (b, t) => (b ? child(b, t) : undefined),
      trak,
    );
    if (!stsd) continue;
    // full box header (4) + entry count (4), then the sample entries
    for (const e of boxes(buf, stsd.start + 8, stsd.end)) sampleEntries.push(e.type);
  }
  return { brands, topLevel: top.map((b) => b.type), sampleEntries, seconds: duration / timescale };
}

/** The entries of an ICO file: width, height (0 means 256). */
export function icoSizes(buf: Buffer): number[] {
  if (buf.readUInt16LE(0) !== 0 || buf.readUInt16LE(2) !== 1) throw new Error('not an ICO header');
  const n = buf.readUInt16LE(4);
  return Array.from({ length: n }, (_, i) => buf[6 + i * 16] || 256);
}
