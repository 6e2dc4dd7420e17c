#!/usr/bin/env node
// Writes the live-update file manifest at the web root of a build:
//   node tools/manifest.mjs www
// A JSON list, sorted by href, of every file of the build but the environment file and the
// manifest itself: { href, size, integrity }, integrity being the SHA-256, SHA-384 and
// SHA-512 Subresource Integrity digests separated by single blanks.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const MANIFEST_NAME = 'pro-manifest.json';
export const EXCLUDED = new Set(['assets/data/env_values.json', MANIFEST_NAME]);

export function integrity(data) {
  return ['sha256', 'sha384', 'sha512']
    .map((alg) => `${alg}-${createHash(alg).update(data).digest('base64')}`)
    .join(' ');
}

async function* walk(dir, base) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full, base);
    else if (entry.isFile()) yield path.relative(base, full).split(path.sep).join('/');
  }
}

export async function buildManifest(root) {
  const entries = [];
  for await (const href of walk(root, root)) {
    if (EXCLUDED.has(href)) continue;
    const data = await readFile(path.join(root, href));
    entries.push({ href, size: data.length, integrity: integrity(data) });
  }
  // Plain code-unit order, so that the output is the same on every machine.
  entries.sort((a, b) => (a.href < b.href ? -1 : a.href > b.href ? 1 : 0));
  return entries;
}

export async function writeManifest(root) {
  const entries = await buildManifest(root);
  await writeFile(path.join(root, MANIFEST_NAME), JSON.stringify(entries, null, 2) + '\n');
  return entries;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2];
  if (!root) {
    console.error('usage: node tools/manifest.mjs <web root>');
    process.exit(2);
  }
  writeManifest(path.resolve(root)).then(
    (entries) => console.log(`${MANIFEST_NAME}: ${entries.length} files`),
    (err) => {
      console.error(`manifest: ${err.message}`);
      process.exit(1);
    },
  );
}
