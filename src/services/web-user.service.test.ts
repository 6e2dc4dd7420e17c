import { TestBed } from '@angular/core/testing';
import { ACCEPTANCE_CASES } from '@restwise/common/acceptance-cases';
import { settings } from '../environments/settings';
import { HttpClientAdapter } from '../platform/http';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeHttp, FakeStore, settle } from '../testing/fakes';
import { EnvironmentService } from './environment.service';
import { StorageKey } from './storage-keys';
import { WebUserService } from './web-user.service';

const CLIENT_ID = 'q83vEjRWeJCrze8SNFZ4kA==';
const FULL_RECORD = {
  [StorageKey.AppUserEmailKey]: ' pat@example.com ',
  [StorageKey.AnalyticsId]: 'AAECAwQFBgcICQoLDA0ODw==',
  [StorageKey.AppUserAgeKey]: 4,
  [StorageKey.AppUserGenderKey]: 0,
  [StorageKey.AppUserApneaKey]: 2,
  [StorageKey.AppMarketingOptIn]: true,
  [StorageKey.AppUserHeightKey]: 66,
  [StorageKey.AppUserWeightKey]: '180',
  [StorageKey.AppClientId]: CLIENT_ID,
};

describe('WebUserService.registerPatient', () => {
  let store: FakeStore;
  let http: FakeHttp;
  let env: { values?: { serverBaseUrl: string }; loaded: Promise<unknown> };
  let errors: ReturnType<typeof vi.spyOn>;

  function setUp(seed: Partial<Record<StorageKey, unknown>> = FULL_RECORD) {
    store = new FakeStore(seed);
    http = new FakeHttp();
    env = { values: { serverBaseUrl: 'https://reg.example' }, loaded: Promise.resolve() };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: HttpClientAdapter, useValue: http },
        { provide: EnvironmentService, useValue: env },
      ],
    });
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return TestBed.inject(WebUserService);
  }

  it('posts the stored answers unchanged, in order, with the four headers', async () => {
    setUp().registerPatient();
    await settle();
    expect(http.posts).toHaveLength(1);
    const [{ url, body, headers }] = http.posts;
    expect(url).toBe('https://reg.example/Demographics');
    expect(JSON.stringify(body)).toBe(
      '{"email":" pat@example.com ","analyticsId":"AAECAwQFBgcICQoLDA0ODw==","ageRange":4,"gender":0,' +
        '"sleepApneaSeverity":2,"marketingOptIn":true,"height":66,"weight":"180"}',
    );
    expect(Object.entries(headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['ClientId', CLIENT_ID],
      ['AppId', settings.appId],
    ]);
    expect(store.data.get(StorageKey.AppFailedServiceCall)).toBe(false);
  });

  it('sends null for absent answers, keeping every member (declined analytics)', async () => {
    const { [StorageKey.AnalyticsId]: _declined, ...rest } = FULL_RECORD;
    setUp({ ...rest, [StorageKey.AppUserWeightKey]: undefined }).registerPatient();
    await settle();
    const body = http.posts[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(8);
    expect(body['analyticsId']).toBeNull();
    expect(body['weight']).toBeNull();
    expect(body['gender']).toBe(0);
  });

  it('sends an answer of the wrong kind or range as null, so the rest still arrives', async () => {
    setUp({
      ...FULL_RECORD,
      [StorageKey.AppUserHeightKey]: '66',
      [StorageKey.AppUserWeightKey]: 180,
      [StorageKey.AppUserGenderKey]: 3,
      [StorageKey.AppMarketingOptIn]: 'yes',
      [StorageKey.AppUserEmailKey]: [true, false],
    }).registerPatient();
    await settle();
    expect(http.posts[0].body).toEqual({
      email: null,
      analyticsId: 'AAECAwQFBgcICQoLDA0ODw==',
      ageRange: 4,
      gender: null,
      sleepApneaSeverity: 2,
      marketingOptIn: null,
      height: null,
      weight: null,
    });
  });

  const KEY_OF = {
    email: StorageKey.AppUserEmailKey,
    analyticsId: StorageKey.AnalyticsId,
    ageRange: StorageKey.AppUserAgeKey,
    gender: StorageKey.AppUserGenderKey,
    sleepApneaSeverity: StorageKey.AppUserApneaKey,
    marketingOptIn: StorageKey.AppMarketingOptIn,
    height: StorageKey.AppUserHeightKey,
    weight: StorageKey.AppUserWeightKey,
  } as const;

  // The same table the server is tested with: what the server takes goes out unchanged, the rest as null.
  it.each(ACCEPTANCE_CASES)(
    'stored $member $name: sent unchanged $accepted',
    async ({ member, value, accepted }) => {
      setUp({ ...FULL_RECORD, [KEY_OF[member]]: value }).registerPatient();
      await settle();
      const body = http.posts[0].body as Record<string, unknown>;
      expect(body[member]).toEqual(accepted ? value : null);
      expect(Object.keys(body)).toHaveLength(8);
    },
  );

  it.each([
    [200, false],
    [201, false],
    [204, false],
    [299, false],
    [300, true],
    [301, true],
    [302, true],
    [303, true],
    [307, true],
    [308, true],
    [404, true],
    [500, true],
    [503, true],
    // how a browser reports a redirect it was told not to follow
    [0, true],
  ])('status %i leaves the failure flag %s', async (status, owed) => {
    const service = setUp();
    http.postAnswer = { status, statusText: '', url: '', body: '' };
    service.registerPatient();
    await settle();
    expect(store.data.get(StorageKey.AppFailedServiceCall)).toBe(owed);
    if (owed)
      expect(errors.mock.calls[0][0]).toMatch(new RegExp(`^API Error: status: ${status}, `));
  });

  it('counts no response at all as a failure with status 0', async () => {
    const service = setUp();
    http.postAnswer = new TypeError('Failed to fetch');
    service.registerPatient();
    await settle();
    expect(store.data.get(StorageKey.AppFailedServiceCall)).toBe(true);
    expect(errors.mock.calls[0][0]).toMatch(/^API Error: status: 0, /);
  });

  it('sends nothing when a store read fails, and keeps the flag set', async () => {
    const service = setUp();
    store.failReads.add(StorageKey.AppUserHeightKey);
    service.registerPatient();
    await settle();
    expect(http.posts).toHaveLength(0);
    expect(store.data.get(StorageKey.AppFailedServiceCall)).toBe(true);
    expect(errors.mock.calls[0][0]).toMatch(/^API Error: status: , /);
  });

  it('waits for environment values still being read, and keeps the flag set when they never come', async () => {
    const service = setUp();
    let finish!: (v: unknown) => void;
    env.values = undefined;
    env.loaded = new Promise((resolve) => (finish = resolve));
    service.registerPatient();
    await settle();
    expect(http.posts).toHaveLength(0);
    finish(undefined);
    await settle();
    expect(http.posts).toHaveLength(0);
    expect(store.data.get(StorageKey.AppFailedServiceCall)).toBe(true);
  });

  it('leaves the flag alone while the server never answers', async () => {
    const service = setUp({ ...FULL_RECORD, [StorageKey.AppFailedServiceCall]: true });
    http.hang = true;
    service.registerPatient();
    await settle();
    expect(http.posts).toHaveLength(1);
    expect(store.data.get(StorageKey.AppFailedServiceCall)).toBe(true);
    expect(store.writes).toEqual([]);
  });
});

describe('WebUserService and the record the server holds', () => {
  let store: FakeStore;
  let http: FakeHttp;

  function setUp(seed: Partial<Record<StorageKey, unknown>> = FULL_RECORD) {
    store = new FakeStore(seed);
    http = new FakeHttp();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: HttpClientAdapter, useValue: http },
        {
          provide: EnvironmentService,
          useValue: { values: { serverBaseUrl: 'https://reg.example' }, loaded: Promise.resolve() },
        },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return TestBed.inject(WebUserService);
  }

  it('resolves a registration with whether it arrived, and keeps the time it did', async () => {
    const service = setUp();
    expect(await service.register()).toBe(true);
    expect(Date.parse(store.data.get(StorageKey.AppRegistrationSentAt) as string)).toBeGreaterThan(
      Date.now() - 5000,
    );
    http.postAnswer = { status: 503, statusText: '', url: '', body: '' };
    store.data.delete(StorageKey.AppRegistrationSentAt);
    expect(await service.register()).toBe(false);
    expect(store.data.has(StorageKey.AppRegistrationSentAt)).toBe(false);
  });

  it('asks for and deletes its own record with its ClientId and the AppId, and no body', async () => {
    const service = setUp();
    http.requestAnswer = {
      status: 200,
      statusText: 'OK',
      url: '',
      body: '{"email":"pat@example.com"}',
    };
    expect(await service.serverRecord()).toEqual({ email: 'pat@example.com' });
    http.requestAnswer = { status: 204, statusText: 'No Content', url: '', body: '' };
    expect(await service.deleteServerRecord()).toBe(true);
    const headers = { Accept: 'application/json', ClientId: CLIENT_ID, AppId: settings.appId };
    expect(http.requests).toEqual([
      { method: 'GET', url: 'https://reg.example/Demographics', headers },
      { method: 'DELETE', url: 'https://reg.example/Demographics', headers },
    ]);
  });

  it.each([
    [{ status: 204, statusText: '', url: '', body: '' }, true, undefined],
    [{ status: 404, statusText: '', url: '', body: '{"error":"no record"}' }, true, null],
    [{ status: 503, statusText: '', url: '', body: '' }, false, undefined],
    [{ status: 403, statusText: '', url: '', body: '' }, false, undefined],
    [{ status: 0, statusText: 'redirect not followed', url: '', body: '' }, false, undefined],
    [new TypeError('Failed to fetch'), false, undefined],
  ])('answer %j: deleted %s, record %s', async (answer, deleted, record) => {
    const service = setUp();
    http.requestAnswer = answer;
    expect(await service.deleteServerRecord()).toBe(deleted);
    expect(await service.serverRecord()).toBe(record);
  });

  it('sends its deletion only after a registration on its way has been answered', async () => {
    const service = setUp();
    let answer!: () => void;
    http.post = (url) =>
      new Promise(
        (resolve) => (answer = () => resolve({ status: 200, statusText: 'OK', url, body: '{}' })),
      );
    void service.register();
    const deleting = service.deleteServerRecord();
    await settle();
    expect(http.requests).toEqual([]);
    answer();
    expect(await deleting).toBe(true);
    expect(http.requests.map((r) => r.method)).toEqual(['DELETE']);
  });
});

describe('WebUserService, what the phone holds', () => {
  function setUp(seed: Partial<Record<StorageKey, unknown>>) {
    const store = new FakeStore(seed);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: HttpClientAdapter, useValue: new FakeHttp() },
        { provide: EnvironmentService, useValue: { loaded: Promise.resolve() } },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return { store, webUser: TestBed.inject(WebUserService) };
  }

  it('gives the stored answers, one that cannot be read as not there', async () => {
    const { store, webUser } = setUp(FULL_RECORD);
    store.failReads.add(StorageKey.AppUserGenderKey);
    expect(await webUser.heldAnswers()).toEqual({
      ageRange: 4,
      gender: undefined,
      height: 66,
      weight: '180',
      sleepApneaSeverity: 2,
      email: ' pat@example.com ',
      marketingOptIn: true,
    });
  });

  it.each([
    [{}, { owed: false, registered: false }],
    [{ [StorageKey.AppFailedServiceCall]: true }, { owed: true, registered: false }],
    [{ [StorageKey.AppFailedServiceCall]: false }, { owed: false, registered: true }],
    [
      {
        [StorageKey.AppFailedServiceCall]: true,
        [StorageKey.AppRegistrationSentAt]: '2027-01-04T08:00:00Z',
      },
      { sentAt: '2027-01-04T08:00:00Z', owed: true, registered: true },
    ],
  ])('reads the registration state from %j', async (seed, expected) => {
    expect(await setUp(seed).webUser.registrationState()).toEqual(expected);
  });

  it('stores a marketing choice as owed first, and rejects when the choice is not stored', async () => {
    const { store, webUser } = setUp({ [StorageKey.AppFailedServiceCall]: false });
    await webUser.storeMarketingChoice(true);
    expect([
      store.data.get(StorageKey.AppFailedServiceCall),
      store.data.get(StorageKey.AppMarketingOptIn),
    ]).toEqual([true, true]);
    store.failWrites.add(StorageKey.AppMarketingOptIn);
    await expect(webUser.storeMarketingChoice(false)).rejects.toThrow();
    expect(store.data.get(StorageKey.AppMarketingOptIn)).toBe(true);
  });
});
