import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

// .ci/run's install step on a stand-in machine: a PATH holding only stub apt-get, sudo and id
// beside the few real tools the step uses, and its system folders under a scratch root. The
// stubs refuse to write under that root unless running as root, as the real system would.
const SCRIPT = path.resolve(__dirname, '..', '.ci', 'install-packages.sh');
const REAL_TOOLS = ['mkdir', 'tee', 'chmod', 'rm', 'dirname', 'env', 'cat'];

const GUARD = `#!/bin/bash
real="$1"; shift
if [ "$(id -u)" -ne 0 ]; then
  for arg in "$@"; do
    case "$arg" in "$CI_PACKAGES_ROOT"*) echo "\${real##*/}: $arg: Permission denied" >&2; exit 1;; esac
  done
fi
exec "$real" "$@"
`;

const STUBS: Record<string, string> = {
  id: `#!/bin/bash
[ "$1" = -u ] || exit 2
if [ -n "\${STUB_SUDO:-}" ]; then echo 0; else echo "$STUB_UID"; fi
`,
  sudo: `#!/bin/bash
echo "sudo $*" >> "$STUB_LOG"
STUB_SUDO=1 exec "$@"
`,
  'apt-get': `#!/bin/bash
if [ "$(id -u)" -ne 0 ]; then echo "apt-get: are you root?" >&2; exit 100; fi
policy=none; [ -x "$CI_PACKAGES_ROOT/usr/sbin/policy-rc.d" ] && policy="$(<"$CI_PACKAGES_ROOT/usr/sbin/policy-rc.d")" && policy="\${policy##*$'\\n'}"
conf="$CI_PACKAGES_ROOT/etc/postgresql-common/createcluster.d/no-main-cluster.conf"
cluster=default; [ -f "$conf" ] && cluster="$(cat "$conf")"
echo "apt-get $* | frontend=\${DEBIAN_FRONTEND:-} policy=$policy cluster=$cluster" >> "$STUB_LOG"
[ "$1" = install ] || exit 0
[ -z "\${STUB_APT_FAIL:-}" ] || exit 100
for name in "$@"; do
  case "$name" in
    chromium) printf '#!/bin/sh\\n' > "$STUB_BIN/chromium"; /bin/chmod +x "$STUB_BIN/chromium";;
    postgresql) /bin/mkdir -p "$CI_PACKAGES_ROOT/usr/lib/postgresql/17/bin"; : > "$CI_PACKAGES_ROOT/usr/lib/postgresql/17/bin/pg_ctl";;
    nginx) /bin/mkdir -p "$CI_PACKAGES_ROOT/usr/sbin"; printf '#!/bin/sh\\n' > "$CI_PACKAGES_ROOT/usr/sbin/nginx"; /bin/chmod +x "$CI_PACKAGES_ROOT/usr/sbin/nginx";;
  esac
done
`,
};

let dir: string;
let bin: string;
let root: string;
let log: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ci-install-'));
  bin = path.join(dir, 'bin');
  root = path.join(dir, 'root');
  log = path.join(dir, 'log');
  fs.mkdirSync(bin);
  fs.mkdirSync(root);
  fs.writeFileSync(path.join(dir, 'guard'), GUARD, { mode: 0o755 });
  for (const tool of REAL_TOOLS) {
    const real = spawnSync('bash', ['-c', `command -v ${tool}`], {
      encoding: 'utf8',
    }).stdout.trim();
    const wrapped = ['mkdir', 'tee', 'chmod', 'rm'].includes(tool);
    fs.writeFileSync(
      path.join(bin, tool),
      wrapped
        ? `#!/bin/bash\nexec "${path.join(dir, 'guard')}" "${real}" "$@"\n`
        : `#!/bin/bash\nexec "${real}" "$@"\n`,
      { mode: 0o755 },
    );
  }
  for (const [name, text] of Object.entries(STUBS))
    fs.writeFileSync(path.join(bin, name), text, { mode: 0o755 });
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function install(options: { uid: number; sudo?: boolean; aptFails?: boolean; has?: string[] }) {
  if (options.sudo === false) fs.rmSync(path.join(bin, 'sudo'));
  for (const name of options.has ?? [])
    fs.writeFileSync(path.join(bin, name), '#!/bin/sh\n', { mode: 0o755 });
  const result = spawnSync(
    '/bin/bash',
    ['-c', `set -euo pipefail; source "${SCRIPT}"; install_missing_packages`],
    {
      encoding: 'utf8',
      // not a socket: bash reads ~/.bashrc when its input is one
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        PATH: bin,
        CI_PACKAGES_ROOT: root,
        STUB_BIN: bin,
        STUB_LOG: log,
        STUB_UID: String(options.uid),
        ...(options.aptFails ? { STUB_APT_FAIL: '1' } : {}),
      },
    },
  );
  const lines = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
  return { status: result.status, stderr: result.stderr, lines };
}

const policyFile = () => path.join(root, 'usr', 'sbin', 'policy-rc.d');

describe('the CI install step', () => {
  it.each([
    ['as root, with no sudo on the machine', { uid: 0, sudo: false }],
    ['as a user with sudo', { uid: 1000 }],
  ])('%s installs all three, none started, and leaves no policy behind', (_, who) => {
    const first = install(who);
    expect(first.stderr).toBe('Installing from Debian: chromium postgresql nginx\n');
    expect(first.status).toBe(0);
    const apt = first.lines.filter((line) => line.startsWith('apt-get'));
    expect(apt).toEqual([
      'apt-get update -qq | frontend= policy=exit 101 cluster=create_main_cluster = false',
      'apt-get install -y -qq chromium postgresql nginx | frontend=noninteractive policy=exit 101 cluster=create_main_cluster = false',
    ]);
    expect(fs.existsSync(policyFile())).toBe(false);
    if (who.uid === 0) expect(first.lines.filter((line) => line.startsWith('sudo'))).toEqual([]);
    else expect(first.lines.filter((line) => line.startsWith('sudo')).length).toBeGreaterThan(4);

    fs.rmSync(log);
    const again = install({ uid: who.uid });
    expect(again).toMatchObject({ status: 0, stderr: '', lines: [] });
  });

  it.each([
    [['chromium'], 'postgresql nginx'],
    [['pg_ctl', 'nginx'], 'chromium'],
    [['chromium', 'pg_ctl'], 'nginx'],
  ])('with %j present installs only %s', (has, wanted) => {
    const result = install({ uid: 0, has });
    expect(result.status).toBe(0);
    expect(result.lines.at(-1)).toMatch(new RegExp(`^apt-get install -y -qq ${wanted} \\|`));
    const clusterConf = path.join(
      root,
      'etc',
      'postgresql-common',
      'createcluster.d',
      'no-main-cluster.conf',
    );
    expect(fs.existsSync(clusterConf)).toBe(wanted.includes('postgresql'));
    expect(fs.existsSync(policyFile())).toBe(false);
  });

  it('removes its policy when the install fails, and keeps one the machine had', () => {
    const failed = install({ uid: 1000, aptFails: true });
    expect(failed.status).not.toBe(0);
    expect(fs.existsSync(policyFile())).toBe(false);

    fs.mkdirSync(path.dirname(policyFile()), { recursive: true });
    fs.writeFileSync(policyFile(), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
    const kept = install({ uid: 0 });
    expect(kept.status).toBe(0);
    expect(kept.lines.at(-1)).toContain('policy=exit 0');
    expect(fs.readFileSync(policyFile(), 'utf8')).toBe('#!/bin/sh\nexit 0\n');
  });

  it('runs first in .ci/run, the entry CI calls, and the tests follow uncoloured', () => {
    fs.writeFileSync(
      path.join(bin, 'npm'),
      '#!/bin/bash\necho "npm $* | NO_COLOR=${NO_COLOR:-}" >> "$STUB_LOG"\n',
      {
        mode: 0o755,
      },
    );
    const result = spawnSync('/bin/bash', [path.resolve(__dirname, '..', '.ci', 'run')], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { PATH: bin, CI_PACKAGES_ROOT: root, STUB_BIN: bin, STUB_LOG: log, STUB_UID: '0' },
    });
    expect(result.status).toBe(0);
    const lines = fs.readFileSync(log, 'utf8').trim().split('\n');
    expect(lines.map((line) => line.split(' | ')[0])).toEqual([
      'apt-get update -qq',
      'apt-get install -y -qq chromium postgresql nginx',
      'npm ci --no-audit --no-fund',
      'npm test',
    ]);
    expect(lines.slice(2).every((line) => line.endsWith('NO_COLOR=1'))).toBe(true);
    expect(fs.existsSync(policyFile())).toBe(false);
  });
});
