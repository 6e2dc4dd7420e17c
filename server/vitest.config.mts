import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    // The shared rules from their sources, as the app's tests take them.
    alias: [
      {
        find: /^@restwise\/common\/(.*)$/,
        replacement: fileURLToPath(new URL('../common/$1', import.meta.url)),
      },
    ],
  },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['server/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'server/dist/**'],
    environment: 'node',
    globalSetup: [
      'server/test/build-server.ts',
      // A throwaway PostgreSQL server for the tests that run against one.
      'server/test/pg-global-setup.ts',
    ],
  },
});
