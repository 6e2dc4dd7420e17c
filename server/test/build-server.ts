import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Builds server/dist (and the shared rules it uses, common/dist) once per run: the tests that start the server in a
 * process of its own (to kill it, or to run it under a file-size limit) start
 * the compiled server, as `npm start` does.
 */
export default function setup(): void {
  const root = path.resolve(__dirname, '..', '..');
  execFileSync(
    process.execPath,
    [require.resolve('typescript/bin/tsc'), '-b', 'server/tsconfig.json'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
}
