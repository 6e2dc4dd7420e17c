#!/usr/bin/env node
// Run by npm at the end of `npm ci` and `npm install`, on the first node on PATH: the project's
// own Node.js, which npm has just installed from the registry's node-<os>-<cpu> package and
// linked as node_modules/.bin/node, or else the machine's. Every npm script runs on that node.
// better-sqlite3's own install script is not allowed to run (allowScripts): it would try a
// download from outside the npm registry and build for whichever node npm itself runs on.
// Here the addon is built once for this node from its own headers, kept in the same cache as
// the other Node.js lines' builds, and copied to where better-sqlite3 loads it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
const projectVersion = fs.readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim();

function refuse(message) {
  console.error(`\nrestwise: ${message}\n`);
  process.exit(1);
}

const floor = /^>=(\d+)\.(\d+)\.(\d+)$/.exec(manifest.engines?.node ?? '');
if (!floor) refuse(`package.json's engines.node should read ">=x.y.z", not ${JSON.stringify(manifest.engines?.node)}`);
const running = process.versions.node.split('.').map(Number);
const wanted = floor.slice(1).map(Number);
const differs = running.findIndex((part, i) => part !== wanted[i]);
const olderThanFloor = differs >= 0 && running[differs] < wanted[differs];
if (olderThanFloor) {
  refuse(
    `Node.js ${process.versions.node} is too old, and npm did not put the project's Node.js ${projectVersion} (node-${process.platform}-${process.arch}, from the registry; npm 11 installs it) in its place: run npm ci with npm 11, or install Node.js ${projectVersion} (.nvmrc) or any release from ${floor.slice(1).join('.')} on.`,
  );
}

const { buildAddon } = await import('./node-lines.mjs');
const node = fs.realpathSync(process.execPath);
const home = path.dirname(path.dirname(node));
if (!fs.existsSync(path.join(home, 'include', 'node', 'node.h'))) {
  refuse(`the SQLite addon is built from the headers of the Node.js that runs it, and ${home}/include/node has none (Debian: apt-get install -y libnode-dev).`);
}
try {
  const built = await buildAddon(process.versions.node, node);
  const target = path.join(ROOT, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(built, target);
  const Database = createRequire(path.join(ROOT, 'package.json'))('better-sqlite3');
  new Database(':memory:').close();
  console.log(`restwise: Node.js ${process.versions.node} (${node}) runs the npm scripts; its SQLite addon is in place.`);
} catch (error) {
  refuse(error?.message ?? String(error));
}
