import { TestBed } from '@angular/core/testing';
import { ANALYTICS_CLIENT } from '../platform/analytics-client';
import { AppRestart } from '../platform/app-restart';
import { HttpClientAdapter } from '../platform/http';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeAnalyticsClient, FakeHttp, FakeStore } from '../testing/fakes';
import { DataDeletionService } from './data-deletion.service';
import { EnvironmentService } from './environment.service';
import { StorageKey } from './storage-keys';

/** A store as a finished onboarding and some use leave it. */
const USED: Partial<Record<StorageKey, unknown>> = {
  [StorageKey.WelcomeAnimationPlayed]: true,
  [StorageKey.AppConsentCheckedKey]: true,
  [StorageKey.AppUserQuestionsPresentedKey]: true,
  [StorageKey.AppClientId]: 'q83vEjRWeJCrze8SNFZ4kA==',
  [StorageKey.AnalyticsId]: 'AAECAwQFBgcICQoLDA0ODw==',
  [StorageKey.AppUserEmailKey]: 'pat@example.com',
  [StorageKey.AppMarketingOptIn]: true,
  [StorageKey.AppFailedServiceCall]: false,
  [StorageKey.AppRegistrationSentAt]: '2026-12-01T09:00:00.000Z',
  [StorageKey.AppAskYourDoctorTextKey]: 'Ask about masks',
  [StorageKey.AppCheckListsKey]: [true, false, false, false, false],
};

describe('DataDeletionService', () => {
  let store: FakeStore;
  let http: FakeHttp;
  let restart: ReturnType<typeof vi.fn>;
  let analytics: FakeAnalyticsClient;

  /** `realStore`: the browser's own store in localStorage, as the app runs in a web view. */
  function setUp(seed = USED, realStore = false) {
    store = new FakeStore(seed);
    http = new FakeHttp();
    restart = vi.fn();
    analytics = new FakeAnalyticsClient();
    if (realStore) {
      localStorage.clear();
      for (const [key, value] of Object.entries(seed))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
    TestBed.configureTestingModule({
      providers: [
        ...(realStore ? [] : [{ provide: KeyValueStore, useValue: store }]),
        { provide: HttpClientAdapter, useValue: http },
        {
          provide: EnvironmentService,
          useValue: { values: { serverBaseUrl: 'https://reg.example' }, loaded: Promise.resolve() },
        },
        { provide: AppRestart, useValue: { restart } },
        { provide: ANALYTICS_CLIENT, useValue: analytics },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return TestBed.inject(DataDeletionService);
  }

  it.each([204, 404])(
    'stores the request, then on %i erases every key and starts the app over',
    async (status) => {
      const deletion = setUp();
      http.requestAnswer = { status, statusText: '', url: '', body: '' };
      expect(await deletion.request()).toBe('deleted');
      expect(store.writes[0]).toEqual([StorageKey.AppDeletionOwed, true]);
      expect(http.requests.map((r) => [r.method, r.headers['ClientId']])).toEqual([
        ['DELETE', USED[StorageKey.AppClientId]],
      ]);
      expect([...store.data.keys()]).toEqual([]);
      expect(store.writes.at(-1)).toEqual([StorageKey.AppDeletionOwed, undefined]);
      expect(analytics.calls).toEqual([['resetAnalyticsData']]);
      expect(restart).toHaveBeenCalledTimes(1);
    },
  );

  it('on a request to start over later erases the same, says how it went, and starts over when asked', async () => {
    const deletion = setUp();
    expect(deletion.erased).toBeUndefined();
    expect(await deletion.request('later')).toBe('deleted');
    expect([...store.data.keys()]).toEqual([]);
    expect(analytics.calls).toEqual([['resetAnalyticsData']]);
    expect(deletion.erased).toEqual({
      phoneErased: true,
      reminderOff: true,
      analyticsId: USED[StorageKey.AnalyticsId],
    });
    expect(restart).not.toHaveBeenCalled();
    deletion.startOver();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (store: FakeStore) => void]>([
    ['none', (s) => s.data.delete(StorageKey.AnalyticsId)],
    ['an empty one', (s) => s.data.set(StorageKey.AnalyticsId, '')],
    ['one that cannot be read', (s) => s.failReads.add(StorageKey.AnalyticsId)],
  ])(
    'with %s as the analytics code still erases everything, and reports no code',
    async (_, spoil) => {
      const deletion = setUp();
      spoil(store);
      expect(await deletion.request('later')).toBe('deleted');
      expect(deletion.erased).toEqual({ phoneErased: true, reminderOff: true });
      expect([...store.data.keys()]).toEqual([]);
    },
  );

  it.each([
    ['the server fails', { status: 503, statusText: '', url: '', body: '' }],
    ['there is no connection', new TypeError('Failed to fetch')],
  ])('keeps everything and the request when %s', async (_, answer) => {
    const deletion = setUp();
    http.requestAnswer = answer;
    expect(await deletion.request()).toBe('owed');
    expect(Object.fromEntries(store.data)).toEqual({ ...USED, [StorageKey.AppDeletionOwed]: true });
    expect(await deletion.isOwed()).toBe(true);
    expect(analytics.calls).toEqual([]);
    expect(restart).not.toHaveBeenCalled();
  });

  it('sends nothing when the request cannot be stored', async () => {
    const deletion = setUp();
    store.failWrites.add(StorageKey.AppDeletionOwed);
    expect(await deletion.request()).toBe('not-started');
    expect(http.requests).toEqual([]);
    expect(Object.fromEntries(store.data)).toEqual(USED);
  });

  it('asks the server once for attempts made together', async () => {
    const deletion = setUp({ ...USED, [StorageKey.AppDeletionOwed]: true });
    http.requestAnswer = { status: 503, statusText: '', url: '', body: '' };
    expect(await Promise.all([deletion.attempt(), deletion.attempt()])).toEqual([false, false]);
    expect(http.requests).toHaveLength(1);
  });

  it('keeps the request when a key will not go, so the next start erases again', async () => {
    const deletion = setUp({ ...USED, [StorageKey.AppDeletionOwed]: true });
    store.failWrites.add(StorageKey.AppUserEmailKey);
    expect(await deletion.attempt()).toBe(true);
    expect(deletion.erased).toEqual({
      phoneErased: false,
      reminderOff: true,
      analyticsId: USED[StorageKey.AnalyticsId],
    });
    expect(Object.fromEntries(store.data)).toEqual({
      [StorageKey.AppUserEmailKey]: 'pat@example.com',
      [StorageKey.AppDeletionOwed]: true,
    });
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('lets no screen still alive write a key back between the erasure and the new start', async () => {
    const deletion = setUp({ ...USED, [StorageKey.AppDeletionOwed]: true }, true);
    const live = TestBed.inject(KeyValueStore);
    const removed: string[] = [];
    const removeItem = localStorage.removeItem.bind(localStorage);
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation((key: string) => {
      removed.push(key.replace('CapacitorStorage.', ''));
      removeItem(key);
      // The checklist hub writes its ticks again while the keys go, the note editor its text.
      void live.set(StorageKey.AppCheckListsKey, [true, false, false, false, false]);
      void live.set(StorageKey.AppAskYourDoctorTextKey, 'Ask about masks');
    });
    // Screens left as the app starts over write on their way out.
    restart.mockImplementation(() => {
      void live.set(StorageKey.AppCheckListsKey, [true, false, false, false, false]);
      void live.set(StorageKey.WelcomeAnimationPlayed, true);
    });
    expect(await deletion.attempt()).toBe(true);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(removed.at(-1)).toBe(StorageKey.AppDeletionOwed);
    expect(Object.keys(localStorage)).toEqual([]);
  });
});
