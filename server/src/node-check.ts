// Loaded first by the entries (main, records), before anything that loads the SQLite addon:
// on a Node.js older than the addon's floor, loading it crashes the process with no word.
import fs from 'node:fs';
import path from 'node:path';

/** The one line refusing this Node.js, or null when it is new enough for `engines` (">=x[.y[.z]]"). */
export function unsupportedNode(running: string, engines: string, nodePath: string): string | null {
  const floor = /^>=\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(engines.trim());
  if (!floor) return null;
  const wanted = floor.slice(1).map((part) => Number(part ?? 0));
  const have = running.replace(/^v/, '').split('.').map(Number);
  const differs = wanted.findIndex((part, i) => part !== (have[i] ?? 0));
  if (differs < 0 || (have[differs] ?? 0) > wanted[differs]!) return null;
  return (
    `Could not start: Node.js ${running} (${nodePath}) is too old for the server, which needs ${floor.slice(1).filter(Boolean).join('.')} or newer. ` +
    "Run it through npm (`npm run api`, `npm start`, `npm run records`), which uses the project's own Node.js, " +
    'or as node_modules/.bin/node server/dist/main.js.'
  );
}

function checkThisNode(): void {
  let engines: string | undefined;
  try {
    // server/package.json, beside dist/ and src/
    const manifest = JSON.parse(
      fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'),
    ) as { engines?: { node?: string } } | null;
    engines = manifest?.engines?.node;
  } catch {
    return;
  }
  const problem = engines && unsupportedNode(process.versions.node, engines, process.execPath);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}

checkThisNode();
