export { startLocal, PortInUseError, type LocalOptions, type LocalServers } from './local';
export { buildApi, BODY_LIMIT_BYTES, type ApiOptions } from './http/api';
export { buildWeb, ENV_FILE, type WebOptions } from './http/web';
export { SqliteRegistrationStore } from './stores/sqlite/store';
export { readRegistrations } from './stores/sqlite/rows';
export {
  StoreOpenError,
  DamagedDatabaseError,
  type StoreNotice,
  StoreUnavailableError,
  type RegistrationStore,
  type StoreHealth,
  type StoreProblem,
  type StoredRegistration,
  type SaveOutcome,
} from './stores/store';
export { openStore, describeStore, readStoredRegistrations, type StoreTarget } from './stores/open';
export {
  PostgresRegistrationStore,
  describeDatabaseUrl,
  readPostgresRegistrations,
  type PostgresStoreOptions,
} from './stores/postgres';
export { MIGRATIONS, LATEST_VERSION } from './stores/migrations';
export {
  readSettings,
  DEFAULT_APP_ID,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_RATE_LIMIT,
  DEFAULT_CONNECTION_LIMITS,
  type ConnectionLimits,
  type RateLimitSettings,
  type Settings,
} from './settings';
export type { RegistrationBody } from './http/registration-schema';
export type { LoggerSetting } from './logging';
export {
  isAccepted,
  isAcceptedClientId,
  RECORD_MEMBERS,
  RECORD_RULES,
} from '@restwise/common/acceptance';
