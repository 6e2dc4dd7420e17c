// Starts one throwaway PostgreSQL server for the whole server test run; each
// test file makes a database of its own on it (see freshDatabase).
import type { TestProject } from 'vitest/node';
import { startCluster } from './throwaway-postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    pgAdminUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startCluster();
  const remove = () => cluster.destroy();
  // Also when the run is cut short, so that no server outlives it.
  process.once('exit', remove);
  project.provide('pgAdminUrl', cluster.url());
  return () => {
    process.off('exit', remove);
    remove();
  };
}
