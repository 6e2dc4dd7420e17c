#!/usr/bin/env node
// First step of `npm test`: finds what the later, long stages need and says how to get what
// is missing, before anything has been built or run.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepare, versions } from './node-lines.mjs';

function onPath(name) {
  for (const dir of (process.env['PATH'] ?? '').split(path.delimiter)) {
    const file = path.join(dir || '.', name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/** The same places e2e/chromium.ts looks in. */
function chromiumProblem() {
  const setting = process.env['CHROMIUM_PATH'];
  if (setting) {
    try {
      fs.accessSync(setting, fs.constants.X_OK);
      return undefined;
    } catch {
      return `CHROMIUM_PATH is set to ${setting}, which is not a program that can be run.`;
    }
  }
  if (onPath('chromium') || onPath('chromium-browser')) return undefined;
  return [
    "Chromium was not found. The end-to-end tests run in Debian's Chromium and never download a browser.",
    'Install it with:  apt-get install -y chromium   (as root; otherwise with sudo)',
    'or point CHROMIUM_PATH at a Chromium program.',
  ].join('\n');
}

/** The tests run on the project's own Node.js where npm installed one (see scripts/postinstall.mjs). */
function projectNodeProblem() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const wanted = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
  const pinned = Object.entries(
    JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).optionalDependencies ?? {},
  ).filter(([name]) => name.startsWith('node-'));
  const stray = pinned.filter(([, version]) => version !== wanted);
  if (stray.length > 0)
    return `.nvmrc names Node.js ${wanted}, but package.json installs ${stray.map(([name, version]) => `${name}@${version}`).join(', ')}.`;
  const own = path.join(
    root,
    'node_modules',
    `node-${process.platform}-${process.arch}`,
    'package.json',
  );
  if (!fs.existsSync(own)) return undefined;
  const installed = JSON.parse(fs.readFileSync(own, 'utf8')).version;
  if (installed !== wanted)
    return `node_modules holds Node.js ${installed}, .nvmrc names ${wanted}: run npm ci.`;
  if (process.versions.node !== wanted)
    return `This is Node.js ${process.versions.node}, not the project's ${wanted} from node_modules/.bin: run the tests through npm (npm test).`;
  return undefined;
}

const problems = [projectNodeProblem(), chromiumProblem()].filter(Boolean);
if (problems.length > 0) {
  console.error(`npm test cannot start:\n\n${problems.join('\n\n')}`);
  process.exit(1);
}

// Fetching the other Node.js versions happens only on a first run; doing it now means a
// missing registry shows up before the long stages.
try {
  await prepare();
} catch (error) {
  console.error(
    `\nPreparing the tests on Node.js ${versions().join(' and ')} failed: ${error?.message ?? error}`,
  );
  console.error('Skip those versions with RESTWISE_NODE_VERSIONS="" npm test.');
  process.exit(1);
}
