#!/usr/bin/env node
// Runs the server's tests, the app's unit tests and the production build under each other
// supported Node.js line, taken from the npm registry's own node-<os>-<cpu> packages:
//   node scripts/node-lines.mjs            prepare what is missing, then run the tests
//   node scripts/node-lines.mjs --prepare  only install the Node.js versions and build the addons
// RESTWISE_NODE_VERSIONS="22.24.0 24.24.0" picks the exact versions ("" runs none).
//
// Everything lives in a cache folder (RESTWISE_NODE_CACHE, default ~/.cache/restwise):
//   node-<version>/bin/node, include/node         the registry package, unpacked
//   addons/better-sqlite3-<v>-node-<version>.node the SQLite addon built from those headers
//                                                 (also the one npm ci puts in node_modules)
// node_modules is never written to: the addon is built in a copy of the package, and each
// test process loads it through scripts/sqlite-addon.cjs. The scripts' own commands are run
// directly, not through `npm run`, which would put node_modules/.bin (and the project's own
// node there) ahead of the version under test.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_VERSIONS = ['22.24.0', '24.24.0', '26.15.1'];

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ADDON_PACKAGE = path.join(ROOT, 'node_modules', 'better-sqlite3');
const PRELOAD = path.join(ROOT, 'scripts', 'sqlite-addon.cjs');

export function versions() {
  const setting = process.env['RESTWISE_NODE_VERSIONS'];
  return setting === undefined ? DEFAULT_VERSIONS : setting.split(/[\s,]+/).filter(Boolean);
}

export function cacheRoot() {
  if (process.env['RESTWISE_NODE_CACHE']) return path.resolve(process.env['RESTWISE_NODE_CACHE']);
  const base = process.env['XDG_CACHE_HOME'] || path.join(os.homedir(), '.cache');
  return path.join(base, 'restwise');
}

const packageName = () => `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
const nodeDir = (version) => path.join(cacheRoot(), `node-${version}`);
const nodeBin = (version) => path.join(nodeDir(version), 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
const addonVersion = () => JSON.parse(fs.readFileSync(path.join(ADDON_PACKAGE, 'package.json'), 'utf8')).version;
const addonFile = (version) => path.join(cacheRoot(), 'addons', `better-sqlite3-${addonVersion()}-node-${version}.node`);

/** What a run would still have to fetch or build, so that a check can name it up front. */
export function pending() {
  return versions().flatMap((v) => [
    ...(fs.existsSync(nodeBin(v)) ? [] : [{ kind: 'node', version: v }]),
    ...(fs.existsSync(addonFile(v)) ? [] : [{ kind: 'addon', version: v }]),
  ]);
}

class StepError extends Error {}

function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    const stop = () => child.kill('SIGTERM');
    process.once('SIGINT', stop).once('SIGTERM', stop);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', stop).off('SIGTERM', stop);
      if (code === 0) resolve();
      else reject(Object.assign(new StepError(`${[command, ...args].join(' ')} ended with ${signal ?? `exit code ${code}`}`), { signal }));
    });
  });
}

/** A scratch folder beside `target`, so the finished result can be renamed into place in one step. */
function scratchFor(target) {
  const dir = path.dirname(target);
  fs.mkdirSync(dir, { recursive: true });
  // what a run that was killed half-way left behind
  const prefix = `${path.basename(target)}.partial-`;
  for (const name of fs.readdirSync(dir)) {
    const stale = path.join(dir, name);
    if (name.startsWith(prefix) && Date.now() - fs.statSync(stale).mtimeMs > 3_600_000) fs.rmSync(stale, { recursive: true, force: true });
  }
  return fs.mkdtempSync(path.join(dir, prefix));
}

/** Moves a finished folder or file into place; a run beside this one may have got there first. */
function publish(from, to) {
  try {
    fs.renameSync(from, to);
  } catch (error) {
    if (!fs.existsSync(to)) throw error;
  }
}

async function installNode(version) {
  if (fs.existsSync(nodeBin(version))) return;
  const spec = `${packageName()}@${version}`;
  console.log(`Installing Node.js ${version} from the npm registry (${spec}) into ${nodeDir(version)}`);
  const scratch = scratchFor(nodeDir(version));
  try {
    // npm checks the tarball against the registry's integrity digest; no install scripts run.
    await run('npm', ['pack', spec, '--pack-destination', scratch, '--loglevel=error'], { cwd: scratch, stdio: ['ignore', 'ignore', 'inherit'] });
    const tarball = fs.readdirSync(scratch).find((name) => name.endsWith('.tgz'));
    if (!tarball) throw new StepError(`npm pack ${spec} left no tarball`);
    const unpacked = path.join(scratch, 'unpacked');
    fs.mkdirSync(unpacked);
    await run('tar', ['-xzf', path.join(scratch, tarball), '-C', unpacked, '--strip-components=1']);
    const found = spawnSync(path.join(unpacked, 'bin', 'node'), ['--version'], { encoding: 'utf8' }).stdout?.trim();
    if (found !== `v${version}`) throw new StepError(`${spec} unpacked a node that reports ${found || 'nothing'}`);
    if (!fs.existsSync(path.join(unpacked, 'include', 'node', 'node.h'))) throw new StepError(`${spec} has no include/node headers`);
    publish(unpacked, nodeDir(version));
    if (!fs.existsSync(nodeBin(version))) throw new StepError(`${nodeDir(version)} exists but holds no bin/node: remove it and run again`);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function nodeGyp() {
  // npm names its own node-gyp to every script it runs.
  const candidates = [
    process.env['npm_config_node_gyp'],
    process.env['npm_execpath'] && path.join(path.dirname(process.env['npm_execpath']), '..', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js'),
  ];
  const found = candidates.find((file) => file && fs.existsSync(file));
  if (!found) throw new StepError("node-gyp not found: run this through npm (npm run test:node-lines), which carries it");
  return found;
}

/** node-gyp reads npm's settings from the environment, and they win over its arguments. */
function buildEnvironment(node, home) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^npm_config_(nodedir|target|runtime|disturl|dist_url|devdir|arch)$/i.test(key)));
  env['npm_config_nodedir'] = home;
  env['PATH'] = `${path.dirname(node)}${path.delimiter}${process.env['PATH']}`;
  return env;
}

/** Builds the addon for `version` once, from the headers beside `node` (bin/node, include/node). */
export async function buildAddon(version, node = nodeBin(version)) {
  const target = addonFile(version);
  if (fs.existsSync(target)) return target;
  const home = path.dirname(path.dirname(node));
  console.log(`Building the SQLite addon (better-sqlite3 ${addonVersion()}) for Node.js ${version} from its own headers`);
  const scratch = scratchFor(target);
  try {
    const copy = path.join(scratch, 'better-sqlite3');
    fs.cpSync(ADDON_PACKAGE, copy, { recursive: true, filter: (src) => path.relative(ADDON_PACKAGE, src) !== 'build' });
    const started = Date.now();
    // The compiler's own warnings are noise here: the log is shown only when the build fails.
    const log = path.join(scratch, 'build.log');
    const logFd = fs.openSync(log, 'w');
    try {
      await run(node, [nodeGyp(), 'rebuild', '--release', `--nodedir=${home}`, `--jobs=${Math.min(4, os.availableParallelism())}`], {
        cwd: copy,
        env: buildEnvironment(node, home),
        stdio: ['ignore', logFd, logFd],
      });
    } catch (error) {
      if (error.signal) throw error;
      const lines = fs.readFileSync(log, 'utf8').trimEnd().split('\n');
      console.error(lines.slice(-40).join('\n'));
      throw new StepError(`${error.message}\nBuilding the addon needs Python 3, make and a C++ compiler (Debian: apt-get install -y python3 make g++).`);
    } finally {
      fs.closeSync(logFd);
    }
    const built = path.join(copy, 'build', 'Release', 'better_sqlite3.node');
    const probe = spawnSync(node, ['-e', `const D = require(${JSON.stringify(path.join(copy, 'lib'))}); new D(':memory:', { nativeBinding: ${JSON.stringify(built)} }).close()`], { encoding: 'utf8' });
    if (probe.status !== 0) throw new StepError(`the addon built for Node.js ${version} does not load:\n${probe.stderr}`);
    const staged = path.join(scratch, 'better_sqlite3.node');
    fs.copyFileSync(built, staged);
    publish(staged, target);
    console.log(`  built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    return target;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

export async function prepare() {
  for (const version of versions()) {
    await installNode(version);
    await buildAddon(version);
  }
}

function realPath(file) {
  try {
    return fs.realpathSync(file);
  } catch {
    return file;
  }
}

/** The environment of every process of one version's run: that node first on PATH, the addon swapped. */
function environment(version) {
  const preload = `--require ${JSON.stringify(PRELOAD)}`;
  // From Node.js 25 on, a global localStorage of Node's own (empty without a file) hides the
  // browser one that the unit tests' DOM provides.
  const webStorage = Number(version.split('.')[0]) >= 25 ? '--no-experimental-webstorage' : '';
  return {
    ...process.env,
    PATH: `${path.dirname(nodeBin(version))}${path.delimiter}${process.env['PATH']}`,
    NODE_OPTIONS: [process.env['NODE_OPTIONS'], preload, webStorage].filter(Boolean).join(' '),
    RESTWISE_SQLITE_ADDON_FROM: realPath(path.join(ADDON_PACKAGE, 'build', 'Release', 'better_sqlite3.node')),
    RESTWISE_SQLITE_ADDON_TO: addonFile(version),
  };
}

/**
 * The steps of a package.json script, run as plain commands. With `out`, the build writes
 * there instead of www/ (which stays the build that npm start and the e2e tests made); given
 * a plain --output-path, ng build puts the web root in its browser/.
 */
export function scriptCommands(name, out) {
  const script = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts[name];
  if (!script) throw new StepError(`package.json has no "${name}" script`);
  const webRoot = out && path.join(out, 'browser');
  return script.split('&&').map((part) => {
    if (/["'`$|;<>()\\]/.test(part)) throw new StepError(`the ${name} script's step "${part.trim()}" is more than plain commands joined by &&`);
    const words = part.trim().split(/\s+/).map((word) => (out && word === 'www' ? webRoot : word));
    // leading NAME=value words set the step's environment, as the shell does
    const env = {};
    while (/^[A-Z_][A-Z0-9_]*=/.test(words[0] ?? '')) {
      const [name, ...value] = words.shift().split('=');
      env[name] = value.join('=');
    }
    return { env, words: out && words[0] === 'ng' && words[1] === 'build' ? [...words, `--output-path=${out}`] : words };
  });
}

async function testWith(version) {
  const node = nodeBin(version);
  const env = environment(version);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `restwise-node-${version}-`));
  // this version's node ahead of node_modules/.bin, whose tools start the first node on PATH
  const stepPath = `${path.dirname(node)}${path.delimiter}${path.join(ROOT, 'node_modules', '.bin')}${path.delimiter}${env.PATH}`;
  const runScript = async (name, output) => {
    for (const { env: stepEnv, words: [command, ...args] } of scriptCommands(name, output)) await run(command, args, { cwd: ROOT, env: { ...env, ...stepEnv, PATH: stepPath } });
  };
  const steps = [
    ['server tests', () => runScript('server:test')],
    ['unit tests', () => runScript('test:unit')],
    ['production build', () => runScript('build', out)],
  ];
  const timings = [];
  try {
    const check = spawnSync(node, ['-p', "process.version + ' ABI ' + process.versions.modules + ', SQLite ' + new (require('better-sqlite3'))(':memory:').prepare('select sqlite_version() v').get().v"], { cwd: ROOT, env, encoding: 'utf8' });
    if (check.status !== 0) throw new StepError(`the SQLite addon does not load under Node.js ${version}:\n${check.stderr}`);
    console.log(`\n=== Node.js ${check.stdout.trim()} ===`);
    for (const [name, step] of steps) {
      const started = Date.now();
      console.log(`\n--- Node.js ${version}: ${name}`);
      await step();
      timings.push(`${name} ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
  return timings;
}

async function main() {
  const list = versions();
  if (list.length === 0) {
    console.log('RESTWISE_NODE_VERSIONS is empty: no other Node.js version tested.');
    return;
  }
  await prepare();
  if (process.argv.includes('--prepare')) return;
  const summary = [];
  for (const version of list) summary.push(`Node.js ${version}: passed (${(await testWith(version)).join(', ')})`);
  console.log(`\n${summary.join('\n')}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`\n${error instanceof StepError ? error.message : error?.stack ?? error}`);
    process.exit(1);
  });
}
