import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { AppDriver, test as base, expect } from '../fixtures';

const ROOT = path.resolve(__dirname, '..', '..');

/** The JavaScript half of Capacitor's bridge, as each phone project ships it into its web view. */
const BRIDGE_SCRIPT = {
  android: fs.readFileSync(
    path.join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  ),
  ios: fs.readFileSync(
    path.join(ROOT, 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'),
    'utf8',
  ),
};

/**
 * Name and methods under which each plugin package registers with the native side; a package
 * whose two halves differ lists each phone's own.
 */
const PLUGIN_HEADERS: Record<
  string,
  { name: string; methods: string[] | Record<'android' | 'ios', string[]> }
> = {
  '@capacitor/app': {
    name: 'App',
    methods: [
      'exitApp',
      'getInfo',
      'getLaunchUrl',
      'getState',
      'minimizeApp',
      'toggleBackButtonHandler',
    ],
  },
  '@capacitor/inappbrowser': {
    name: 'InAppBrowser',
    methods: ['openInWebView', 'openInSystemBrowser', 'openInExternalBrowser', 'close'],
  },
  '@capacitor/keyboard': {
    name: 'Keyboard',
    methods: [
      'show',
      'hide',
      'setAccessoryBarVisible',
      'setScroll',
      'setStyle',
      'setResizeMode',
      'getResizeMode',
    ],
  },
  '@capacitor/local-notifications': {
    name: 'LocalNotifications',
    methods: [
      'schedule',
      'update',
      'getPending',
      'getAll',
      'getByIds',
      'registerActionTypes',
      'cancel',
      'cancelAll',
      'areEnabled',
      'getDeliveredNotifications',
      'removeDeliveredNotifications',
      'removeDeliveredNotificationsById',
      'removeAllDeliveredNotifications',
      'createChannel',
      'deleteChannel',
      'listChannels',
      'checkPermissions',
      'requestPermissions',
      'changeExactNotificationSetting',
      'checkExactNotificationSetting',
    ],
  },
  '@capacitor/preferences': {
    name: 'Preferences',
    methods: ['configure', 'get', 'set', 'remove', 'clear', 'keys', 'migrate', 'removeOld'],
  },
  '@capacitor/screen-orientation': {
    name: 'ScreenOrientation',
    methods: ['orientation', 'lock', 'unlock'],
  },
  '@capacitor/splash-screen': { name: 'SplashScreen', methods: ['show', 'hide'] },
  // iOS answers only the preferred size natively; its web half sets the page's text size itself
  '@capacitor/text-zoom': {
    name: 'TextZoom',
    methods: { android: ['get', 'set', 'getPreferred'], ios: ['getPreferred'] },
  },
  '@capacitor/status-bar': {
    name: 'StatusBar',
    methods: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  },
  '@capgo/capacitor-updater': {
    name: 'CapacitorUpdater',
    methods: [
      'notifyAppReady',
      'setAppId',
      'getAppId',
      'getBuiltinVersion',
      'getChannel',
      'current',
      'download',
      'next',
      'set',
      'list',
      'reset',
      'reload',
    ],
  },
  'capacitor-email-composer': { name: 'EmailComposer', methods: ['hasAccount', 'open'] },
  '@capacitor-firebase/analytics': {
    name: 'FirebaseAnalytics',
    methods: [
      'getAppInstanceId',
      'setConsent',
      'setUserId',
      'setUserProperty',
      'setCurrentScreen',
      'logEvent',
      'setSessionTimeoutDuration',
      'setEnabled',
      'isEnabled',
      'resetAnalyticsData',
    ],
  },
};

/** The plugin packages the committed phone project carries. */
export function projectPlugins(platform: 'android' | 'ios'): string[] {
  if (platform === 'ios') {
    const manifest = fs.readFileSync(path.join(ROOT, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    return [...manifest.matchAll(/path: "(?:\.\.\/)+node_modules\/((?:@[^/]+\/)?[^/"]+)"/g)].map(
      (m) => m[1],
    );
  }
  const settings = fs.readFileSync(path.join(ROOT, 'android/capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\/android'\)/g)].map((m) => m[1]);
}

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export interface BridgeOptions {
  platform: 'android' | 'ios';
  /** As a maker's build with the analytics service's configuration file, which carries its plugin. */
  analyticsConfigured: boolean;
  /** Whether the phone has a mail account for the composer. */
  mailAccount: boolean;
  /**
   * How the bridge script reaches the page: before any of it runs (a web view with
   * document-start scripts), or as Capacitor's Android shell does on a web view without them,
   * as an inline script written into the page right after its `<head>`.
   */
  injection?: 'document-start' | 'inline';
}

/**
 * Sets up, before the app loads, what a phone's web view has: the plugin
 * headers of the project, the native message handler (a recording fake that
 * answers each call) and Capacitor's own bridge script.
 */
export async function installBridge(page: Page, options: BridgeOptions): Promise<void> {
  const packages = projectPlugins(options.platform);
  if (options.analyticsConfigured) packages.push('@capacitor-firebase/analytics');
  const standard = [
    { name: 'addListener', rtype: undefined },
    { name: 'removeListener', rtype: undefined },
    { name: 'removeAllListeners', rtype: 'promise' },
  ];
  const headers = packages.map((name) => {
    const header = PLUGIN_HEADERS[name];
    if (!header) throw new Error(`no plugin header known for ${name}`);
    const own = Array.isArray(header.methods) ? header.methods : header.methods[options.platform];
    return {
      name: header.name,
      methods: [...own.map((m) => ({ name: m, rtype: 'promise' })), ...standard],
    };
  });
  const inline = options.injection === 'inline';
  if (inline) {
    // What Capacitor's local server hands the web view: the page with the bridge written in,
    // and no policy header (the page's own meta policy is all there is).
    const script = `window.Capacitor = ${JSON.stringify({ PluginHeaders: headers, DEBUG: false, isLoggingEnabled: false })};\n\n${BRIDGE_SCRIPT[options.platform]}`;
    await page.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const html = await response.text();
      const tag = `<script type="text/javascript">${script}</script>`;
      const at = html.includes('<head>')
        ? html.indexOf('<head>') + '<head>'.length
        : html.indexOf('</head>');
      const headersOut = { ...response.headers() };
      delete headersOut['content-security-policy'];
      await route.fulfill({
        response,
        headers: headersOut,
        body: `${html.slice(0, at)}\n${tag}\n${html.slice(at)}`,
      });
    });
  }
  await page.addInitScript(
    ({ platform, headers, bridge, mailAccount, inline }) => {
      type Message = {
        callbackId: string;
        pluginId: string;
        methodName: string;
        options: Record<string, unknown>;
      };
      // The bridge's own objects on the page (Capacitor's and the platform's), which no type here describes.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const w = window as unknown as Record<string, any>;
      const calls: Message[] = [];
      const listeners = new Map<string, string[]>();
      const reply = (result: Record<string, unknown>) => {
        if (platform === 'android') w['androidBridge'].onmessage({ data: JSON.stringify(result) });
        else w['Capacitor'].fromNative(result);
      };
      const PREFIX = 'CapacitorStorage.';
      // What the native side answers; the store keeps its values where the app's own web store would.
      const answer = (m: Message): unknown => {
        const o = m.options;
        switch (`${m.pluginId}.${m.methodName}`) {
          case 'Preferences.get':
            return { value: localStorage.getItem(PREFIX + String(o['key'])) };
          case 'Preferences.set':
            localStorage.setItem(PREFIX + String(o['key']), String(o['value']));
            return undefined;
          case 'Preferences.remove':
            localStorage.removeItem(PREFIX + String(o['key']));
            return undefined;
          // The phone asks once; the person's answer (window.__notificationAnswer, "granted" unless a test says) stays.
          case 'LocalNotifications.checkPermissions':
            return { display: w['__notificationPermission'] ?? 'prompt' };
          case 'LocalNotifications.requestPermissions':
            w['__notificationPermission'] = w['__notificationAnswer'] ?? 'granted';
            return { display: w['__notificationPermission'] };
          case 'LocalNotifications.schedule':
            return {
              notifications: ((o['notifications'] as { id: number }[]) ?? []).map((n) => ({
                id: n.id,
              })),
            };
          // The phone's text size setting (window.__preferredTextZoom, the standard size unless a test says).
          case 'TextZoom.getPreferred':
            return { value: w['__preferredTextZoom'] ?? 1 };
          case 'EmailComposer.hasAccount':
            return { hasAccount: mailAccount };
          case 'CapacitorUpdater.getAppId':
            return { appId: w['__nativeAppId'] ?? '' };
          case 'CapacitorUpdater.setAppId':
            w['__nativeAppId'] = o['appId'];
            return undefined;
          case 'CapacitorUpdater.getBuiltinVersion':
            return { version: '1.0.0' };
          case 'CapacitorUpdater.getChannel':
            return { channel: 'Development', allowSet: true };
          case 'CapacitorUpdater.current':
          case 'CapacitorUpdater.notifyAppReady':
            return {
              bundle: { id: 'builtin', version: 'builtin', status: 'success' },
              native: '1.0.0',
            };
          default:
            return undefined;
        }
      };
      const receive = (m: Message) => {
        if (m.pluginId === 'Console') return;
        calls.push({
          callbackId: m.callbackId,
          pluginId: m.pluginId,
          methodName: m.methodName,
          options: m.options ?? {},
        });
        if (m.methodName === 'addListener') {
          const key = `${m.pluginId}.${String(m.options['eventName'])}`;
          listeners.set(key, [...(listeners.get(key) ?? []), m.callbackId]);
          return;
        }
        if (m.methodName === 'removeListener') {
          const key = `${m.pluginId}.${String(m.options['eventName'])}`;
          listeners.set(
            key,
            (listeners.get(key) ?? []).filter((id) => id !== m.options['callbackId']),
          );
        }
        const answerNow = () =>
          reply({
            callbackId: m.callbackId,
            pluginId: m.pluginId,
            methodName: m.methodName,
            success: true,
            data: answer(m),
          });
        if (
          heldWrites &&
          m.pluginId === 'Preferences' &&
          m.methodName === 'set' &&
          m.options['key'] === heldKey
        )
          heldWrites.push([m, answerNow]);
        // Native answers arrive later, on the web view's thread.
        else setTimeout(answerNow, 0);
      };
      // Writes a test holds back: the phone still finishes them when the page goes, as a native store would.
      let heldWrites: [Message, () => void][] | undefined;
      let heldKey: unknown;
      addEventListener('pagehide', () => heldWrites?.forEach(([m]) => answer(m)));
      if (!inline)
        w['Capacitor'] = { PluginHeaders: headers, DEBUG: false, isLoggingEnabled: false };
      if (platform === 'android')
        w['androidBridge'] = { postMessage: (json: string) => receive(JSON.parse(json)) };
      else
        w['webkit'] = {
          messageHandlers: { bridge: { postMessage: (data: Message) => receive(data) } },
        };
      if (!inline) (0, eval)(bridge);
      w['__native'] = {
        calls,
        /** An event of a plugin, as the native side sends it to every listener. */
        fire(pluginId: string, eventName: string, data?: unknown) {
          for (const callbackId of listeners.get(`${pluginId}.${eventName}`) ?? []) {
            reply({
              callbackId,
              pluginId,
              methodName: 'addListener',
              success: true,
              data: data ?? {},
              save: true,
            });
          }
        },
        holdWrites(key: string) {
          heldKey = key;
          heldWrites = [];
        },
        releaseWrites() {
          const held = heldWrites ?? [];
          heldWrites = undefined;
          for (const [, answerNow] of held) setTimeout(answerNow, 0);
        },
        listening(pluginId: string, eventName: string) {
          return (listeners.get(`${pluginId}.${eventName}`) ?? []).length;
        },
      };
    },
    {
      platform: options.platform,
      headers,
      bridge: BRIDGE_SCRIPT[options.platform],
      mailAccount: options.mailAccount,
      inline,
    },
  );
}

/** What the fake bridge and Capacitor put on the page's window, as the tests reach them. */
export interface PageWindow {
  __native: {
    fire(pluginId: string, eventName: string, data?: unknown): void;
    holdWrites(key: string): void;
    releaseWrites(): void;
    listening(pluginId: string, eventName: string): number;
  };
  Capacitor: {
    triggerEvent(eventName: string, target: string, data?: unknown): unknown;
    isNativePlatform(): boolean;
  };
}

/** What a person does on the phone, and what reaches the native side. */
export class NativeApp {
  constructor(
    readonly page: Page,
    readonly platform: 'android' | 'ios',
  ) {}

  /** Every call that reached the native side in this page load, in order. */
  async calls(pluginId?: string): Promise<NativeCall[]> {
    const calls = await this.page.evaluate(
      () => (window as unknown as { __native: { calls: NativeCall[] } }).__native.calls,
    );
    return calls
      .filter((c) => !pluginId || c.pluginId === pluginId)
      .map(({ pluginId: p, methodName, options }) => ({ pluginId: p, methodName, options }));
  }

  /** Calls of one plugin as "method options" pairs, for compact assertions. */
  /** From now on the phone's store answers no write of the key until `releaseWrites()`, as a slow phone would. */
  async holdWrites(key: string) {
    await this.page.evaluate((k) => (window as unknown as PageWindow).__native.holdWrites(k), key);
  }

  async releaseWrites() {
    await this.page.evaluate(() => (window as unknown as PageWindow).__native.releaseWrites());
  }

  async callsOf(pluginId: string): Promise<[string, Record<string, unknown>][]> {
    return (await this.calls(pluginId)).map((c) => [c.methodName, c.options]);
  }

  /** The analytics calls that reached the native plugin, as [method, options]. */
  analytics(): Promise<[string, Record<string, unknown>][]> {
    return this.callsOf('FirebaseAnalytics');
  }

  async eventNames(): Promise<string[]> {
    return (await this.analytics())
      .filter(([m]) => m === 'logEvent')
      .map(([, o]) => o['name'] as string);
  }

  async waitForEvent(name: string) {
    await expect.poll(() => this.eventNames()).toContain(name);
  }

  async fire(pluginId: string, eventName: string, data?: unknown) {
    await expect
      .poll(() =>
        this.page.evaluate(
          ([p, e]) => (window as unknown as PageWindow).__native.listening(p, e),
          [pluginId, eventName],
        ),
      )
      .toBeGreaterThan(0);
    await this.page.evaluate(
      ([p, e, d]) => (window as unknown as PageWindow).__native.fire(p, e, d),
      [pluginId, eventName, data] as const,
    );
  }

  /** The app goes to the background and comes back, as the phone reports it. */
  async pause() {
    await this.fire('App', 'pause');
  }

  async resume() {
    await this.fire('App', 'resume');
  }

  /** Android's back button: the App plugin tells its listener, the bridge fires the document's event. */
  async back() {
    await this.fire('App', 'backButton', { canGoBack: false });
    await this.page.evaluate(() =>
      (window as unknown as PageWindow).Capacitor.triggerEvent('backbutton', 'document'),
    );
  }

  /** The keyboard plugin reports to its listeners and, as a window event, to the page. */
  async showKeyboard(keyboardHeight: number) {
    await this.fire('Keyboard', 'keyboardDidShow', { keyboardHeight });
    await this.page.evaluate(
      (h) =>
        (window as unknown as PageWindow).Capacitor.triggerEvent('keyboardDidShow', 'window', {
          keyboardHeight: h,
        }),
      keyboardHeight,
    );
  }

  async hideKeyboard() {
    await this.fire('Keyboard', 'keyboardDidHide');
    await this.page.evaluate(() =>
      (window as unknown as PageWindow).Capacitor.triggerEvent('keyboardDidHide', 'window'),
    );
  }
}

export interface NativeOptions {
  analyticsConfigured: boolean;
  mailAccount: boolean;
  injection: 'document-start' | 'inline';
}

export const test = base.extend<NativeOptions & { phone: NativeApp; bridged: AppDriver }>({
  analyticsConfigured: [true, { option: true }],
  mailAccount: [true, { option: true }],
  injection: ['document-start', { option: true }],
  phone: async ({ page, platformName, analyticsConfigured, mailAccount, injection }, use) => {
    await installBridge(page, {
      platform: platformName,
      analyticsConfigured,
      mailAccount,
      injection,
    });
    await use(new NativeApp(page, platformName));
  },
  // The app driver of the plain profiles, on a page that has the bridge installed first.
  bridged: async ({ app, phone }, use) => {
    void phone;
    await use(app);
  },
});

export { expect };
