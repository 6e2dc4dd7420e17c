import { randomBytes } from 'node:crypto';
import { test as base, expect, type Page, type Route } from '@playwright/test';
import { readRegistrations, type StoredRegistration } from '../server/src/index';

export interface AppOptions {
  /** Which phone the project imitates. */
  platformName: 'android' | 'ios';
}

export interface AnalyticsCall {
  op: string;
  args: unknown[];
}

/** A client id of a new installation; tests seed it so their records never meet. */
export function newClientId(): string {
  return randomBytes(16).toString('base64');
}

/** The three routing flags as they stand after onboarding. */
export const ONBOARDED = {
  WelcomeAnimationPlayed: true,
  AppConsentCheckedKey: true,
  AppUserQuestionsPresentedKey: true,
};

/** The store of a start after onboarding that still owes the registration of a full set of answers. */
export function owedStart() {
  return {
    ...ONBOARDED,
    AppUserEmailKey: 'sam@example.com',
    AppUserAgeKey: 3,
    AppUserGenderKey: 2,
    AppUserSleepApneaSeverityKey: 1,
    AppMarketingOptIn: true,
    AppUserHeightKey: 70,
    AppUserWeightKey: '210',
    AppClientId: newClientId(),
    AppFailedServiceCall: true,
  };
}

export type ServerMode = 'up' | 'down' | 'slow' | 'hang' | 'reset' | '500' | 404 | 500 | 302;

/** What a person does with the app, and what the app reports, for end-to-end tests. */
export class AppDriver {
  private readonly lines: AnalyticsCall[] = [];
  private mode: ServerMode = 'up';
  private routed = false;
  private readonly held = new Set<Route>();
  private readonly holding: Promise<void>[] = [];
  readonly consoleLines: string[] = [];

  constructor(
    readonly page: Page,
    private readonly apiUrl: string,
    private readonly dbPath: string,
  ) {
    page.on('console', (message) => {
      const text = message.text();
      this.consoleLines.push(text);
      const match = /^analytics (\w+) (.*)$/s.exec(text);
      if (match) this.lines.push({ op: match[1], args: JSON.parse(match[2]) as unknown[] });
    });
  }

  /**
   * Opens the app as a fresh installation holding `seed` (stored key texts to
   * JSON values), and waits until the splash screen has gone.
   */
  async start(
    seed: Record<string, unknown> = {},
    options: { clock?: boolean; waitForSplash?: boolean } = {},
  ) {
    if (options.clock) await this.page.clock.install();
    await this.page.addInitScript((entries) => {
      // Seed once per test: a restart (reload) keeps what the app has stored since.
      if (!sessionStorage.getItem('e2e-seeded')) {
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [key, value] of entries)
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
      // The in-app browser and the mail composer end in window.open: record the calls, open nothing.
      const opened: unknown[][] = [];
      (window as unknown as { __opened: unknown[][] }).__opened = opened;
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    }, Object.entries(seed));
    // what the old page had held goes with it
    this.held.clear();
    await this.page.goto('/');
    await this.pageReplaced();
    if (options.waitForSplash !== false) await this.splashGone();
  }

  /**
   * Makes the phone's store fail: reads and/or writes of the named stored keys
   * (or of every key) throw from now on, across restarts. Call before start().
   */
  async failStore(fault: { reads?: string[] | 'all'; writes?: string[] | 'all' }) {
    await this.page.addInitScript((f) => {
      const proto = Storage.prototype;
      const real = { getItem: proto.getItem, setItem: proto.setItem };
      (window as unknown as { __realStorage: typeof real }).__realStorage = real;
      const hits = (list: string[] | 'all' | undefined, key: string) =>
        key.startsWith('CapacitorStorage.') &&
        (list === 'all' || (list ?? []).includes(key.slice(17)));
      proto.getItem = function (this: Storage, key: string) {
        if (this === localStorage && hits(f.reads, key)) throw new Error(`read of ${key} failed`);
        return real.getItem.call(this, key);
      };
      proto.setItem = function (this: Storage, key: string, value: string) {
        if (this === localStorage && hits(f.writes, key)) throw new Error(`write of ${key} failed`);
        return real.setItem.call(this, key, value);
      };
    }, fault);
  }

  /** Makes the analytics client throw at every call. Call before start(). */
  async breakAnalytics() {
    await this.page.addInitScript(() => {
      const log = console.log.bind(console);
      console.log = (...args: unknown[]) => {
        if (typeof args[0] === 'string' && args[0].startsWith('analytics '))
          throw new Error('analytics client broke');
        log(...args);
      };
    });
  }

  /** Closes and reopens the app with the same storage. */
  async restart(options: { waitForSplash?: boolean } = {}) {
    // what the old page had held goes with it
    this.held.clear();
    await this.page.reload();
    await this.pageReplaced();
    if (options.waitForSplash !== false) await this.splashGone();
  }

  async splashGone() {
    await expect(this.page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  }

  async store(): Promise<Record<string, unknown>> {
    return this.page.evaluate(() => {
      const real = (window as unknown as { __realStorage?: { getItem: Storage['getItem'] } })
        .__realStorage;
      const getItem = real?.getItem ?? Storage.prototype.getItem;
      const out: Record<string, unknown> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        if (key.startsWith('CapacitorStorage.'))
          out[key.slice(17)] = JSON.parse(getItem.call(localStorage, key)!);
      }
      return out;
    });
  }

  async storeGet(key: string): Promise<unknown> {
    return (await this.store())[key];
  }

  /** Every analytics call so far, in order. */
  calls(): AnalyticsCall[] {
    return [...this.lines];
  }

  /** The logged events so far as [name, params]. */
  events(): [string, Record<string, unknown>][] {
    return this.lines
      .filter((c) => c.op === 'logEvent')
      .map((c) => [c.args[0] as string, (c.args[1] ?? {}) as Record<string, unknown>]);
  }

  eventNames(): string[] {
    return this.events().map(([name]) => name);
  }

  clearCalls() {
    this.lines.length = 0;
  }

  /** Waits until an event of that name has been logged (count times). */
  async waitForEvent(name: string, count = 1) {
    await expect
      .poll(() => this.eventNames().filter((n) => n === name).length)
      .toBeGreaterThanOrEqual(count);
  }

  async pause() {
    await this.page.evaluate(() => document.dispatchEvent(new Event('pause')));
  }

  async resume() {
    await this.page.evaluate(() => document.dispatchEvent(new Event('resume')));
  }

  /** The hardware back button. */
  async back() {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  async showKeyboard(height = 300) {
    await this.page.evaluate((keyboardHeight) => {
      window.dispatchEvent(Object.assign(new Event('keyboardDidShow'), { keyboardHeight }));
    }, height);
  }

  async hideKeyboard() {
    await this.page.evaluate(() => window.dispatchEvent(new Event('keyboardDidHide')));
  }

  /** window.open calls of this page load: [url, target, features]. */
  async opened(): Promise<unknown[][]> {
    return this.page.evaluate(
      () => (window as unknown as { __opened?: unknown[][] }).__opened ?? [],
    );
  }

  /** Rows the registration server stored for this installation's client id. */
  async records(): Promise<StoredRegistration[]> {
    const clientId = await this.storeGet('AppClientId');
    return (readRegistrations(this.dbPath) ?? []).filter((r) => r.clientId === clientId);
  }

  /** How the registration server behaves for this page from now on. */
  async serverMode(mode: ServerMode) {
    this.mode = mode;
    if (mode === 'up') {
      // Taking the last route away lets every request it still holds go on to
      // the server, so while one is held the route stays (passing new requests
      // through) until the page that sent it has gone.
      if (this.held.size === 0) await this.dropServerRoute();
      return;
    }
    if (this.routed) return;
    this.routed = true;
    await this.page.route(this.serverUrl, (route) => this.answer(route));
  }

  /** Requests of this page load the server is holding without an answer yet. */
  get heldRequests(): number {
    return this.held.size;
  }

  /** Resolves once every held request has been answered or given up with its page. */
  async answersSettled(): Promise<void> {
    await Promise.all(this.holding);
  }

  private get serverUrl(): string {
    return `${this.apiUrl}/Demographics`;
  }

  private async answer(route: Route): Promise<void> {
    const mode = this.mode;
    if (mode === 'up') return route.fallback();
    if (mode === 'down') return route.abort('connectionrefused');
    if (mode === 'reset') return route.abort('connectionreset');
    if (typeof mode === 'number' || mode === '500') {
      if (route.request().method() === 'OPTIONS') return route.continue();
      return route.fulfill({
        status: Number(mode),
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: '{"error":"server error"}',
      });
    }
    this.held.add(route);
    if (mode === 'hang') return new Promise<void>(() => undefined);
    // 'slow': the server gets the request at once, the answer comes 3 s later
    // (or never, when the app is restarted meanwhile)
    const holding = (async () => {
      try {
        const response = await route.fetch();
        await new Promise((resolve) => setTimeout(resolve, 3000));
        await route.fulfill({ response });
      } catch {
        // the page went away while the answer was on its way
      } finally {
        this.held.delete(route);
      }
    })();
    this.holding.push(holding);
    return holding;
  }

  /** Once the page that held requests has gone, 'up' is the plain network again. */
  private async pageReplaced() {
    if (this.mode === 'up') await this.dropServerRoute();
  }

  private async dropServerRoute() {
    if (!this.routed) return;
    this.routed = false;
    await this.page.unroute(this.serverUrl);
  }
}

export const test = base.extend<AppOptions & { app: AppDriver; isIos: boolean }>({
  platformName: ['android', { option: true }],
  baseURL: async ({}, use) => use(process.env['E2E_APP_URL']),
  isIos: async ({ platformName }, use) => use(platformName === 'ios'),
  app: async ({ page }, use) => {
    await use(
      new AppDriver(page, process.env['E2E_API_URL'] ?? '', process.env['E2E_DB_PATH'] ?? ''),
    );
  },
});

export { expect };
