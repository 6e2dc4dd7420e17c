import { Subject } from 'rxjs';
import type { AnalyticsClient, AnalyticsParams } from '../platform/analytics-client';
import type { HttpResponse } from '../platform/http';
import type { StoredValue } from '../platform/key-value-store';
import type { StorageKey } from '../services/storage-keys';

/** In-memory key-value store that can be told to fail reads or writes of chosen keys. */
export class FakeStore {
  readonly data = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  readonly reads: string[] = [];
  failReads = new Set<string>();
  failWrites = new Set<string>();
  failAllReads = false;
  failAllWrites = false;
  /** When set, writes stay pending until `flushWrites()`. */
  holdWrites = false;
  erasing = false;
  private pending: (() => void)[] = [];

  constructor(seed: Partial<Record<StorageKey, unknown>> = {}) {
    for (const [k, v] of Object.entries(seed)) this.data.set(k, v);
  }

  async get<T = unknown>(key: StorageKey): Promise<T | undefined> {
    this.reads.push(key);
    if (this.failAllReads || this.failReads.has(key)) throw new Error(`read of ${key} failed`);
    const value = this.data.get(key);
    return value === undefined ? undefined : (structuredClone(value) as T);
  }

  set(key: StorageKey, value: StoredValue): Promise<void> {
    if (this.erasing) return Promise.resolve();
    this.writes.push([key, value]);
    if (this.failAllWrites || this.failWrites.has(key))
      return Promise.reject(new Error(`write of ${key} failed`));
    const apply = () => void this.data.set(key, structuredClone(value));
    if (!this.holdWrites) {
      apply();
      return Promise.resolve();
    }
    return new Promise((resolve) => this.pending.push(() => (apply(), resolve())));
  }

  /** Removals are recorded in `writes` with the value `undefined`. */
  remove(key: StorageKey): Promise<void> {
    if (this.erasing) return Promise.resolve();
    return this.removeNow(key);
  }

  /** As the real store: once begun, only the returned removal reaches the data. */
  beginErase(): Promise<(key: StorageKey) => Promise<void>> {
    this.erasing = true;
    return Promise.resolve((key) => this.removeNow(key));
  }

  private removeNow(key: StorageKey): Promise<void> {
    this.writes.push([key, undefined]);
    if (this.failAllWrites || this.failWrites.has(key))
      return Promise.reject(new Error(`removal of ${key} failed`));
    this.data.delete(key);
    return Promise.resolve();
  }

  flushWrites(): void {
    const pending = this.pending;
    this.pending = [];
    pending.forEach((done) => done());
  }
}

export type AnalyticsCall = [operation: string, ...args: unknown[]];

/** Records every call in order; can be told to fail. */
export class FakeAnalyticsClient implements AnalyticsClient {
  readonly calls: AnalyticsCall[] = [];
  mode: 'ok' | 'reject' | 'throw' = 'ok';

  private record(call: AnalyticsCall): Promise<unknown> {
    this.calls.push(call);
    if (this.mode === 'throw') throw new Error('analytics client broke');
    return this.mode === 'reject'
      ? Promise.reject(new Error('analytics refused'))
      : Promise.resolve('ok');
  }
  logEvent(name: string, params: AnalyticsParams) {
    return this.record(['logEvent', name, params]);
  }
  setUserId(id: string) {
    return this.record(['setUserId', id]);
  }
  setUserProperty(name: string, value: string | undefined) {
    return this.record(['setUserProperty', name, value]);
  }
  setEnabled(enabled: boolean) {
    return this.record(['setEnabled', enabled]);
  }
  setCurrentScreen(name: string) {
    return this.record(['setCurrentScreen', name]);
  }
  resetAnalyticsData() {
    return this.record(['resetAnalyticsData']);
  }

  events(): [string, AnalyticsParams][] {
    return this.calls
      .filter((c) => c[0] === 'logEvent')
      .map((c) => [c[1] as string, c[2] as AnalyticsParams]);
  }
}

/** Platform events under the test's control. */
export class FakePlatform {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  ios = false;
  viewportHeight = 640;
  readonly backActions: (() => void)[] = [];

  ready(): Promise<void> {
    return Promise.resolve();
  }
  isIos(): boolean {
    return this.ios;
  }
  height(): number {
    return this.viewportHeight;
  }
  registerBackButtonAction(action: () => void): () => void {
    this.backActions.push(action);
    return () => {
      const i = this.backActions.indexOf(action);
      if (i >= 0) this.backActions.splice(i, 1);
    };
  }
  /** Presses the hardware back button. */
  back(): void {
    this.backActions[this.backActions.length - 1]?.();
  }
}

export interface PostedRequest {
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

export interface BodilessRequest {
  method: 'GET' | 'DELETE';
  url: string;
  headers: Record<string, string>;
}

/** HTTP client answering from a table; records what was posted and asked. */
export class FakeHttp {
  readonly posts: PostedRequest[] = [];
  readonly requests: BodilessRequest[] = [];
  /** The answer to a GET or DELETE with headers. */
  requestAnswer: HttpResponse | Error = {
    status: 204,
    statusText: 'No Content',
    url: '',
    body: '',
  };
  files = new Map<string, string>();
  postAnswer: HttpResponse | Error = { status: 201, statusText: 'Created', url: '', body: '{}' };
  /** When set, posts never answer. */
  hang = false;

  async get(path: string): Promise<HttpResponse> {
    const body = this.files.get(path);
    if (body === undefined)
      return { status: 404, statusText: 'Not Found', url: path, body: 'not found' };
    return { status: 200, statusText: 'OK', url: path, body };
  }

  post(url: string, body: unknown, headers: Record<string, string>): Promise<HttpResponse> {
    this.posts.push({ url, body: structuredClone(body), headers: { ...headers } });
    if (this.hang) return new Promise(() => undefined);
    const answer = this.postAnswer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ ...answer, url });
  }

  request(
    method: 'GET' | 'DELETE',
    url: string,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    this.requests.push({ method, url, headers: { ...headers } });
    const answer = this.requestAnswer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ ...answer, url });
  }
}

/** Lets pending promise continuations run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
