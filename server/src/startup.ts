import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { PortInUseError } from './local';
import { DamagedDatabaseError, StoreOpenError } from './stores/store';

/** What one start runs: both servers, the registration API alone, or the web app alone. */
export type ServeMode = 'both' | 'api' | 'web';

export interface StartCommand {
  mode: ServeMode;
  /** Only see whether the mode's ports are free, then stop (before a long build). */
  checkPortsOnly: boolean;
}

/** Reads `--api`, `--web` and `--check-ports`; anything else is refused by name. */
export function readStartCommand(args: readonly string[]): StartCommand {
  let mode: ServeMode = 'both';
  let checkPortsOnly = false;
  for (const arg of args) {
    if (arg === '--check-ports') checkPortsOnly = true;
    else if (arg === '--api' || arg === '--web') {
      if (mode !== 'both')
        throw new Error('--api and --web exclude each other: give neither to run both');
      mode = arg === '--api' ? 'api' : 'web';
    } else
      throw new Error(
        `unknown option ${arg}: use --api (the API alone), --web (the web app alone) or neither`,
      );
  }
  return { mode, checkPortsOnly };
}

/** The web build to serve is missing: said with what to run instead. */
export class NoWebBuildError extends Error {
  constructor(readonly wwwDir: string) {
    super(`no web build in ${wwwDir}`);
    this.name = 'NoWebBuildError';
  }
}

export function requireWebBuild(wwwDir: string): void {
  if (!fs.existsSync(path.join(wwwDir, 'index.html'))) throw new NoWebBuildError(wwwDir);
}

/**
 * Throws PortInUseError for the first of these ports that something else
 * holds. A moment later the port may be taken after all; the real listen
 * still says so, this only spares a long build before finding out.
 */
export async function checkPortsFree(
  host: string,
  ports: ReadonlyArray<{ server: 'api' | 'app'; port: number }>,
): Promise<void> {
  for (const { server, port } of ports) {
    if (port === 0) continue;
    await new Promise<void>((resolve, reject) => {
      const probe = net.createServer();
      probe.once('error', (error: NodeJS.ErrnoException) =>
        reject(error.code === 'EADDRINUSE' ? new PortInUseError(server, host, port) : error),
      );
      probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
    });
  }
}

/**
 * The page policy's connect-src sources of a built index.html (default-src
 * when it has none); null when the page sets no limit on connections.
 */
export function connectSources(indexHtml: string): string[] | null {
  const policy =
    /<meta\s+http-equiv=(["'])Content-Security-Policy\1\s+content=(["'])(.*?)\2/is.exec(
      indexHtml,
    )?.[3];
  if (!policy) return null;
  const directives = new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((words) => words[0])
      .map((words) => [words[0]!.toLowerCase(), words.slice(1)] as const),
  );
  return directives.get('connect-src') ?? directives.get('default-src') ?? null;
}

/** Whether a page at `pageUrl` with these connect-src sources may call `target`. */
export function policyAllows(
  sources: readonly string[] | null,
  pageUrl: string,
  target: string,
): boolean {
  if (sources === null) return true;
  const page = new URL(pageUrl);
  const url = new URL(target);
  const port = (u: URL) => u.port || (u.protocol === 'https:' ? '443' : '80');
  return sources.some((source) => {
    const s = source.toLowerCase();
    if (s === "'self'") return url.origin === page.origin;
    if (s === '*') return url.protocol === 'http:' || url.protocol === 'https:';
    if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return url.protocol === s;
    const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[^:/]+)(?::(\*|\d+))?(?:\/.*)?$/.exec(s);
    if (!m) return false;
    const [, scheme, host, sourcePort] = m;
    if (scheme ? `${scheme}:` !== url.protocol : url.protocol !== page.protocol) return false;
    const hostMatches =
      host === '*' ||
      (host!.startsWith('*.') ? url.hostname.endsWith(host!.slice(1)) : url.hostname === host);
    const portMatches =
      sourcePort === '*' ||
      (sourcePort ?? (url.protocol === 'https:' ? '443' : '80')) === port(url);
    return hostMatches && portMatches;
  });
}

/**
 * A warning when the served page may not call the API started beside it (a
 * production build whose policy names only the maker's server); else null.
 */
export function pagePolicyWarning(wwwDir: string, appUrl: string, apiUrl: string): string | null {
  let html: string;
  try {
    html = fs.readFileSync(path.join(wwwDir, 'index.html'), 'utf8');
  } catch {
    return null;
  }
  const sources = connectSources(html);
  if (policyAllows(sources, appUrl, apiUrl)) return null;
  return (
    `Warning: the web build in ${wwwDir} does not allow its page to call the registration API at ${apiUrl} ` +
    `(its policy's connect-src is ${sources!.join(' ')}), so the browser will refuse every registration. ` +
    "It is a production build for the maker's server: run `npm run build:local` (as `npm start` does) to try it here."
  );
}

/** The one line `npm start` prints when it cannot start, naming the setting that fixes it. */
export function describeStartError(error: unknown): string {
  if (error instanceof PortInUseError) {
    const [what, setting] =
      error.server === 'api'
        ? ['the registration API', 'RESTWISE_API_PORT']
        : ['the web app', 'RESTWISE_APP_PORT'];
    return (
      `Could not start: port ${error.port} on ${error.host} (for ${what}) is already in use. ` +
      `Stop the program using it, or choose another port with ${setting}=<port>.`
    );
  }
  if (error instanceof DamagedDatabaseError) {
    return (
      `Could not start: the registrations database ${error.dbPath} is damaged (${error.reason}); ` +
      'no record is taken into it. Stop, put a backup in its place, and start again ' +
      '(docs/server-safety.md).'
    );
  }
  if (error instanceof StoreOpenError) {
    return (
      `Could not start: the registrations database ${error.dbPath} cannot be opened for writing ` +
      `(${error.reason}). Set RESTWISE_DB to a file in a folder this user can write to.`
    );
  }
  if (error instanceof NoWebBuildError) {
    return (
      `Could not start: there is no web build in ${error.wwwDir} (index.html is missing). ` +
      'Build it with `npm run build:local` (or set RESTWISE_WWW), or run the registration API alone with `npm run api`.'
    );
  }
  return `Could not start: ${error instanceof Error ? error.message : String(error)}`;
}
