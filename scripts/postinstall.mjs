#!/usr/bin/env node
// Run by npm at the end of `npm ci` and `npm install`, on the first node on PATH: the project's
// own Node.js, which npm has just installed from the registry's node-<os>-<cpu> package and
// linked as node_modules/.bin/node, or else the machine's. Every npm script runs on that node.
// The SQLite addon is the prebuilt one in the better-sqlite3 package (Node-API, so the same
// file loads on every Node.js line; allowScripts stops npm compiling it all the same): checked
// here, so that a node that cannot load it is found at install and not at the first registration.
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
if (!floor)
  refuse(
    `package.json's engines.node should read ">=x.y.z", not ${JSON.stringify(manifest.engines?.node)}`,
  );
const running = process.versions.node.split('.').map(Number);
const wanted = floor.slice(1).map(Number);
const differs = running.findIndex((part, i) => part !== wanted[i]);
const olderThanFloor = differs >= 0 && running[differs] < wanted[differs];
if (olderThanFloor) {
  refuse(
    `Node.js ${process.versions.node} is too old, and npm did not put the project's Node.js ${projectVersion} (node-${process.platform}-${process.arch}, from the registry; npm 11 installs it) in its place: run npm ci with npm 11, or install Node.js ${projectVersion} (.nvmrc) or any release from ${floor.slice(1).join('.')} on.`,
  );
}

const node = fs.realpathSync(process.execPath);
try {
  const Database = createRequire(path.join(ROOT, 'package.json'))('better-sqlite3');
  new Database(':memory:').close();
} catch (error) {
  refuse(
    `the SQLite addon does not load on Node.js ${process.versions.node} (${node}): ${error?.message ?? error}`,
  );
}
console.log(`restwise: Node.js ${process.versions.node} (${node}) runs the npm scripts.`);
