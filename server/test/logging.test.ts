import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApi } from '../src/http/api';
import type { LogFormat } from '../src/settings';
import { SqliteRegistrationStore } from '../src/stores/sqlite/store';
import { APP_ID, LogCapture, appHeaders, tempDir, validBody } from './helpers';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Runs two requests through an API logging to `out`; returns what was written. */
async function logOf(out: LogCapture, format?: LogFormat): Promise<string[]> {
  const temp = tempDir();
  const store = SqliteRegistrationStore.open(path.join(temp.dir, 'r.sqlite'));
  const app = await buildApi({
    store,
    appId: APP_ID,
    corsOrigins: [],
    logger: { stream: out, ...(format ? { format } : {}) },
  });
  cleanups.push(
    temp.remove,
    () => store.close(),
    () => app.close(),
  );
  await app.inject({
    method: 'POST',
    url: '/Demographics',
    headers: appHeaders(),
    payload: JSON.stringify(validBody({ email: 'someone.private@example.org' })),
  });
  await app.inject({ method: 'GET', url: '/nowhere?email=someone.private@example.org' });
  // Each entry a line of its own.
  expect(out.raw.split('\n').filter(Boolean)).toEqual(out.lines);
  expect(out.raw.endsWith('\n')).toBe(true);
  return out.lines;
}

const terminal = () => Object.assign(new LogCapture(), { isTTY: true });

describe('log lines', () => {
  it.each([
    ['a file or collector', () => new LogCapture(), undefined, 'json'],
    ['a terminal', terminal, undefined, 'pretty'],
    ['a terminal, JSON asked for', terminal, 'json', 'json'],
    ['a file, pretty asked for', () => new LogCapture(), 'pretty', 'pretty'],
  ] as const)('to %s are %s', async (_where, stream, format, expected) => {
    const lines = await logOf(stream(), format);
    const requests = lines.filter(
      (line) => line.includes('/Demographics') || line.includes('/nowhere'),
    );
    expect(requests).toHaveLength(2);
    for (const line of lines) expect(line).not.toContain('someone.private');
    if (expected === 'json') {
      expect(JSON.parse(requests[0]!)).toMatchObject({ msg: 'request', statusCode: 201 });
    } else {
      // e.g. "[12:04:31.123] INFO: POST /Demographics 201 3.1 ms", colours only on a terminal
      const plain = requests.map((line) => line.replace(/\x1b\[[0-9;]*m/g, ''));
      expect(plain[0]).toMatch(/^\[[\d:.]+\] INFO: POST \/Demographics 201 [\d.]+ ms$/);
      expect(plain[1]).toMatch(/INFO: GET \/nowhere 404 [\d.]+ ms$/);
    }
  });
});
