import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM script without type declarations
import { MANIFEST_NAME, buildManifest } from './manifest.mjs';

const run = promisify(execFile);
const script = path.join(import.meta.dirname, 'manifest.mjs');

interface Entry {
  href: string;
  size: number;
  integrity: string;
}

let root: string;
const put = (rel: string, data: string | Buffer) => {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), data);
};

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'manifest-'));
  put('index.html', '<!doctype html><title>x</title>');
  put('main-ABC.js', 'console.log(1)');
  put('assets/data/env_values.json', '{"ENV":"prod"}');
  put('assets/data/checklist.json', '{"checklist":[]}');
  put('assets/imgs/Olwen.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  put('assets/videos/empty.mp4', Buffer.alloc(0));
  put('assets/fonts/a.woff2', Buffer.from([0x77, 0x4f, 0x46, 0x32, 0, 255, 128]));
  put(MANIFEST_NAME, '[]'); // left from an earlier build
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('live-update manifest', () => {
  it('lists every file but the environment file and itself, sorted by href', async () => {
    await run(process.execPath, [script, root]);
    const entries = JSON.parse(fs.readFileSync(path.join(root, MANIFEST_NAME), 'utf8')) as Entry[];
    expect(entries.map((e) => e.href)).toEqual([
      'assets/data/checklist.json',
      'assets/fonts/a.woff2',
      'assets/imgs/Olwen.svg',
      'assets/videos/empty.mp4',
      'index.html',
      'main-ABC.js',
    ]);
  });

  it('gives sizes and three SRI digests that verify against each file', async () => {
    const entries = (await buildManifest(root)) as Entry[];
    for (const e of entries) {
      const data = fs.readFileSync(path.join(root, e.href));
      expect(e.size).toBe(data.length);
      const parts = e.integrity.split(' ');
      expect(parts.map((p) => p.split('-')[0])).toEqual(['sha256', 'sha384', 'sha512']);
      for (const p of parts) {
        const [alg, digest] = [p.slice(0, 6), p.slice(7)];
        expect(digest, `${e.href} ${alg}`).toBe(createHash(alg).update(data).digest('base64'));
      }
    }
  });

  it('writes the well-known digests of an empty file', async () => {
    const empty = ((await buildManifest(root)) as Entry[]).find(
      (e) => e.href === 'assets/videos/empty.mp4',
    )!;
    expect(empty.size).toBe(0);
    expect(empty.integrity.split(' ')[0]).toBe(
      'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=',
    );
  });

  it('keeps an environment file of the same name outside assets/data', async () => {
    put('other/env_values.json', '{}');
    const hrefs = ((await buildManifest(root)) as Entry[]).map((e) => e.href);
    expect(hrefs).toContain('other/env_values.json');
    expect(hrefs).not.toContain('assets/data/env_values.json');
  });

  it('gives the same output on a second run', async () => {
    await run(process.execPath, [script, root]);
    const first = fs.readFileSync(path.join(root, MANIFEST_NAME), 'utf8');
    await run(process.execPath, [script, root]);
    expect(fs.readFileSync(path.join(root, MANIFEST_NAME), 'utf8')).toBe(first);
  });

  it.each([
    ['no folder is given', [] as string[], 2],
    ['the folder does not exist', ['/nonexistent/restwise-www'], 1],
  ])('fails when %s', async (_name, args, code) => {
    await expect(run(process.execPath, [script, ...args])).rejects.toMatchObject({ code });
  });
});
