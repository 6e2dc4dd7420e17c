import { InjectionToken, inject } from '@angular/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { Capacitor } from '@capacitor/core';
import {
  NATIVE_ANALYTICS_PLUGIN,
  NATIVE_PLUGINS,
  NativePlugins,
  capacitorPlugins,
} from './native-plugins';

export type AnalyticsParams = Record<string, string | number | undefined>;

/** What the app needs of an analytics service. Every call completes later. */
export interface AnalyticsClient {
  logEvent(name: string, params: AnalyticsParams): Promise<unknown>;
  setUserId(id: string): Promise<unknown>;
  setUserProperty(name: string, value: string | undefined): Promise<unknown>;
  setEnabled(enabled: boolean): Promise<unknown>;
  setCurrentScreen(name: string): Promise<unknown>;
  /** Forgets this phone's reports, user identifier and properties, as for a new installation. */
  resetAnalyticsData(): Promise<unknown>;
}

/**
 * Web stand-in: every call becomes one console line,
 * `analytics <operation> <JSON array of arguments>`, so a browser session
 * (and the end-to-end tests) can see exactly what would be reported.
 */
export class ConsoleAnalyticsClient implements AnalyticsClient {
  private line(operation: string, args: unknown[]): Promise<unknown> {
    console.log(`analytics ${operation} ${JSON.stringify(args)}`);
    return Promise.resolve('ok');
  }
  logEvent(name: string, params: AnalyticsParams) {
    return this.line('logEvent', [name, params]);
  }
  setUserId(id: string) {
    return this.line('setUserId', [id]);
  }
  setUserProperty(name: string, value: string | undefined) {
    return this.line('setUserProperty', [name, value ?? null]);
  }
  setEnabled(enabled: boolean) {
    return this.line('setEnabled', [enabled]);
  }
  setCurrentScreen(name: string) {
    return this.line('setCurrentScreen', [name]);
  }
  resetAnalyticsData() {
    return this.line('resetAnalyticsData', []);
  }
}

type AnalyticsPlugin = Pick<
  FirebaseAnalyticsPlugin,
  | 'logEvent'
  | 'setUserId'
  | 'setUserProperty'
  | 'setEnabled'
  | 'setCurrentScreen'
  | 'resetAnalyticsData'
>;

/**
 * The phone's analytics service. A call the plugin refuses still shows in the
 * console, so a developer sees what was meant to be reported, and then fails
 * as before for the facade to log.
 */
export class NativeAnalyticsClient implements AnalyticsClient {
  private readonly console = new ConsoleAnalyticsClient();

  constructor(private readonly plugin: AnalyticsPlugin) {}

  private async call(
    native: () => Promise<unknown>,
    fallback: (c: ConsoleAnalyticsClient) => Promise<unknown>,
  ): Promise<unknown> {
    try {
      return await native();
    } catch (error) {
      await fallback(this.console);
      throw error;
    }
  }

  logEvent(name: string, params: AnalyticsParams) {
    return this.call(
      () => this.plugin.logEvent({ name, params }),
      (c) => c.logEvent(name, params),
    );
  }
  setUserId(id: string) {
    return this.call(
      () => this.plugin.setUserId({ userId: id }),
      (c) => c.setUserId(id),
    );
  }
  setUserProperty(name: string, value: string | undefined) {
    return this.call(
      () => this.plugin.setUserProperty({ key: name, value: value ?? null }),
      (c) => c.setUserProperty(name, value),
    );
  }
  setEnabled(enabled: boolean) {
    return this.call(
      () => this.plugin.setEnabled({ enabled }),
      (c) => c.setEnabled(enabled),
    );
  }
  setCurrentScreen(name: string) {
    return this.call(
      () => this.plugin.setCurrentScreen({ screenName: name }),
      (c) => c.setCurrentScreen(name),
    );
  }
  resetAnalyticsData() {
    return this.call(
      () => this.plugin.resetAnalyticsData(),
      (c) => c.resetAnalyticsData(),
    );
  }
}

/** Says once per start that the phone build reports to the console. */
export const ANALYTICS_NOT_CONFIGURED =
  'DEBUG: analytics: the analytics service is not configured in this build; reporting to the console';

/**
 * The plugin on a phone whose project carries it; the console everywhere else.
 * A phone project carries it only with the service's configuration file, so a
 * build without one says so once and keeps to the console.
 */
export function createAnalyticsClient(plugins: NativePlugins = capacitorPlugins): AnalyticsClient {
  if (!Capacitor.isNativePlatform()) return new ConsoleAnalyticsClient();
  if (!Capacitor.isPluginAvailable(NATIVE_ANALYTICS_PLUGIN)) {
    console.debug(ANALYTICS_NOT_CONFIGURED);
    return new ConsoleAnalyticsClient();
  }
  return new NativeAnalyticsClient(plugins.analytics());
}

/** The client, or null when the phone has none; the facade copes with both. */
export const ANALYTICS_CLIENT = new InjectionToken<AnalyticsClient | null>('AnalyticsClient', {
  providedIn: 'root',
  factory: () => createAnalyticsClient(inject(NATIVE_PLUGINS)),
});
