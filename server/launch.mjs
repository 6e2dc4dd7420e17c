#!/usr/bin/env node
// Runs the compiled server (server/dist/main.js) with the options given, or another of its
// entries named first (`records`), compiling it (and the rules it shares with the app, into
// common/dist) first where the TypeScript compiler is installed. A server machine installed
// with `npm ci --omit=dev --workspace server` has no compiler: it runs the server/dist and
// common/dist it was given.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const common = path.join(here, '..', 'common');
// The entry's own options follow its name; everything else is the server's.
const named = process.argv[2] === 'records' ? process.argv.splice(2, 1)[0] : 'main';
const main = path.join(here, 'dist', `${named}.js`);

let tsc;
try {
  tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
} catch {
  // production install: no compiler
}

/** Whether server/dist and common/dist were compiled after the last change to their sources. */
function upToDate() {
  const times = (dir, ending) =>
    fs
      .readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
      .map((entry) => fs.statSync(path.join(entry.parentPath, entry.name)).mtimeMs);
  try {
    const built = [
      ...times(path.join(here, 'dist'), '.js'),
      ...times(path.join(common, 'dist'), '.js'),
    ];
    const sources = [
      ...times(path.join(here, 'src'), '.ts'),
      ...fs
        .readdirSync(common)
        .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'))
        .map((name) => fs.statSync(path.join(common, name)).mtimeMs),
      fs.statSync(path.join(here, 'tsconfig.json')).mtimeMs,
      fs.statSync(path.join(common, 'tsconfig.json')).mtimeMs,
    ];
    return built.length > 0 && Math.min(...built) >= Math.max(...sources);
  } catch {
    return false;
  }
}

// Not rebuilt when nothing changed: a compile rewrites every file, under any server started
// from them meanwhile.
if (tsc && !upToDate()) {
  const built = spawnSync(process.execPath, [tsc, '-b', path.join(here, 'tsconfig.json')], {
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
} else if (!fs.existsSync(main)) {
  console.error(
    'Could not start: there is no compiled server in server/dist and no TypeScript compiler here to make it. ' +
      'Run `npm run server:build` where the development dependencies are installed (`npm ci`), then copy server/dist and common/dist here.',
  );
  process.exit(1);
}

// Its own process, so that it runs as the main module, as `node server/dist/main.js` does, and
// in its own process group, so that every stop reaches it once, from here: Ctrl+C at a terminal
// comes both from the terminal and from npm passing it on, and a second SIGINT would cut the
// server's orderly close short.
const child = spawn(process.execPath, [...process.execArgv, main, ...process.argv.slice(2)], {
  stdio: 'inherit',
  detached: true,
});
const passedOn = new Map();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    const now = Date.now();
    if (now - (passedOn.get(signal) ?? 0) < 1000) return;
    passedOn.set(signal, now);
    child.kill(signal);
  });
}
child.on('exit', (code, signal) => {
  if (signal) {
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
  } else process.exit(code ?? 1);
});
