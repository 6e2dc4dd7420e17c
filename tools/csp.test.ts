import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM script without type declarations
import { connectSources, withConnectSources } from './csp.mjs';

const run = promisify(execFile);
const repo = path.resolve(import.meta.dirname, '..');
const script = path.join(import.meta.dirname, 'csp.mjs');
const shell = fs.readFileSync(path.join(repo, 'src', 'index.html'), 'utf8');

function policy(html: string): Map<string, string[]> {
  const doc = new JSDOM(html).window.document;
  const csp =
    doc.querySelector('meta[http-equiv=Content-Security-Policy]')?.getAttribute('content') ?? '';
  return new Map(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]): [string, string[]] => [name, values]),
  );
}

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'csp-'));
  fs.writeFileSync(path.join(root, 'index.html'), shell);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const envFile = (values: object) => {
  const file = path.join(root, 'env_values.json');
  fs.writeFileSync(file, JSON.stringify(values));
  return file;
};

describe('the page policy follows the build environment', () => {
  it('the production build lets the app reach its own server and nothing else', async () => {
    await run(process.execPath, [
      script,
      root,
      path.join(repo, 'src/environments/prod/env_values.json'),
    ]);
    const prod = JSON.parse(
      fs.readFileSync(path.join(repo, 'src/environments/prod/env_values.json'), 'utf8'),
    );
    const after = policy(fs.readFileSync(path.join(root, 'index.html'), 'utf8'));
    expect(after.get('connect-src')).toEqual(["'self'", new URL(prod.serverBaseUrl).origin]);
    // every other directive stays as the shell has it
    const before = policy(shell);
    before.delete('connect-src');
    after.delete('connect-src');
    expect(after).toEqual(before);
  });

  it.each([
    ['https://api.example.org', "'self' https://api.example.org"],
    ['https://API.Example.org:8443/restwise/v1', "'self' https://api.example.org:8443"],
    ['https://api.example.org:443', "'self' https://api.example.org"],
    ['http://192.168.1.20:8101', "'self' http://192.168.1.20:8101"],
  ])('a server at %s is allowed as %s', async (serverBaseUrl, sources) => {
    await run(process.execPath, [script, root, envFile({ serverBaseUrl })]);
    expect(
      policy(fs.readFileSync(path.join(root, 'index.html'), 'utf8'))
        .get('connect-src')!
        .join(' '),
    ).toBe(sources);
  });

  it('the local build also allows the loopback ports of the local server', async () => {
    await run(process.execPath, [
      script,
      root,
      path.join(repo, 'src/environments/local/env_values.json'),
      '--loopback',
    ]);
    const sources = policy(fs.readFileSync(path.join(root, 'index.html'), 'utf8')).get(
      'connect-src',
    );
    expect(sources).toEqual([
      "'self'",
      'http://127.0.0.1:8101',
      'http://127.0.0.1:*',
      'http://localhost:*',
    ]);
  });

  it.each([
    ['no server address', {}],
    ['a relative address', { serverBaseUrl: '/api' }],
    ['another scheme', { serverBaseUrl: 'javascript:alert(1)' }],
    [
      'text that would end the directive',
      { serverBaseUrl: "https://a.example; script-src 'unsafe-inline'" },
    ],
  ])('stops the build on %s and leaves the page as it was', async (_name, values) => {
    await expect(run(process.execPath, [script, root, envFile(values)])).rejects.toThrow();
    expect(fs.readFileSync(path.join(root, 'index.html'), 'utf8')).toBe(shell);
  });

  it('refuses a page without a policy rather than build one that reaches nowhere', () => {
    expect(() => withConnectSources('<!doctype html><title>x</title>', ["'self'"])).toThrow(
      /Content-Security-Policy/,
    );
    expect(connectSources({ serverBaseUrl: 'https://a.example' }, { loopback: true })).toEqual([
      "'self'",
      'https://a.example',
      'http://127.0.0.1:*',
      'http://localhost:*',
    ]);
  });

  it("refuses a page whose policy would come ahead of Capacitor's bridge", () => {
    const sources = ["'self'"];
    expect(() => withConnectSources(shell, sources)).not.toThrow();
    for (const page of [
      shell.replace('<head>', '<head lang="en">'),
      shell
        .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
        .replace(
          '<head>',
          `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self'">\n<head>`,
        ),
    ])
      expect(() => withConnectSources(page, sources)).toThrow(/bare <head>/);
  });

  it('both builds write the policy before the manifest digests the page', () => {
    const scripts = JSON.parse(fs.readFileSync(path.join(repo, 'package.json'), 'utf8'))
      .scripts as Record<string, string>;
    for (const [name, env] of [
      ['build', 'src/environments/prod/env_values.json'],
      ['build:local', 'src/environments/local/env_values.json'],
    ]) {
      const steps = scripts[name].split('&&').map((s) => s.trim());
      const csp = steps.findIndex((s) => s.startsWith('node tools/csp.mjs www ' + env));
      expect(csp, name).toBeGreaterThan(0);
      expect(steps.findIndex((s) => s.startsWith('node tools/manifest.mjs'))).toBeGreaterThan(csp);
    }
  });
});
