#!/usr/bin/env node
// Runs the server's tests, the app's unit tests and the production build under each other
// supported Node.js line, taken from the npm registry's own node-<os>-<cpu> packages:
//   node scripts/node-lines.mjs            prepare what is missing, then run the tests
//   node scripts/node-lines.mjs --prepare  only install the Node.js versions
// RESTWISE_NODE_VERSIONS="22.24.0 24.24.0" picks the exact versions ("" runs none).
//
// Each version is the registry package, unpacked into a cache folder (RESTWISE_NODE_CACHE,
// default ~/.cache/restwise) as node-<version>/. The SQLite addon in node_modules is a
// Node-API build, which every line loads as it is. The scripts' own commands are run directly,
// not through `npm run`, which would put node_modules/.bin (and the project's own node there)
// ahead of the version under test.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_VERSIONS = ['22.24.0', '24.24.0', '26.15.1'];

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function versions() {
  const setting = process.env['RESTWISE_NODE_VERSIONS'];
  return setting === undefined ? DEFAULT_VERSIONS : setting.split(/[\s,]+/).filter(Boolean);
}

export function cacheRoot() {
  if (process.env['RESTWISE_NODE_CACHE']) return path.resolve(process.env['RESTWISE_NODE_CACHE']);
  const base = process.env['XDG_CACHE_HOME'] || path.join(os.homedir(), '.cache');
  return path.join(base, 'restwise');
}

const packageName = () =>
  `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
const nodeDir = (version) => path.join(cacheRoot(), `node-${version}`);
const nodeBin = (version) =>
  path.join(nodeDir(version), 'bin', process.platform === 'win32' ? 'node.exe' : 'node');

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
      else
        reject(
          Object.assign(
            new StepError(
              `${[command, ...args].join(' ')} ended with ${signal ?? `exit code ${code}`}`,
            ),
            { signal },
          ),
        );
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
    if (name.startsWith(prefix) && Date.now() - fs.statSync(stale).mtimeMs > 3_600_000)
      fs.rmSync(stale, { recursive: true, force: true });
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
  console.log(
    `Installing Node.js ${version} from the npm registry (${spec}) into ${nodeDir(version)}`,
  );
  const scratch = scratchFor(nodeDir(version));
  try {
    // npm checks the tarball against the registry's integrity digest; no install scripts run.
    await run('npm', ['pack', spec, '--pack-destination', scratch, '--loglevel=error'], {
      cwd: scratch,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const tarball = fs.readdirSync(scratch).find((name) => name.endsWith('.tgz'));
    if (!tarball) throw new StepError(`npm pack ${spec} left no tarball`);
    const unpacked = path.join(scratch, 'unpacked');
    fs.mkdirSync(unpacked);
    await run('tar', ['-xzf', path.join(scratch, tarball), '-C', unpacked, '--strip-components=1']);
    const found = spawnSync(path.join(unpacked, 'bin', 'node'), ['--version'], {
      encoding: 'utf8',
    }).stdout?.trim();
    if (found !== `v${version}`)
      throw new StepError(`${spec} unpacked a node that reports ${found || 'nothing'}`);
    publish(unpacked, nodeDir(version));
    if (!fs.existsSync(nodeBin(version)))
      throw new StepError(
        `${nodeDir(version)} exists but holds no bin/node: remove it and run again`,
      );
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

export async function prepare() {
  for (const version of versions()) {
    await installNode(version);
  }
}

/** The environment of every process of one version's run: that node first on PATH. */
function environment(version) {
  // From Node.js 25 on, a global localStorage of Node's own (empty without a file) hides the
  // browser one that the unit tests' DOM provides.
  const webStorage = Number(version.split('.')[0]) >= 25 ? '--no-experimental-webstorage' : '';
  return {
    ...process.env,
    PATH: `${path.dirname(nodeBin(version))}${path.delimiter}${process.env['PATH']}`,
    NODE_OPTIONS: [process.env['NODE_OPTIONS'], webStorage].filter(Boolean).join(' '),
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
    if (/["'`$|;<>()\\]/.test(part))
      throw new StepError(
        `the ${name} script's step "${part.trim()}" is more than plain commands joined by &&`,
      );
    const words = part
      .trim()
      .split(/\s+/)
      .map((word) => (out && word === 'www' ? webRoot : word));
    // leading NAME=value words set the step's environment, as the shell does
    const env = {};
    while (/^[A-Z_][A-Z0-9_]*=/.test(words[0] ?? '')) {
      const [name, ...value] = words.shift().split('=');
      env[name] = value.join('=');
    }
    return {
      env,
      words:
        out && words[0] === 'ng' && words[1] === 'build'
          ? [...words, `--output-path=${out}`]
          : words,
    };
  });
}

async function testWith(version) {
  const node = nodeBin(version);
  const env = environment(version);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `restwise-node-${version}-`));
  // this version's node ahead of node_modules/.bin, whose tools start the first node on PATH
  const stepPath = `${path.dirname(node)}${path.delimiter}${path.join(ROOT, 'node_modules', '.bin')}${path.delimiter}${env.PATH}`;
  const runScript = async (name, output) => {
    for (const {
      env: stepEnv,
      words: [command, ...args],
    } of scriptCommands(name, output))
      await run(command, args, { cwd: ROOT, env: { ...env, ...stepEnv, PATH: stepPath } });
  };
  const steps = [
    ['server tests', () => runScript('server:test')],
    ['unit tests', () => runScript('test:unit')],
    ['production build', () => runScript('build', out)],
  ];
  const timings = [];
  try {
    const check = spawnSync(
      node,
      [
        '-p',
        "process.version + ' ABI ' + process.versions.modules + ', SQLite ' + new (require('better-sqlite3'))(':memory:').prepare('select sqlite_version() v').get().v",
      ],
      { cwd: ROOT, env, encoding: 'utf8' },
    );
    if (check.status !== 0)
      throw new StepError(
        `the SQLite addon does not load under Node.js ${version}:\n${check.stderr}`,
      );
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
  for (const version of list)
    summary.push(`Node.js ${version}: passed (${(await testWith(version)).join(', ')})`);
  console.log(`\n${summary.join('\n')}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`\n${error instanceof StepError ? error.message : (error?.stack ?? error)}`);
    process.exit(1);
  });
}
