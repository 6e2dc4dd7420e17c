// The operator's records tool, as `npm run records` runs it.
import './node-check';
import path from 'node:path';
import { readSettings } from './settings';
import { runRecords } from './operator/records';

const repoRoot = path.resolve(__dirname, '..', '..');

runRecords(process.argv.slice(2), readSettings(process.env, repoRoot), {
  log: (line) => console.log(line),
  error: (line) => console.error(line),
}).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(
      `Could not use the registrations: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exitCode = 1;
  },
);
