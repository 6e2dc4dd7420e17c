import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { PlatformService } from '../platform/app-events';
import { KeyValueStore } from '../platform/key-value-store';
import { KeyboardService } from '../platform/keyboard';
import { ScreenOrientationService } from '../platform/screen-orientation';
import { SplashScreenService } from '../platform/splash-screen';
import { EnvironmentService } from '../services/environment.service';
import { StorageKey } from '../services/storage-keys';
import { WebUserService } from '../services/web-user.service';
import { DataDeletionService } from '../services/data-deletion.service';
import { FakePlatform, FakeStore, settle } from '../testing/fakes';
import { FakeModalController } from '../testing/modal-fakes';
import { ModalController } from '../platform/modal-controller';
import { TabsPage } from '../pages/tabs/tabs.page';
import { WelcomeHelloPage } from '../pages/welcome-hello/welcome-hello.page';
import { KEYBOARD_OPEN_CLASS, RootComponent, firstScreenName } from './root.component';
import {
  NOTICE_TITLE,
  RETRY_DELAYS_MS,
  type ScreenLoader,
  isLoadNoticeShown,
} from './screen-loading';
import { findScreen } from './screen-registry';
import { CLIENT_ID_CASES } from '@restwise/common/acceptance-cases';

describe('first screen of a start', () => {
  it.each([
    [false, false, false, 'WelcomeHelloPage'],
    [false, false, true, 'WelcomeHelloPage'],
    [false, true, false, 'WelcomeHelloPage'],
    [false, true, true, 'WelcomeHelloPage'],
    [true, false, false, 'WelcomePage'],
    [true, false, true, 'WelcomePage'],
    [true, true, false, 'SelectAgePage'],
    [true, true, true, 'TabsPage'],
  ])(
    'played %s, consent %s, questions %s → %s',
    (animationPlayed, consentChecked, questionsPresented, screen) => {
      expect(firstScreenName({ animationPlayed, consentChecked, questionsPresented })).toBe(screen);
    },
  );
});

describe('RootComponent start-up', () => {
  let store: FakeStore;
  let webUser: { registerPatient: ReturnType<typeof vi.fn> };
  let splash: { hide: ReturnType<typeof vi.fn> };
  let keyboard: { shown: Subject<{ keyboardHeight: number }>; hidden: Subject<void> };
  let modals: FakeModalController;
  let deletion: {
    isOwed: () => Promise<boolean>;
    attempt: ReturnType<typeof vi.fn>;
    startOver: ReturnType<typeof vi.fn>;
  };

  async function start(
    seed: Partial<Record<StorageKey, unknown>>,
    configure?: (s: FakeStore) => void,
    deletionConfirmed = false,
  ) {
    store = new FakeStore(seed);
    configure?.(store);
    webUser = { registerPatient: vi.fn() };
    splash = { hide: vi.fn().mockResolvedValue(undefined) };
    keyboard = { shown: new Subject(), hidden: new Subject() };
    modals = new FakeModalController();
    deletion = {
      isOwed: async () => store.data.get(StorageKey.AppDeletionOwed) === true,
      attempt: vi.fn().mockResolvedValue(deletionConfirmed),
      startOver: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: new FakePlatform() },
        { provide: KeyValueStore, useValue: store },
        { provide: WebUserService, useValue: webUser },
        { provide: SplashScreenService, useValue: splash },
        {
          provide: ScreenOrientationService,
          useValue: { lock: vi.fn().mockResolvedValue(undefined) },
        },
        { provide: KeyboardService, useValue: keyboard },
        {
          provide: EnvironmentService,
          useValue: { values: undefined, loaded: Promise.resolve(undefined) },
        },
        { provide: ModalController, useValue: modals },
        { provide: DataDeletionService, useValue: deletion },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = TestBed.runInInjectionContext(() => new RootComponent());
    for (let i = 0; i < 200 && !splash.hide.mock.calls.length; i++)
      await new Promise((r) => setTimeout(r, 5));
    await settle();
    return root;
  }

  it('on a fresh installation makes a client id, sends nothing and opens the intro', async () => {
    const root = await start({});
    const id = store.data.get(StorageKey.AppClientId) as string;
    expect(id).toHaveLength(24);
    expect(id.endsWith('==')).toBe(true);
    expect(webUser.registerPatient).not.toHaveBeenCalled();
    expect(root.rootPage()).toBe(WelcomeHelloPage);
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 0],
    [false, 0],
    ['true', 0],
    [true, 1],
  ])(
    'with AppFailedServiceCall %s registers %i times, and keeps an existing client id',
    async (flag, calls) => {
      const root = await start({
        [StorageKey.AppFailedServiceCall]: flag,
        [StorageKey.AppClientId]: 'q83vEjRWeJCrze8SNFZ4kA==',
        [StorageKey.WelcomeAnimationPlayed]: true,
        [StorageKey.AppConsentCheckedKey]: true,
        [StorageKey.AppUserQuestionsPresentedKey]: true,
      });
      expect(webUser.registerPatient).toHaveBeenCalledTimes(calls);
      expect(store.data.get(StorageKey.AppClientId)).toBe('q83vEjRWeJCrze8SNFZ4kA==');
      expect(store.writes).toEqual([]);
      expect(root.rootPage()).toBe(TabsPage);
    },
  );

  const OWING = {
    [StorageKey.AppDeletionOwed]: true,
    [StorageKey.AppFailedServiceCall]: true,
    [StorageKey.WelcomeAnimationPlayed]: true,
    [StorageKey.AppConsentCheckedKey]: true,
    [StorageKey.AppUserQuestionsPresentedKey]: true,
  };

  it.each([
    [false, undefined],
    [true, { deletedAtStart: true }],
  ])(
    'while a deletion is owed asks the server again instead of registering; confirmed %s, the data screen opens over the main one with %j',
    async (confirmed, componentProps) => {
      const root = await start(OWING, undefined, confirmed);
      await vi.waitFor(() => expect(deletion.attempt).toHaveBeenCalledTimes(1));
      // The app does not start over by itself: the person reads what was deleted first.
      expect(deletion.attempt).toHaveBeenCalledWith('later');
      expect(webUser.registerPatient).not.toHaveBeenCalled();
      expect(root.rootPage()).toBe(TabsPage);
      await vi.waitFor(
        () => expect(modals.presentedNames()).toEqual([expect.stringContaining('YourDataPage')]),
        {
          timeout: 10_000,
        },
      );
      await settle();
      expect(modals.created.map((m) => m.componentProps)).toEqual([componentProps]);
      expect(deletion.startOver).not.toHaveBeenCalled();
    },
    30_000,
  );

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'when the data screen cannot be shown after a retried deletion (confirmed %s), the app starts over %i times',
    async (confirmed, startOvers) => {
      const create = vi
        .spyOn(FakeModalController.prototype, 'create')
        .mockRejectedValue(new Error('no modal'));
      try {
        await start(OWING, undefined, confirmed);
        await vi.waitFor(() => expect(deletion.attempt).toHaveBeenCalledTimes(1));
        await vi.waitFor(
          () =>
            expect(console.error).toHaveBeenCalledWith(
              expect.stringMatching(/^Showing the/),
              expect.any(Error),
            ),
          {
            timeout: 10_000,
          },
        );
        await settle();
        expect(deletion.startOver).toHaveBeenCalledTimes(startOvers);
        expect(modals.presentedNames()).toEqual([]);
      } finally {
        create.mockRestore();
      }
    },
    30_000,
  );

  it.each([
    ['a fresh installation', 0, {}],
    ['an installation that has not consented', 0, { [StorageKey.WelcomeAnimationPlayed]: true }],
    [
      'an installation whose consent cannot be read either',
      0,
      { [StorageKey.AppConsentCheckedKey]: true, unreadableConsent: true },
    ],
    [
      'an installation that has consented',
      1,
      { [StorageKey.WelcomeAnimationPlayed]: true, [StorageKey.AppConsentCheckedKey]: true },
    ],
  ] as const)(
    'with AppFailedServiceCall unreadable, %s registers %i times',
    async (_case, calls, seed) => {
      const { unreadableConsent, ...stored } = { unreadableConsent: false, ...seed };
      await start(stored, (s) => {
        s.failReads.add(StorageKey.AppFailedServiceCall);
        if (unreadableConsent) s.failReads.add(StorageKey.AppConsentCheckedKey);
      });
      expect(webUser.registerPatient).toHaveBeenCalledTimes(calls);
      expect(store.data.get(StorageKey.AppClientId)).toHaveLength(24);
    },
  );

  it('replaces an unreadable client id', async () => {
    await start({ [StorageKey.AppClientId]: 'q83vEjRWeJCrze8SNFZ4kA==' }, (s) =>
      s.failReads.add(StorageKey.AppClientId),
    );
    expect(store.writes.map((w) => w[0])).toEqual([StorageKey.AppClientId]);
  });

  it.each(CLIENT_ID_CASES)(
    'a stored client id that is $name: kept when the server takes it ($accepted), else replaced',
    async ({ value, accepted }) => {
      await start({ [StorageKey.AppClientId]: value });
      if (accepted) {
        expect(store.data.get(StorageKey.AppClientId)).toEqual(value);
        expect(store.writes).toEqual([]);
      } else {
        expect(store.writes.map((w) => w[0])).toEqual([StorageKey.AppClientId]);
        expect(store.data.get(StorageKey.AppClientId)).toMatch(/^[A-Za-z0-9+/]{21}[AQgw]==$/);
      }
    },
  );

  it('when the store cannot be read at all, sends nothing and goes back to the intro', async () => {
    const root = await start({}, (s) => (s.failAllReads = true));
    expect(root.rootPage()).toBe(WelcomeHelloPage);
    expect(splash.hide).toHaveBeenCalled();
    expect(webUser.registerPatient).not.toHaveBeenCalled();
    // every flag was tried again before the start gave up on it
    const flags: string[] = [
      StorageKey.AppFailedServiceCall,
      StorageKey.WelcomeAnimationPlayed,
      StorageKey.AppConsentCheckedKey,
    ];
    for (const key of flags) {
      expect(store.reads.filter((k) => k === key).length).toBeGreaterThanOrEqual(3);
    }
  });

  it('reads a flag again when a read fails once, so one hiccup does not send a finished user back', async () => {
    const finished = {
      [StorageKey.AppFailedServiceCall]: false,
      [StorageKey.AppClientId]: 'q83vEjRWeJCrze8SNFZ4kA==',
      [StorageKey.WelcomeAnimationPlayed]: true,
      [StorageKey.AppConsentCheckedKey]: true,
      [StorageKey.AppUserQuestionsPresentedKey]: true,
    };
    const root = await start(finished, (s) => {
      const get = s.get.bind(s);
      const failedOnce = new Set<string>();
      s.get = (key) => {
        if (key !== StorageKey.AppClientId && !failedOnce.has(key)) {
          failedOnce.add(key);
          return Promise.reject(new Error(`read of ${key} failed`));
        }
        return get(key);
      };
    });
    expect(root.rootPage()).toBe(TabsPage);
    expect(webUser.registerPatient).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
  });

  it('when the first screen will not load, tries again, then hides the splash and asks the person to try again', async () => {
    const entry = findScreen('TabsPage')!;
    const load = entry.load;
    let attempts = 0;
    let failing = true;
    (entry as { load: ScreenLoader }).load = () => {
      attempts++;
      return failing ? Promise.reject(new Error('chunk did not arrive')) : load();
    };
    try {
      const root = await start({
        [StorageKey.WelcomeAnimationPlayed]: true,
        [StorageKey.AppConsentCheckedKey]: true,
        [StorageKey.AppUserQuestionsPresentedKey]: true,
      });
      await vi.waitFor(() => expect(isLoadNoticeShown()).toBe(true), { timeout: 3000 });
      expect(attempts).toBe(RETRY_DELAYS_MS.length + 1);
      expect(splash.hide).toHaveBeenCalled();
      expect(root.rootPage()).toBeUndefined();
      const notice = document.querySelector('.screen-load-notice')!;
      expect(notice.querySelector('[role="alertdialog"] h2')!.textContent).toBe(NOTICE_TITLE);
      // the person has nowhere else to go: no "Not now"
      expect(notice.querySelector('.screen-load-notice-close')).toBeNull();

      failing = false;
      notice.querySelector<HTMLButtonElement>('.screen-load-notice-retry')!.click();
      await vi.waitFor(() => expect(root.rootPage()).toBe(TabsPage));
      expect(isLoadNoticeShown()).toBe(false);
    } finally {
      (entry as { load: ScreenLoader }).load = load;
    }
  });

  it('opens the lazy links by name and by segment: an article over the main screen, the main screen as the root', async () => {
    const root = await start({});
    expect(await root.links.open('LearnSupportPage')).toBe(true);
    expect(await root.links.open('prepare1')).toBe(true);
    await vi.waitFor(() =>
      expect(modals.presentedNames()).toEqual([
        expect.stringContaining('LearnSupportPage'),
        expect.stringContaining('Prepare1Page'),
      ]),
    );
    expect(await root.links.open('tabs')).toBe(true);
    expect(root.rootPage()).toBe(TabsPage);
  }, 30_000);

  it('marks the page while the keyboard is open', async () => {
    await start({});
    keyboard.shown.next({ keyboardHeight: 300 });
    expect(document.body.classList.contains(KEYBOARD_OPEN_CLASS)).toBe(true);
    keyboard.hidden.next();
    expect(document.body.classList.contains(KEYBOARD_OPEN_CLASS)).toBe(false);
  });
});
