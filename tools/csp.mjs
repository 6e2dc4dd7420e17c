#!/usr/bin/env node
// Points the page shell's Content-Security-Policy at the registration server of a build:
//   node tools/csp.mjs www src/environments/prod/env_values.json              (production)
//   node tools/csp.mjs www src/environments/local/env_values.json --loopback   (local build)
// Rewrites the connect-src directive of <web root>/index.html to 'self' and the origin of the
// environment file's serverBaseUrl; --loopback also allows any port on 127.0.0.1 and localhost,
// where the local registration server listens. Run it before the manifest, which digests index.html.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const LOOPBACK_SOURCES = ['http://127.0.0.1:*', 'http://localhost:*'];

const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** The scheme, host and port of the registration server, as a CSP source. */
export function serverOrigin(values) {
  const base = values?.serverBaseUrl;
  if (typeof base !== 'string' || base === '')
    throw new Error('the environment file has no serverBaseUrl');
  let url;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`serverBaseUrl is not an absolute address: ${base}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`serverBaseUrl must be an http or https address: ${base}`);
  }
  // URL.origin is already normalised (lower-case host, default port dropped), so it holds no
  // character that could end the directive or the attribute.
  return url.origin;
}

export function connectSources(values, { loopback = false } = {}) {
  const sources = ["'self'", serverOrigin(values)];
  if (loopback)
    for (const source of LOOPBACK_SOURCES) if (!sources.includes(source)) sources.push(source);
  return sources;
}

/**
 * Capacitor's Android shell, on a web view without document-start scripts, writes its bridge into
 * the page as an inline script right after a bare `<head>` (else before `</head>`). A policy given
 * by a meta element covers only what follows it, so the bridge runs only while the policy comes
 * after that point; `script-src 'self'` stays as strict as it is.
 */
export function checkBridgeAhead(html) {
  const head = html.indexOf('<head>');
  const meta = html.search(CSP_META);
  if (head === -1 || meta < head)
    throw new Error(
      'the page must open its head with a bare <head> ahead of the Content-Security-Policy meta element, where Capacitor writes its bridge',
    );
}

/** The page with its policy's connect-src set to these sources; every other directive is kept. */
export function withConnectSources(html, sources) {
  const match = CSP_META.exec(html);
  if (!match) throw new Error('the page has no Content-Security-Policy meta element');
  checkBridgeAhead(html);
  const directives = match[2]
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean);
  const at = directives.findIndex((d) => d.split(/\s+/)[0] === 'connect-src');
  if (at === -1) throw new Error('the Content-Security-Policy has no connect-src directive');
  directives[at] = ['connect-src', ...sources].join(' ');
  return html.replace(CSP_META, (_all, start, _policy, end) => start + directives.join('; ') + end);
}

export async function applyCsp(root, envFile, options = {}) {
  const values = JSON.parse(await readFile(envFile, 'utf8'));
  const sources = connectSources(values, options);
  const page = path.join(root, 'index.html');
  await writeFile(page, withConnectSources(await readFile(page, 'utf8'), sources));
  return sources;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const loopback = args.includes('--loopback');
  const [root, envFile] = args.filter((a) => a !== '--loopback');
  if (!root || !envFile) {
    console.error('usage: node tools/csp.mjs <web root> <env_values.json> [--loopback]');
    process.exit(2);
  }
  applyCsp(path.resolve(root), path.resolve(envFile), { loopback }).then(
    (sources) => console.log(`index.html: connect-src ${sources.join(' ')}`),
    (err) => {
      console.error(`csp: ${err.message}`);
      process.exit(1);
    },
  );
}
