import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_APP_ID,
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_RATE_LIMIT,
  readSettings,
} from '../src/settings';

const base = path.resolve('/srv/restwise');

describe('readSettings', () => {
  it('has working defaults for this machine', () => {
    expect(readSettings({}, base)).toEqual({
      dbPath: path.join(base, 'server/data/registrations.sqlite'),
      databaseUrl: null,
      host: '127.0.0.1',
      apiPort: 8101,
      appPort: 8100,
      wwwDir: path.join(base, 'www'),
      appId: DEFAULT_APP_ID,
      corsOrigins: [...DEFAULT_CORS_ORIGINS],
      trustProxy: [],
      rateLimit: DEFAULT_RATE_LIMIT,
      limits: DEFAULT_CONNECTION_LIMITS,
      logFormat: undefined,
    });
  });

  it('takes every setting from the environment', () => {
    const settings = readSettings(
      {
        RESTWISE_DB: 'tmp/r.sqlite',
        RESTWISE_DATABASE_URL: ' postgres://restwise@db.internal:5432/restwise ',
        RESTWISE_HOST: '0.0.0.0',
        RESTWISE_API_PORT: '9001',
        RESTWISE_APP_PORT: '0',
        RESTWISE_WWW: '/opt/www',
        RESTWISE_APP_ID: 'ABC',
        RESTWISE_CORS_ORIGINS: ' https://a.example/ , capacitor://localhost,,',
        RESTWISE_RATE_LIMIT_MAX: '5',
        RESTWISE_RATE_LIMIT_WINDOW_MS: '1000',
        RESTWISE_RATE_LIMIT_ADDRESS_MAX: '50',
        RESTWISE_REQUEST_TIMEOUT_MS: '2000',
        RESTWISE_IDLE_TIMEOUT_MS: '4000',
        RESTWISE_MAX_CONNECTIONS: '64',
        RESTWISE_MAX_CONNECTIONS_PER_ADDRESS: '8',
        RESTWISE_MAX_SLOW_CONNECTIONS_PER_ADDRESS: '2',
        RESTWISE_WEB_RATE_LIMIT_MAX: '900',
        RESTWISE_LOG_FORMAT: 'JSON',
        RESTWISE_TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8 ::1 fd00::/8 ',
      },
      base,
    );
    expect(settings).toEqual({
      dbPath: path.join(base, 'tmp/r.sqlite'),
      databaseUrl: 'postgres://restwise@db.internal:5432/restwise',
      host: '0.0.0.0',
      apiPort: 9001,
      appPort: 0,
      wwwDir: '/opt/www',
      appId: 'ABC',
      corsOrigins: ['https://a.example', 'capacitor://localhost'],
      trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8'],
      rateLimit: { max: 5, addressMax: 50, windowMs: 1000, webAddressMax: 900 },
      limits: {
        requestTimeoutMs: 2000,
        idleTimeoutMs: 4000,
        maxConnections: 64,
        maxConnectionsPerAddress: 8,
        maxSlowConnectionsPerAddress: 2,
      },
      logFormat: 'json',
    });
  });

  it("the phone app's own two origins are the only default ones", () => {
    expect(DEFAULT_CORS_ORIGINS).toEqual(['https://localhost', 'capacitor://localhost']);
  });

  it('allows no browser origin when the list is set empty', () => {
    expect(readSettings({ RESTWISE_CORS_ORIGINS: '' }, base).corsOrigins).toEqual([]);
  });

  it.each([
    ['RESTWISE_API_PORT', '80a'],
    ['RESTWISE_API_PORT', '65536'],
    ['RESTWISE_APP_PORT', '-1'],
    ['RESTWISE_RATE_LIMIT_MAX', '0'],
    ['RESTWISE_RATE_LIMIT_WINDOW_MS', '1.5'],
    ['RESTWISE_DATABASE_URL', 'mysql://db/restwise'],
    ['RESTWISE_DATABASE_URL', '/var/lib/restwise.sqlite'],
    ['RESTWISE_RATE_LIMIT_ADDRESS_MAX', '0'],
    ['RESTWISE_REQUEST_TIMEOUT_MS', '10'],
    ['RESTWISE_MAX_CONNECTIONS', 'many'],
    ['RESTWISE_LOG_FORMAT', 'xml'],
    ['RESTWISE_TRUST_PROXY', 'nginx'],
    ['RESTWISE_TRUST_PROXY', '10.0.0.0/33'],
    ['RESTWISE_TRUST_PROXY', '10.0.0.1/8/8'],
    ['RESTWISE_TRUST_PROXY', '::1/129'],
  ])('names %s when it is %s', (name, value) => {
    expect(() => readSettings({ [name]: value }, base)).toThrow(name);
  });
});
