import net from 'node:net';
import path from 'node:path';

/** Application identifier that the app sends as its AppId header (see src/environments/settings.ts). */
export const DEFAULT_APP_ID = '3F2B8C1D-7A4E-4B9F-9C2D-5E6F7A8B9C0D';

/**
 * The phone app's own origins: its web view's on Android and on iOS. The local
 * web app's origin is added where it is served (see local.ts). An origin says
 * nothing about who is calling; the ClientId is what guards a record.
 */
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'https://localhost',
  'capacitor://localhost',
];

export interface RateLimitSettings {
  /** Registrations allowed per client within one window. */
  max: number;
  /**
   * Requests of any kind allowed per source address within one window: a
   * caller that makes up a new ClientId for each request still meets this one.
   */
  addressMax: number;
  /** Length of the window in milliseconds. */
  windowMs: number;
  /**
   * Requests per source address per window to the web server, which a page
   * load makes dozens of. Default: ten times `addressMax`.
   */
  webAddressMax?: number;
}

/** How long one connection may take, and how many there may be at once, per server. */
export interface ConnectionLimits {
  /** Time to receive a whole request, headers and body; slower ones get 408 and are closed. */
  requestTimeoutMs: number;
  /** A connection with nothing sent or received for this long is closed. */
  idleTimeoutMs: number;
  /** Connections beyond this many are closed as they arrive. */
  maxConnections: number;
  /** Connections from one address (an IPv6 /64) at once. */
  maxConnectionsPerAddress?: number;
  /** Connections from one address still sending their request (or nothing yet) at once. */
  maxSlowConnectionsPerAddress?: number;
  /** Time to receive a whole request while the server is near its cap. Default 2 s. */
  busyRequestTimeoutMs?: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  maxConnections: 1000,
  maxConnectionsPerAddress: 100,
  maxSlowConnectionsPerAddress: 20,
};

/** `pretty`: one short readable line per request (for a terminal); `json`: one JSON object per line. */
export type LogFormat = 'pretty' | 'json';

export interface Settings {
  dbPath: string;
  /** PostgreSQL address; when set it is used instead of the SQLite file. */
  databaseUrl: string | null;
  host: string;
  apiPort: number;
  appPort: number;
  wwwDir: string;
  appId: string;
  corsOrigins: string[];
  /**
   * Proxies (addresses and CIDR blocks) whose X-Forwarded-For names the client;
   * empty: the address a connection comes from is the client's.
   */
  trustProxy: string[];
  rateLimit: RateLimitSettings;
  limits: ConnectionLimits;
  /** Unset: pretty on a terminal, JSON otherwise. */
  logFormat: LogFormat | undefined;
}

export const DEFAULT_RATE_LIMIT: RateLimitSettings = {
  max: 600,
  addressMax: 300,
  windowMs: 60_000,
};

type Env = Record<string, string | undefined>;

/**
 * Reads the server's settings from environment variables. Relative paths are
 * taken from `baseDir` (the repository folder), so the defaults work from any
 * working directory. Throws on a value that cannot be used, naming the variable.
 */
export function readSettings(env: Env, baseDir: string): Settings {
  return {
    dbPath: path.resolve(baseDir, text(env, 'RESTWISE_DB') ?? 'server/data/registrations.sqlite'),
    databaseUrl: databaseUrl(env),
    host: text(env, 'RESTWISE_HOST') ?? '127.0.0.1',
    apiPort: integer(env, 'RESTWISE_API_PORT', 8101, 0, 65535),
    appPort: integer(env, 'RESTWISE_APP_PORT', 8100, 0, 65535),
    wwwDir: path.resolve(baseDir, text(env, 'RESTWISE_WWW') ?? 'www'),
    appId: text(env, 'RESTWISE_APP_ID') ?? DEFAULT_APP_ID,
    corsOrigins: origins(env),
    trustProxy: trustedProxies(env),
    rateLimit: {
      max: integer(
        env,
        'RESTWISE_RATE_LIMIT_MAX',
        DEFAULT_RATE_LIMIT.max,
        1,
        Number.MAX_SAFE_INTEGER,
      ),
      addressMax: integer(
        env,
        'RESTWISE_RATE_LIMIT_ADDRESS_MAX',
        DEFAULT_RATE_LIMIT.addressMax,
        1,
        Number.MAX_SAFE_INTEGER,
      ),
      windowMs: integer(
        env,
        'RESTWISE_RATE_LIMIT_WINDOW_MS',
        DEFAULT_RATE_LIMIT.windowMs,
        1,
        Number.MAX_SAFE_INTEGER,
      ),
      ...optionalInteger(env, 'RESTWISE_WEB_RATE_LIMIT_MAX', 'webAddressMax'),
    },
    limits: {
      requestTimeoutMs: integer(
        env,
        'RESTWISE_REQUEST_TIMEOUT_MS',
        DEFAULT_CONNECTION_LIMITS.requestTimeoutMs,
        100,
        600_000,
      ),
      idleTimeoutMs: integer(
        env,
        'RESTWISE_IDLE_TIMEOUT_MS',
        DEFAULT_CONNECTION_LIMITS.idleTimeoutMs,
        100,
        3_600_000,
      ),
      maxConnections: integer(
        env,
        'RESTWISE_MAX_CONNECTIONS',
        DEFAULT_CONNECTION_LIMITS.maxConnections,
        1,
        1_000_000,
      ),
      maxConnectionsPerAddress: integer(
        env,
        'RESTWISE_MAX_CONNECTIONS_PER_ADDRESS',
        DEFAULT_CONNECTION_LIMITS.maxConnectionsPerAddress!,
        1,
        1_000_000,
      ),
      maxSlowConnectionsPerAddress: integer(
        env,
        'RESTWISE_MAX_SLOW_CONNECTIONS_PER_ADDRESS',
        DEFAULT_CONNECTION_LIMITS.maxSlowConnectionsPerAddress!,
        1,
        1_000_000,
      ),
    },
    logFormat: logFormat(env),
  };
}

function logFormat(env: Env): LogFormat | undefined {
  const value = text(env, 'RESTWISE_LOG_FORMAT')?.toLowerCase();
  if (value === undefined || value === 'pretty' || value === 'json') return value;
  throw new Error('RESTWISE_LOG_FORMAT must be pretty or json');
}

function optionalInteger<K extends string>(
  env: Env,
  name: string,
  key: K,
): Partial<Record<K, number>> {
  if (text(env, name) === undefined) return {};
  return { [key]: integer(env, name, 0, 1, Number.MAX_SAFE_INTEGER) } as Partial<Record<K, number>>;
}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const n = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

function databaseUrl(env: Env): string | null {
  const value = text(env, 'RESTWISE_DATABASE_URL');
  if (value === undefined) return null;
  if (!/^postgres(?:ql)?:\/\/./.test(value)) {
    throw new Error('RESTWISE_DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  return value;
}

function trustedProxies(env: Env): string[] {
  const value = text(env, 'RESTWISE_TRUST_PROXY');
  if (value === undefined) return [];
  return value
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      const [address = '', prefix, ...rest] = entry.split('/');
      const family = net.isIP(address);
      const bits = family === 6 ? 128 : 32;
      const fits =
        family !== 0 &&
        rest.length === 0 &&
        (prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits));
      if (!fits) {
        throw new Error(
          `RESTWISE_TRUST_PROXY must list addresses or CIDR blocks (such as 127.0.0.1 or 10.0.0.0/8), separated by commas: "${entry}" is neither`,
        );
      }
      return entry;
    });
}

function origins(env: Env): string[] {
  const value = env['RESTWISE_CORS_ORIGINS'];
  // Set but empty means "allow no browser origin"; unset means the defaults.
  if (value === undefined) return [...DEFAULT_CORS_ORIGINS];
  return value
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin.length > 0);
}
