import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Subject } from 'rxjs';
import { StorageKey } from '../services/storage-keys';
import { settle } from '../testing/fakes';
import {
  ANALYTICS_NOT_CONFIGURED,
  ConsoleAnalyticsClient,
  NativeAnalyticsClient,
  createAnalyticsClient,
} from './analytics-client';
import { EmailComposer, htmlToPlainText } from './email-composer';
import { InAppBrowser, webViewOverrides } from './in-app-browser';
import { KeyValueStore } from './key-value-store';
import { KeyboardService } from './keyboard';
import { LiveUpdateClient } from './live-update';
import { NATIVE_PLUGINS, NativePlugins } from './native-plugins';
import { PortraitHeight, ViewSource } from './portrait-height';
import { ScreenOrientationService } from './screen-orientation';
import { SplashScreenService } from './splash-screen';
import { StatusBarService } from './status-bar';
import { PlatformService } from './app-events';
import { LARGEST_TEXT_SIZE, TextSizeService } from './text-size';

type Platform = 'android' | 'ios' | 'web';
type Call = [plugin: string, method: string, ...args: unknown[]];

const world = globalThis as unknown as Record<string, unknown>;

/** Makes Capacitor see the native bridge of a phone, as the web view of the app does. */
function runOn(platform: Platform): void {
  delete world['androidBridge'];
  delete world['webkit'];
  if (platform === 'android') world['androidBridge'] = {};
  if (platform === 'ios') world['webkit'] = { messageHandlers: { bridge: {} } };
}

const WEB_VIEW_DEFAULTS = {
  showURL: true,
  showToolbar: true,
  clearCache: true,
  clearSessionCache: true,
  mediaPlaybackRequiresUserAction: false,
  closeButtonText: 'Close',
  toolbarPosition: 0,
  showNavigationButtons: true,
  leftToRight: false,
  customWebViewUserAgent: null,
  android: { allowZoom: false, hardwareBack: true, pauseMedia: true },
  iOS: { allowOverScroll: true },
};

/** Every plugin the adapters reach, recording each call; `failing` names the methods that reject. */
function fakePlugins(
  calls: Call[],
  failing = new Set<string>(),
  answers: Record<string, unknown> = {},
) {
  const listeners = new Map<string, (data: unknown) => void>();
  const method =
    (plugin: string, name: string) =>
    (...args: unknown[]) => {
      calls.push([plugin, name, ...args]);
      if (failing.has(`${plugin}.${name}`))
        return Promise.reject(new Error(`${plugin}.${name} refused`));
      return Promise.resolve(answers[`${plugin}.${name}`]);
    };
  const withListeners = (plugin: string) => ({
    addListener: (event: string, listener: (data: unknown) => void) => {
      calls.push([plugin, 'addListener', event]);
      listeners.set(`${plugin}.${event}`, listener);
      return Promise.resolve({ remove: async () => undefined });
    },
  });
  const inAppBrowser = {
    InAppBrowser: {
      openInWebView: method('InAppBrowser', 'openInWebView'),
      openInExternalBrowser: method('InAppBrowser', 'openInExternalBrowser'),
    },
    DefaultWebViewOptions: WEB_VIEW_DEFAULTS,
  };
  const emailComposer = {
    hasAccount: method('EmailComposer', 'hasAccount'),
    open: method('EmailComposer', 'open'),
  };
  const plugins = {
    app: { ...withListeners('App'), minimizeApp: method('App', 'minimizeApp') },
    keyboard: {
      ...withListeners('Keyboard'),
      show: method('Keyboard', 'show'),
      hide: method('Keyboard', 'hide'),
      setScroll: method('Keyboard', 'setScroll'),
    },
    preferences: { get: method('Preferences', 'get'), set: method('Preferences', 'set') },
    screenOrientation: {
      lock: method('ScreenOrientation', 'lock'),
      unlock: method('ScreenOrientation', 'unlock'),
    },
    splashScreen: { hide: method('SplashScreen', 'hide') },
    statusBar: () => ({ setStyle: method('StatusBar', 'setStyle') }),
    analytics: () => ({
      logEvent: method('FirebaseAnalytics', 'logEvent'),
      setUserId: method('FirebaseAnalytics', 'setUserId'),
      setUserProperty: method('FirebaseAnalytics', 'setUserProperty'),
      setEnabled: method('FirebaseAnalytics', 'setEnabled'),
      setCurrentScreen: method('FirebaseAnalytics', 'setCurrentScreen'),
      resetAnalyticsData: method('FirebaseAnalytics', 'resetAnalyticsData'),
    }),
    liveUpdate: () => ({
      notifyAppReady: method('CapacitorUpdater', 'notifyAppReady'),
      setAppId: method('CapacitorUpdater', 'setAppId'),
      getAppId: method('CapacitorUpdater', 'getAppId'),
      getBuiltinVersion: method('CapacitorUpdater', 'getBuiltinVersion'),
      getChannel: method('CapacitorUpdater', 'getChannel'),
      current: method('CapacitorUpdater', 'current'),
    }),
    inAppBrowser: () => {
      if (failing.has('InAppBrowser.load')) return Promise.reject(new Error('no browser plugin'));
      return Promise.resolve(inAppBrowser);
    },
    emailComposer: () => {
      if (failing.has('EmailComposer.load')) return Promise.reject(new Error('no composer plugin'));
      return Promise.resolve({ plugin: emailComposer });
    },
    textZoom: () =>
      Promise.resolve({
        plugin: {
          getPreferred: method('TextZoom', 'getPreferred'),
          set: method('TextZoom', 'set'),
        },
      }),
  };
  const fire = (key: string, data?: unknown) => listeners.get(key)?.(data);
  return { plugins: plugins as unknown as NativePlugins, fire };
}

describe('platform adapters on a phone and in a browser', () => {
  let calls: Call[];
  let opened: unknown[][];
  let fire: (key: string, data?: unknown) => void;

  function setUp(
    platform: Platform,
    failing: string[] = [],
    answers: Record<string, unknown> = {},
  ) {
    runOn(platform);
    calls = [];
    const fake = fakePlugins(calls, new Set(failing), answers);
    fire = fake.fire;
    opened = [];
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
      opened.push(args);
      return null;
    });
    TestBed.configureTestingModule({
      providers: [{ provide: NATIVE_PLUGINS, useValue: fake.plugins }],
    });
  }

  afterEach(() => {
    runOn('web');
    localStorage.clear();
    TestBed.resetTestingModule();
  });

  const SHARE_BODY =
    '<html><body><p>Hi there,</p><p>Here is more:<br><a href="https://example.org/osa">https://example.org/osa</a></p>' +
    '<p>Restwise in <a href="https://apps.example.com/restwise">App Store</a></p></body></html>';

  // platform, operation, what the adapter is asked, the plugin calls that follow
  const cases: [Platform, string, () => unknown, Call[]][] = [
    [
      'android',
      'store read',
      () => TestBed.inject(KeyValueStore).get(StorageKey.AppClientId),
      [['Preferences', 'get', { key: 'AppClientId' }]],
    ],
    [
      'ios',
      'store write',
      () => TestBed.inject(KeyValueStore).set(StorageKey.AppConsentCheckedKey, true),
      [['Preferences', 'set', { key: 'AppConsentCheckedKey', value: 'true' }]],
    ],
    [
      'android',
      'orientation lock',
      () => TestBed.inject(ScreenOrientationService).lock('portrait-primary'),
      [['ScreenOrientation', 'lock', { orientation: 'portrait-primary' }]],
    ],
    [
      'ios',
      'orientation unlock',
      () => TestBed.inject(ScreenOrientationService).unlock(),
      [['ScreenOrientation', 'unlock']],
    ],
    [
      'ios',
      'splash hide',
      () => TestBed.inject(SplashScreenService).hide(),
      [['SplashScreen', 'hide']],
    ],
    [
      'android',
      'keyboard show',
      () => TestBed.inject(KeyboardService).show(),
      [
        ['Keyboard', 'addListener', 'keyboardDidShow'],
        ['Keyboard', 'addListener', 'keyboardDidHide'],
        ['Keyboard', 'show'],
      ],
    ],
    [
      'ios',
      'keyboard close and scroll setting',
      async () => {
        const keyboard = TestBed.inject(KeyboardService);
        await keyboard.disableScroll(false);
        await keyboard.hide();
      },
      [
        ['Keyboard', 'addListener', 'keyboardDidShow'],
        ['Keyboard', 'addListener', 'keyboardDidHide'],
        ['Keyboard', 'setScroll', { isDisabled: false }],
        ['Keyboard', 'hide'],
      ],
    ],
    [
      'android',
      'in-app browser, Android target and options',
      () =>
        TestBed.inject(InAppBrowser).create(
          'https://maker.example/masks',
          '_blank',
          'hidenavigationbuttons=yes',
        ),
      [
        [
          'InAppBrowser',
          'openInWebView',
          {
            url: 'https://maker.example/masks',
            options: { ...WEB_VIEW_DEFAULTS, showNavigationButtons: false },
          },
        ],
      ],
    ],
    [
      'ios',
      'in-app browser, default target and options',
      () => TestBed.inject(InAppBrowser).create('https://maker.example/machines'),
      [
        [
          'InAppBrowser',
          'openInWebView',
          { url: 'https://maker.example/machines', options: WEB_VIEW_DEFAULTS },
        ],
      ],
    ],
    [
      'ios',
      "a link for the phone's own browser",
      () => TestBed.inject(InAppBrowser).create('https://law.example/act', '_system'),
      [['InAppBrowser', 'openInExternalBrowser', { url: 'https://law.example/act' }]],
    ],
    [
      'ios',
      'share e-mail through the composer',
      () =>
        TestBed.inject(EmailComposer).open({
          subject: 'Support me',
          body: SHARE_BODY,
          isHtml: true,
        }),
      [
        ['EmailComposer', 'hasAccount'],
        ['EmailComposer', 'open', { subject: 'Support me', body: SHARE_BODY, isHtml: true }],
      ],
    ],
    [
      'android',
      'e-mail to an address',
      () =>
        TestBed.inject(EmailComposer).open({
          to: ['privacy@restwise.example'],
          subject: '',
          body: '',
          isHtml: false,
        }),
      [
        ['EmailComposer', 'hasAccount'],
        [
          'EmailComposer',
          'open',
          { subject: '', body: '', isHtml: false, to: ['privacy@restwise.example'] },
        ],
      ],
    ],
    [
      'ios',
      'a text file attached, as base64 of its UTF-8 bytes',
      () =>
        TestBed.inject(EmailComposer).open({
          subject: 'My data',
          body: 'In words',
          isHtml: false,
          attachments: [{ name: 'data.json', text: '{"note":"Ask about the ramp – twice"}' }],
        }),
      [
        ['EmailComposer', 'hasAccount'],
        [
          'EmailComposer',
          'open',
          {
            subject: 'My data',
            body: 'In words',
            isHtml: false,
            attachments: [
              {
                type: 'base64',
                path: 'eyJub3RlIjoiQXNrIGFib3V0IHRoZSByYW1wIOKAkyB0d2ljZSJ9',
                name: 'data.json',
              },
            ],
          },
        ],
      ],
    ],
  ];

  it.each(cases)('%s: %s', async (platform, _operation, act, expected) => {
    setUp(platform, [], {
      'Preferences.get': { value: null },
      'EmailComposer.hasAccount': { hasAccount: true },
    });
    await act();
    await settle();
    expect(calls).toEqual(expected);
    expect(opened).toEqual([]);
  });

  it('in a browser nothing reaches a plugin: store in localStorage, window.open, mailto: with the links written out', async () => {
    setUp('web');
    const store = TestBed.inject(KeyValueStore);
    await store.set(StorageKey.AppClientId, 'id');
    expect(localStorage.getItem('CapacitorStorage.AppClientId')).toBe('"id"');
    expect(await store.get(StorageKey.AppClientId)).toBe('id');
    TestBed.inject(InAppBrowser).create(
      'https://maker.example/masks',
      '_blank',
      'hidenavigationbuttons=yes',
    );
    TestBed.inject(EmailComposer).open({ subject: 'Support me', body: SHARE_BODY, isHtml: true });
    await TestBed.inject(SplashScreenService).hide();
    await TestBed.inject(KeyboardService).show();
    await settle();
    expect(calls).toEqual([]);
    expect(opened[0]).toEqual([
      'https://maker.example/masks',
      '_blank',
      'noopener,hidenavigationbuttons=yes',
    ]);
    const mail = String(opened[1][0]);
    expect(opened[1][1]).toBe('_self');
    const body = decodeURIComponent(mail.split('&body=')[1]);
    expect(body).toContain('https://example.org/osa');
    expect(body).toContain('Restwise in App Store: https://apps.example.com/restwise');
  });

  it('in a browser a file to attach follows the message as text, since a mailto: address carries no file', async () => {
    setUp('web');
    const composer = TestBed.inject(EmailComposer);
    expect(composer.attachesFiles).toBe(false);
    composer.open({
      subject: 'My data',
      body: 'In words',
      isHtml: false,
      attachments: [{ name: 'data.json', text: '{"a":1}' }],
    });
    const body = decodeURIComponent(String(opened[0][0]).split('&body=')[1]);
    expect(body).toBe('In words\n\n--- data.json ---\n{"a":1}');
  });

  it.each([
    ['no mail account', [], { 'EmailComposer.hasAccount': { hasAccount: false } }],
    [
      'the composer refuses',
      ['EmailComposer.open'],
      { 'EmailComposer.hasAccount': { hasAccount: true } },
    ],
    ['no composer plugin', ['EmailComposer.load'], {}],
  ] as const)(
    'on a phone with %s the message goes to a mailto: address, links written out',
    async (_case, failing, answers) => {
      setUp('ios', [...failing], answers);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      TestBed.inject(EmailComposer).open({ subject: 'Support me', body: SHARE_BODY, isHtml: true });
      await settle();
      expect(opened).toHaveLength(1);
      expect(decodeURIComponent(String(opened[0][0]))).toContain(
        'Restwise in App Store: https://apps.example.com/restwise',
      );
    },
  );

  it('a failing phone plugin never reaches the user: store calls reject for their caller, the rest is logged or ignored', async () => {
    setUp('android', [
      'Preferences.get',
      'ScreenOrientation.lock',
      'ScreenOrientation.unlock',
      'Keyboard.show',
      'InAppBrowser.openInWebView',
    ]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(TestBed.inject(KeyValueStore).get(StorageKey.AppClientId)).rejects.toThrow(
      'Preferences.get refused',
    );
    await expect(
      TestBed.inject(ScreenOrientationService).lock('portrait-primary'),
    ).resolves.toBeUndefined();
    await expect(TestBed.inject(ScreenOrientationService).unlock()).resolves.toBeUndefined();
    await expect(TestBed.inject(KeyboardService).show()).resolves.toBeUndefined();
    expect(() => TestBed.inject(InAppBrowser).create('https://maker.example/masks')).not.toThrow();
    await settle();
    expect(errors).toHaveBeenCalledWith('Opening the in-app browser failed: ', expect.any(Error));
    expect(opened).toEqual([]);
  });

  it('keyboard events come from the plugin on a phone, once each, even when the window hears them too', async () => {
    setUp('ios');
    const keyboard = TestBed.inject(KeyboardService);
    const seen: string[] = [];
    keyboard.shown.subscribe((info) => seen.push(`shown ${info.keyboardHeight}`));
    keyboard.hidden.subscribe(() => seen.push('hidden'));
    fire('Keyboard.keyboardDidShow', { keyboardHeight: 291 });
    window.dispatchEvent(Object.assign(new Event('keyboardDidShow'), { keyboardHeight: 291 }));
    expect(keyboard.isOpen).toBe(true);
    fire('Keyboard.keyboardDidHide');
    expect(seen).toEqual(['shown 291', 'hidden']);
  });

  describe('analytics', () => {
    afterEach(() => {
      delete (Capacitor as unknown as Record<string, unknown>)['PluginHeaders'];
    });

    it.each([
      [
        'log event',
        (c: NativeAnalyticsClient) => c.logEvent('launch_screen_learn', {}),
        ['logEvent', { name: 'launch_screen_learn', params: {} }],
      ],
      [
        'log event with parameters',
        (c: NativeAnalyticsClient) =>
          c.logEvent('video_play_end', { title: 'cpap_intro', duration: 2.5 }),
        ['logEvent', { name: 'video_play_end', params: { title: 'cpap_intro', duration: 2.5 } }],
      ],
      [
        'set user id',
        (c: NativeAnalyticsClient) => c.setUserId('q83vEjbz2Y5Vw8rX0iK1lQ=='),
        ['setUserId', { userId: 'q83vEjbz2Y5Vw8rX0iK1lQ==' }],
      ],
      [
        'set user property',
        (c: NativeAnalyticsClient) => c.setUserProperty('age_group', 'UserAgeGroup3'),
        ['setUserProperty', { key: 'age_group', value: 'UserAgeGroup3' }],
      ],
      [
        'set user property without a value',
        (c: NativeAnalyticsClient) => c.setUserProperty('gender_info', undefined),
        ['setUserProperty', { key: 'gender_info', value: null }],
      ],
      [
        'enable collection',
        (c: NativeAnalyticsClient) => c.setEnabled(true),
        ['setEnabled', { enabled: true }],
      ],
      [
        'set current screen',
        (c: NativeAnalyticsClient) => c.setCurrentScreen('learn'),
        ['setCurrentScreen', { screenName: 'learn' }],
      ],
      [
        "forget the phone's analytics data",
        (c: NativeAnalyticsClient) => c.resetAnalyticsData(),
        ['resetAnalyticsData', undefined],
      ],
    ] as const)(
      '%s goes to the plugin with its arguments',
      async (_name, act, [method, options]) => {
        const recorded: Call[] = [];
        const client = new NativeAnalyticsClient(fakePlugins(recorded).plugins.analytics());
        await act(client);
        expect(recorded).toEqual([
          ['FirebaseAnalytics', method, ...(options === undefined ? [] : [options])],
        ]);
      },
    );

    it('a call the plugin refuses still shows as a console line and fails for the facade to log', async () => {
      const recorded: Call[] = [];
      const client = new NativeAnalyticsClient(
        fakePlugins(recorded, new Set(['FirebaseAnalytics.logEvent'])).plugins.analytics(),
      );
      const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await expect(client.logEvent('share_with_person_clicked', {})).rejects.toThrow('refused');
      expect(lines).toHaveBeenCalledWith('analytics logEvent ["share_with_person_clicked",{}]');
    });

    it.each([
      ['a browser', 'web', true, ConsoleAnalyticsClient, false],
      [
        'a phone project without the service configured',
        'android',
        false,
        ConsoleAnalyticsClient,
        true,
      ],
      [
        'a phone project without the service configured',
        'ios',
        false,
        ConsoleAnalyticsClient,
        true,
      ],
      ['a phone project with the service', 'android', true, NativeAnalyticsClient, false],
      ['a phone project with the service', 'ios', true, NativeAnalyticsClient, false],
    ] as const)(
      'in %s (%s) the client is the right one and the missing service is said once',
      (_where, platform, carried, kind, said) => {
        runOn(platform);
        if (carried)
          (Capacitor as unknown as Record<string, unknown>)['PluginHeaders'] = [
            { name: 'FirebaseAnalytics', methods: [] },
          ];
        const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
        const client = createAnalyticsClient(fakePlugins([]).plugins);
        expect(client).toBeInstanceOf(kind);
        expect(debug.mock.calls.filter(([line]) => line === ANALYTICS_NOT_CONFIGURED)).toHaveLength(
          said ? 1 : 0,
        );
      },
    );
  });

  describe('status bar', () => {
    it('the screen on top decides the text, in the order the screens came and went; a browser follows with its theme colour', async () => {
      for (const platform of ['android', 'web'] as const) {
        TestBed.resetTestingModule();
        setUp(platform);
        const meta = document.head.appendChild(
          Object.assign(document.createElement('meta'), {
            name: 'theme-color',
            content: '#0e1a2f',
          }),
        );
        const bar = TestBed.inject(StatusBarService);
        const article = bar.hold('dark');
        const references = bar.hold('light');
        const second = bar.hold('light');
        second();
        references();
        references();
        expect(bar.text).toBe('dark');
        expect(meta.content).toBe('#ffffff');
        article();
        expect(bar.text).toBe('light');
        expect(meta.content).toBe('#0e1a2f');
        await settle();
        expect(calls).toEqual(
          platform === 'web'
            ? []
            : [
                ['StatusBar', 'setStyle', { style: 'LIGHT' }],
                ['StatusBar', 'setStyle', { style: 'DARK' }],
                ['StatusBar', 'setStyle', { style: 'LIGHT' }],
                ['StatusBar', 'setStyle', { style: 'DARK' }],
              ],
        );
        meta.remove();
      }
    });
  });

  describe('the phone’s text size', () => {
    function start(platform: Platform, answers: Record<string, unknown>, failing: string[] = []) {
      setUp(platform, failing, answers);
      const resume = new Subject<void>();
      TestBed.overrideProvider(PlatformService, { useValue: { resume } });
      TestBed.inject(TextSizeService).start();
      return resume;
    }

    it.each<[string, unknown, number | null]>([
      ['a larger size', { value: 1.3 }, 1.3],
      ['twice the size', { value: 2 }, 2],
      ['a smaller size', { value: 0.82 }, 0.82],
      ['more than the screens are laid out for', { value: 3.1 }, LARGEST_TEXT_SIZE],
      ['no number', { value: Number.NaN }, null],
      ['nothing', undefined, null],
      ['zero', { value: 0 }, null],
    ])(
      'an iPhone that prefers %s gets it at start and again on each return',
      async (_name, preferred, applied) => {
        const resume = start('ios', { 'TextZoom.getPreferred': preferred });
        await settle();
        const once: Call[] = [
          ['TextZoom', 'getPreferred'],
          ...(applied === null ? [] : [['TextZoom', 'set', { value: applied }] as Call]),
        ];
        expect(calls).toEqual(once);
        resume.next();
        await settle();
        expect(calls).toEqual([...once, ...once]);
      },
    );

    it('on Android and in a browser nothing is asked or set: their web views scale text themselves', async () => {
      for (const platform of ['android', 'web'] as const) {
        TestBed.resetTestingModule();
        const resume = start(platform, { 'TextZoom.getPreferred': { value: 2 } });
        resume.next();
        await settle();
        expect(calls).toEqual([]);
      }
    });

    it('a refused read leaves the page as it is and tries again on the next return', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const resume = start('ios', {}, ['TextZoom.getPreferred']);
      await settle();
      expect(calls).toEqual([['TextZoom', 'getPreferred']]);
      expect(error).toHaveBeenCalledTimes(1);
      resume.next();
      await settle();
      expect(calls).toEqual([
        ['TextZoom', 'getPreferred'],
        ['TextZoom', 'getPreferred'],
      ]);
    });
  });

  describe('live update', () => {
    const answers = {
      'CapacitorUpdater.getAppId': { appId: 'a3f9c2d1' },
      'CapacitorUpdater.getBuiltinVersion': { version: '1.0.0' },
      'CapacitorUpdater.getChannel': { channel: 'Production' },
      'CapacitorUpdater.current': { bundle: { version: 'builtin' }, native: '1.0.0' },
    };

    it.each(['android', 'ios'] as const)(
      'on %s the start gives the identifier, the first screen confirms the bundle once, and the report only reads',
      async (platform) => {
        setUp(platform, [], answers);
        const client = TestBed.inject(LiveUpdateClient);
        client.init('a3f9c2d1', { appVersion: '1.0.0' });
        await settle();
        expect(calls).toEqual([['CapacitorUpdater', 'setAppId', { appId: 'a3f9c2d1' }]]);
        client.firstScreenShown();
        client.firstScreenShown();
        expect(calls.slice(1)).toEqual([['CapacitorUpdater', 'notifyAppReady']]);
        calls.length = 0;
        await expect(client.getConfiguration()).resolves.toEqual({
          appId: 'a3f9c2d1',
          appVersion: '1.0.0',
          channel: 'Production',
          bundle: 'builtin',
        });
        expect(calls.map(([, method]) => method).sort()).toEqual([
          'current',
          'getAppId',
          'getBuiltinVersion',
          'getChannel',
        ]);
      },
    );

    it("failures are logged; a channel the plugin has no address for is the build's, any other unread value fails the query", async () => {
      setUp(
        'android',
        [
          'CapacitorUpdater.setAppId',
          'CapacitorUpdater.notifyAppReady',
          'CapacitorUpdater.getChannel',
        ],
        answers,
      );
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const client = TestBed.inject(LiveUpdateClient);
      client.init('a3f9c2d1', { appVersion: '1.0.0' });
      client.setChannel('Development');
      client.firstScreenShown();
      await settle();
      expect(errors).toHaveBeenCalledWith(
        'Starting the live-update client failed: ',
        expect.any(Error),
      );
      expect(errors).toHaveBeenCalledWith(
        'Confirming the bundle to the live-update client failed: ',
        expect.any(Error),
      );
      await expect(client.getConfiguration()).resolves.toMatchObject({ channel: 'Development' });

      TestBed.resetTestingModule();
      setUp('ios', ['CapacitorUpdater.current'], answers);
      const failing = TestBed.inject(LiveUpdateClient);
      failing.init('a3f9c2d1', { appVersion: '1.0.0' });
      await expect(failing.getConfiguration()).rejects.toThrow('current refused');
    });

    it('in a browser it keeps what it was given and the channel of the build', async () => {
      setUp('web');
      const client = TestBed.inject(LiveUpdateClient);
      client.init('a3f9c2d1', { appVersion: '1.0.0' });
      client.setChannel('Production');
      await expect(client.getConfiguration()).resolves.toEqual({
        appId: 'a3f9c2d1',
        appVersion: '1.0.0',
        channel: 'Production',
      });
      expect(calls).toEqual([]);
    });
  });

  it('a video that an iPhone shows full screen by itself counts as full screen until it ends or is gone', () => {
    setUp('ios');
    const orientation = TestBed.inject(ScreenOrientationService);
    const video = document.body.appendChild(document.createElement('video'));
    expect(orientation.isFullScreen()).toBe(false);
    orientation.noteVideoFullScreen(video, true);
    expect(orientation.isFullScreen()).toBe(true);
    orientation.noteVideoFullScreen(video, false);
    expect(orientation.isFullScreen()).toBe(false);
    orientation.noteVideoFullScreen(video, true);
    video.remove();
    expect(orientation.isFullScreen()).toBe(false);
  });
});

describe('in-app browser options', () => {
  it.each([
    ['hidenavigationbuttons=yes', { showNavigationButtons: false }],
    ['hidenavigationbuttons=no', { showNavigationButtons: true }],
    ['location=no, toolbar=yes', { showURL: false, showToolbar: true }],
    [
      'hardwareback=no,closebuttoncaption=Done',
      { android: { hardwareBack: false }, closeButtonText: 'Done' },
    ],
    ['', {}],
  ])('"%s"', (options, expected) => {
    expect(webViewOverrides(options)).toEqual(expected);
  });
});

describe('plain text of an HTML e-mail', () => {
  it.each([
    ['<p><a href="https://a.example/x">https://a.example/x</a></p>', 'https://a.example/x'],
    [
      '<p>Restwise in <a href="https://s.example/app">App Store</a></p>',
      'Restwise in App Store: https://s.example/app',
    ],
    [
      '<p>Write to <a href="mailto:help@r.example">help@r.example</a></p>',
      'Write to help@r.example',
    ],
    ['<p>One</p><p>Two<br>Three</p>', 'One\n\nTwo\nThree'],
  ])('%s', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});

describe('portrait height of the view', () => {
  class View implements ViewSource {
    innerHeight = 844;
    innerWidth = 390;
    portrait = true;
    private rotation?: () => void;
    private resize?: () => void;
    isPortrait = () => this.portrait;
    onRotation = (listener: () => void) => void (this.rotation = listener);
    onResize = (listener: () => void) => void (this.resize = listener);
    rotate(width: number, height: number, portrait: boolean, resizeFirst = false): void {
      [this.innerWidth, this.innerHeight, this.portrait] = [width, height, portrait];
      if (resizeFirst) this.resize?.();
      this.rotation?.();
      this.resize?.();
    }
    shrink(height: number): void {
      this.innerHeight = height;
      this.resize?.();
    }
  }

  function track() {
    const view = new View();
    const keyboard = { shown: new Subject<unknown>(), hidden: new Subject<void>() };
    return { view, keyboard, height: new PortraitHeight(view, keyboard) };
  }

  it('is taken at start and not changed by a view that shrinks before or while the keyboard shows', () => {
    const { view, keyboard, height } = track();
    view.shrink(500);
    expect(height.value).toBe(844);
    keyboard.shown.next({});
    view.shrink(480);
    keyboard.hidden.next();
    view.shrink(844);
    expect(height.value).toBe(844);
  });

  it('is taken again on a real rotation back to portrait', () => {
    const { view, height } = track();
    view.rotate(844, 390, false);
    expect(height.value).toBe(844);
    view.rotate(400, 860, true);
    expect(height.value).toBe(860);
  });

  it('after a rotation back to portrait with the keyboard open, it waits for the keyboard to go', () => {
    const { view, keyboard, height } = track();
    view.rotate(844, 390, false);
    keyboard.shown.next({});
    view.rotate(390, 520, true);
    expect(height.value).toBe(844);
    view.innerHeight = 844;
    keyboard.hidden.next();
    expect(height.value).toBe(844);
    view.rotate(844, 390, false);
    keyboard.shown.next({});
    view.rotate(400, 530, true);
    view.innerHeight = 860;
    keyboard.hidden.next();
    expect(height.value).toBe(860);
  });

  it('a start in landscape uses the longer side until the view has been upright', () => {
    const view = new View();
    [view.innerWidth, view.innerHeight, view.portrait] = [844, 390, false];
    const height = new PortraitHeight(view, { shown: new Subject(), hidden: new Subject() });
    expect(height.value).toBe(844);
  });
});
