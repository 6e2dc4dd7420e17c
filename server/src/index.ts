export { startLocal, PortInUseError, type LocalOptions, type LocalServers } from './local';
export { buildApi, BODY_LIMIT_BYTES, type ApiOptions } from './api';
export { buildWeb, ENV_FILE, type WebOptions } from './web';
export {
  SqliteRegistrationStore,
  StoreOpenError,
  DamagedDatabaseError,
  type StoreNotice,
  StoreUnavailableError,
  readRegistrations,
  type RegistrationStore,
  type StoreHealth,
  type StoreProblem,
  type StoredRegistration,
  type SaveOutcome,
} from './store';
export {
  openStore,
  describeStore,
  readStoredRegistrations,
  type StoreTarget,
} from './record-store';
export {
  PostgresRegistrationStore,
  describeDatabaseUrl,
  readPostgresRegistrations,
  type PostgresStoreOptions,
} from './pg-store';
export { MIGRATIONS, LATEST_VERSION } from './migrations';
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
export type { RegistrationBody } from './registration';
export type { LoggerSetting } from './logging';
export { isAccepted, isAcceptedClientId, RECORD_MEMBERS, RECORD_RULES } from './acceptance';
