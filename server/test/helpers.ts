import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { RegistrationBody } from '../src/http/registration-schema';

export const APP_ID = '3F2B8C1D-7A4E-4B9F-9C2D-5E6F7A8B9C0D';
export const CLIENT_ID = 'q1w2E3r4T5y6U7i8O9p0+/==';
export const OTHER_CLIENT_ID = 'ZmVkY2JhOTg3NjU0MzIxMA==';

export function validBody(overrides: Partial<RegistrationBody> = {}): RegistrationBody {
  return {
    email: ' pat.sample@example.org ',
    analyticsId: 'AbCdEfGhIjKlMnOpQrStUw==',
    ageRange: 4,
    gender: 0,
    sleepApneaSeverity: 2,
    marketingOptIn: true,
    height: 66,
    weight: '180',
    ...overrides,
  };
}

export function appHeaders(
  overrides: Record<string, string | undefined> = {},
): Record<string, string> {
  const headers: Record<string, string | undefined> = {
    'content-type': 'application/json',
    accept: 'application/json',
    clientid: CLIENT_ID,
    appid: APP_ID,
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(headers).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

/** A fresh folder under the system's temporary folder, removed by the returned function. */
export function tempDir(): { dir: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restwise-server-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Collects every log line written to it. */
export class LogCapture extends Writable {
  readonly lines: string[] = [];
  /** Everything written, as it came. */
  raw = '';

  override _write(chunk: Buffer, _encoding: BufferEncoding, callback: () => void): void {
    this.raw += chunk.toString('utf8');
    this.lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
    callback();
  }

  get text(): string {
    return this.lines.join('\n');
  }
}
