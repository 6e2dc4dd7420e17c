#!/usr/bin/env node
// Runs the compiled server (server/dist/main.js) with the options given, compiling it
// first where the TypeScript compiler is installed. A server machine installed with
// `npm ci --omit=dev` has no compiler: it runs the server/dist it was given.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const main = path.join(here, 'dist', 'main.js');

let tsc;
try {
  tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
} catch {
  // production install: no compiler
}

if (tsc) {
  const built = spawnSync(process.execPath, [tsc, '-p', path.join(here, 'tsconfig.json')], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
} else if (!fs.existsSync(main)) {
  console.error(
    'Could not start: there is no compiled server in server/dist and no TypeScript compiler here to make it. ' +
      'Run `npm run server:build` where the development dependencies are installed (`npm ci`), then copy server/dist here.',
  );
  process.exit(1);
}

await import(pathToFileURL(main).href);
