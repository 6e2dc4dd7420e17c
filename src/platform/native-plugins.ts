import { InjectionToken } from '@angular/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { CapacitorUpdaterPlugin } from '@capgo/capacitor-updater';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { EmailComposerPlugin } from 'capacitor-email-composer';
import type { TextZoomPlugin } from '@capacitor/text-zoom';

/** Names under which the phone projects register the plugins that are reached without their package's own entry. */
export const NATIVE_ANALYTICS_PLUGIN = 'FirebaseAnalytics';
export const NATIVE_LIVE_UPDATE_PLUGIN = 'CapacitorUpdater';
export const NATIVE_STATUS_BAR_PLUGIN = 'StatusBar';

export type InAppBrowserModule = Pick<
  typeof import('@capacitor/inappbrowser'),
  'InAppBrowser' | 'DefaultWebViewOptions'
>;

/**
 * The phone's plugins, as the adapters reach them. Plugins the first screen
 * does not need are loaded on first use. The analytics and live-update
 * plugins are reached by name: their packages' own entries would also bring a
 * web SDK into the build or patch the page's history.
 */
export interface NativePlugins {
  app: Pick<typeof App, 'addListener' | 'minimizeApp'>;
  keyboard: Pick<typeof Keyboard, 'addListener' | 'show' | 'hide' | 'setScroll'>;
  preferences: Pick<typeof Preferences, 'get' | 'set' | 'remove'>;
  screenOrientation: Pick<typeof ScreenOrientation, 'lock' | 'unlock'>;
  splashScreen: Pick<typeof SplashScreen, 'hide'>;
  analytics(): FirebaseAnalyticsPlugin;
  liveUpdate(): CapacitorUpdaterPlugin;
  statusBar(): Pick<StatusBarPlugin, 'setStyle'>;
  inAppBrowser(): Promise<InAppBrowserModule>;
  /** Wrapped: a plugin proxy itself must never be the value of a promise (it answers to `then`). */
  emailComposer(): Promise<{ plugin: EmailComposerPlugin }>;
  /** Wrapped, as the composer is. */
  localNotifications(): Promise<{ plugin: LocalNotificationsPlugin }>;
  /** Wrapped, as the composer is. */
  textZoom(): Promise<{ plugin: Pick<TextZoomPlugin, 'getPreferred' | 'set'> }>;
}

/** Registers a plugin by name the first time it is asked for. */
function byName<T>(name: string): () => T {
  let plugin: T | undefined;
  return () => (plugin ??= registerPlugin<T>(name));
}

export const capacitorPlugins: NativePlugins = {
  app: App,
  keyboard: Keyboard,
  preferences: Preferences,
  screenOrientation: ScreenOrientation,
  splashScreen: SplashScreen,
  analytics: byName<FirebaseAnalyticsPlugin>(NATIVE_ANALYTICS_PLUGIN),
  liveUpdate: byName<CapacitorUpdaterPlugin>(NATIVE_LIVE_UPDATE_PLUGIN),
  // by name: the first screen needs it, and its package's entry brings nothing the adapter uses
  statusBar: byName<StatusBarPlugin>(NATIVE_STATUS_BAR_PLUGIN),
  inAppBrowser: () => import('@capacitor/inappbrowser'),
  emailComposer: () =>
    import('capacitor-email-composer').then((m) => ({ plugin: m.EmailComposer })),
  localNotifications: () =>
    import('@capacitor/local-notifications').then((m) => ({ plugin: m.LocalNotifications })),
  textZoom: () => import('@capacitor/text-zoom').then((m) => ({ plugin: m.TextZoom })),
};

export const NATIVE_PLUGINS = new InjectionToken<NativePlugins>('NativePlugins', {
  providedIn: 'root',
  factory: () => capacitorPlugins,
});
