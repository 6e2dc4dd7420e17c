#!/usr/bin/env node
// Runs the compiled server (server/dist/main.js) with the options given, or another of its
// entries named first (`records`), compiling it first where the TypeScript compiler is
// installed. A server machine installed with `npm ci --omit=dev` has no compiler: it runs
// the server/dist it was given.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
// The entry's own options follow its name; everything else is the server's.
const named = process.argv[2] === 'records' ? process.argv.splice(2, 1)[0] : 'main';
const main = path.join(here, 'dist', `${named}.js`);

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

// Its own process, so that it runs as the main module, as `node server/dist/main.js` does.
const child = spawn(process.execPath, [...process.execArgv, main, ...process.argv.slice(2)], { stdio: 'inherit' });
// Ctrl+C reaches the child from the terminal itself; a stop sent to this process is passed on.
process.on('SIGINT', () => undefined);
for (const signal of ['SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => {
  if (signal) {
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
  } else process.exit(code ?? 1);
});
