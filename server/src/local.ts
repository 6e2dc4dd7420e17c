import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApi } from './http/api';
import { buildWeb } from './http/web';
import {
  DEFAULT_APP_ID,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_RATE_LIMIT,
  type ConnectionLimits,
  type RateLimitSettings,
} from './settings';
import { openStore, describeStore } from './stores/open';
import type { RegistrationStore } from './stores/store';
import type { LoggerSetting } from './logging';

export interface LocalOptions {
  /** SQLite file of the registrations; created when missing. */
  dbPath: string;
  /** PostgreSQL address; when given it is used instead of the SQLite file. */
  databaseUrl?: string | null;
  /** Interface both servers listen on. Default 127.0.0.1. */
  host?: string;
  /** Port of the registration API; 0 picks a free one. Default 8101. */
  apiPort?: number;
  /** Port of the web app; 0 picks a free one. Default 8100. */
  appPort?: number;
  /** Built web app to serve; null runs the registration API alone. */
  wwwDir: string | null;
  /** AppId the API accepts. Default: the app's own identifier. */
  appId?: string;
  /**
   * Browser origins allowed to call the API. Default: the phone app's own two.
   * The served web app's own origins are added when it is served.
   */
  corsOrigins?: readonly string[];
  rateLimit?: RateLimitSettings;
  /** Proxies whose X-Forwarded-For is believed (addresses and CIDR blocks). Default: none. */
  trustProxy?: readonly string[];
  /** Timeouts and connection cap of each server. */
  limits?: ConnectionLimits;
  /**
   * `serverBaseUrl` the web app finds in its environment file. Default: the
   * address of the API started here; false serves the file as built.
   */
  appServerBaseUrl?: string | false;
  logger?: LoggerSetting;
}

export interface LocalServers {
  /** Address of the registration API, e.g. http://127.0.0.1:8101 (no trailing slash). */
  apiUrl: string;
  apiPort: number;
  /** Address of the web app (no trailing slash); null when none is served. */
  appUrl: string | null;
  appPort: number | null;
  dbPath: string;
  /** Where the records are kept: the SQLite file or the database address without password. */
  storeLocation: string;
  store: RegistrationStore;
  /** The API's Fastify instance (inject() works on it). */
  api: FastifyInstance;
  /** Stops both servers and closes the database. Safe to call more than once. */
  close(): Promise<void>;
}

/**
 * Starts the registration API and, when a web build is given, the web app
 * beside it, in this process.
 */
export async function startLocal(options: LocalOptions): Promise<LocalServers> {
  const host = options.host ?? '127.0.0.1';
  const origins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  // The API's logger exists only once the API is built; until then there is nothing to tell.
  let connectionLost = (_error: Error): void => undefined;
  const store = await openStore(options, { onConnectionError: (error) => connectionLost(error) });
  const running: FastifyInstance[] = [];
  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      try {
        for (const server of running.reverse()) await server.close();
      } finally {
        await store.close();
      }
    })());

  try {
    const api = await buildApi({
      store,
      appId: options.appId ?? DEFAULT_APP_ID,
      corsOrigins: (origin) => origins.has(origin),
      rateLimit: options.rateLimit ?? DEFAULT_RATE_LIMIT,
      ...(options.limits ? { limits: options.limits } : {}),
      ...(options.trustProxy ? { trustProxy: options.trustProxy } : {}),
      logger: options.logger,
    });
    running.push(api);
    store.onNotice?.((notice) => api.log.warn({ files: notice.files }, notice.message));
    connectionLost = (error) =>
      api.log.warn(
        { errorCode: (error as { code?: unknown }).code ?? null },
        'database connection lost; the pool opens a new one when asked',
      );
    await listen(api, host, options.apiPort ?? 8101, 'api');
    const apiAddress = addressOf(host, api);

    let appAddress: { url: string; port: number } | null = null;
    if (options.wwwDir !== null) {
      const baseUrl = options.appServerBaseUrl ?? apiAddress.url;
      const web = await buildWeb({
        wwwDir: options.wwwDir,
        ...(baseUrl === false ? {} : { serverBaseUrl: baseUrl }),
        ...(options.limits ? { limits: options.limits } : {}),
        rateLimit: options.rateLimit ?? DEFAULT_RATE_LIMIT,
        ...(options.trustProxy ? { trustProxy: options.trustProxy } : {}),
        logger: options.logger,
      });
      running.push(web);
      await listen(web, host, options.appPort ?? 8100, 'app');
      appAddress = addressOf(host, web);
      // The local web build is served here, so its origins (and only then) may call.
      const port = appAddress.port === 80 ? '' : `:${appAddress.port}`;
      origins.add(`http://127.0.0.1${port}`);
      origins.add(`http://localhost${port}`);
      origins.add(appAddress.url);
    }

    return {
      apiUrl: apiAddress.url,
      apiPort: apiAddress.port,
      appUrl: appAddress?.url ?? null,
      appPort: appAddress?.port ?? null,
      dbPath: options.dbPath,
      storeLocation: describeStore(options),
      store,
      api,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** A port that is already taken, for the web app ('app') or the registration API ('api'). */
export class PortInUseError extends Error {
  constructor(
    readonly server: 'api' | 'app',
    readonly host: string,
    readonly port: number,
  ) {
    super(`port ${port} on ${host} is already in use`);
    this.name = 'PortInUseError';
  }
}

async function listen(
  server: FastifyInstance,
  host: string,
  port: number,
  which: 'api' | 'app',
): Promise<void> {
  try {
    await server.listen({ host, port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new PortInUseError(which, host, port);
    }
    throw error;
  }
}

function addressOf(host: string, server: FastifyInstance): { url: string; port: number } {
  const { port } = server.server.address() as AddressInfo;
  const shown =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shown}:${port}`, port };
}
