import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '../../platform/modal-controller';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { fadeTransition } from '../../platform/page-transition';
import { RandomIds } from '../../platform/random-id';
import { StorageKey } from '../../services/storage-keys';
import { FakeAnalyticsClient, FakePlatform, FakeStore, settle } from '../../testing/fakes';
import { PrivacyNoticePage } from '../privacy-notice/privacy-notice.page';
import { SelectAgePage } from '../select-age/select-age.page';
import { TermsConditionsPage } from '../terms-conditions/terms-conditions.page';
import { WelcomePage } from './welcome.page';

const CLIENT_ID = 'AAAAAAAAAAAAAAAAAAAAAA==';
const OTHER_1 = 'AQEBAQEBAQEBAQEBAQEBAQ==';
const OTHER_2 = 'AgICAgICAgICAgICAgICAg==';

describe('WelcomePage', () => {
  let store: FakeStore;
  let client: FakeAnalyticsClient;
  let platform: FakePlatform;
  let ids: { newId: ReturnType<typeof vi.fn> };
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn>; presented: unknown[] };

  function open(
    seed: Partial<Record<StorageKey, unknown>> = { AppClientId: CLIENT_ID },
    madeIds = [OTHER_1, OTHER_2],
  ) {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    store = new FakeStore(seed);
    client = new FakeAnalyticsClient();
    platform = new FakePlatform();
    ids = { newId: vi.fn() };
    for (const id of madeIds) ids.newId.mockReturnValueOnce(id);
    nav = { setRoot: vi.fn().mockResolvedValue(true) };
    modals = {
      presented: [],
      create: vi.fn(async (options: { component: unknown }) => ({
        present: async () => void modals.presented.push(options.component),
      })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: platform },
        { provide: RandomIds, useValue: ids },
        { provide: IonNav, useValue: nav },
        { provide: ModalController, useValue: modals },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new WelcomePage());
    page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  }

  async function pressGetStarted(page: WelcomePage) {
    page.onConsentChange(true);
    page.onPressExperienceButton();
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalled());
    await settle();
  }

  const userIds = () => client.calls.filter((c) => c[0] === 'setUserId').map((c) => c[1]);

  it('starts with consent unticked and analytics ticked, and does nothing before consent is given', async () => {
    const page = open();
    expect([page.consent(), page.setUserID()]).toEqual([false, true]);
    page.onPressExperienceButton();
    await settle();
    expect(store.writes).toEqual([]);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(ids.newId).not.toHaveBeenCalled();
  });

  it('with analytics ticked: starts the id, stores the consent, then opens the first question, all at once', async () => {
    const page = open();
    page.onConsentChange(true);
    page.onPressExperienceButton();
    // Everything is started by the press itself; nothing waits for the id.
    expect(store.reads).toEqual([StorageKey.AppClientId]);
    expect(store.writes).toEqual([[StorageKey.AppConsentCheckedKey, true]]);
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalled());
    await settle();
    expect(nav.setRoot).toHaveBeenCalledWith(SelectAgePage, undefined, {
      animated: true,
      animationBuilder: fadeTransition,
    });
    expect(store.writes).toEqual([
      [StorageKey.AppConsentCheckedKey, true],
      [StorageKey.AnalyticsId, OTHER_1],
    ]);
    expect(userIds()).toEqual([OTHER_1]);
  });

  it.each([
    {
      when: 'the client id differs from the first id',
      seed: { AppClientId: CLIENT_ID },
      made: [OTHER_1],
      expected: OTHER_1,
    },
    {
      when: 'the first id equals the client id',
      seed: { AppClientId: OTHER_1 },
      made: [OTHER_1, OTHER_2],
      expected: OTHER_2,
    },
    {
      when: 'two ids in a row equal the client id',
      seed: { AppClientId: OTHER_1 },
      made: [OTHER_1, OTHER_1, OTHER_2],
      expected: OTHER_2,
    },
    { when: 'no client id is stored', seed: {}, made: [OTHER_1], expected: OTHER_1 },
    {
      when: 'the stored client id is not text',
      seed: { AppClientId: 7 },
      made: [OTHER_1],
      expected: OTHER_1,
    },
  ])(
    'gives analytics an id that is never the client id: $when',
    async ({ seed, made, expected }) => {
      const page = open(seed, made);
      await pressGetStarted(page);
      expect(userIds()).toEqual([expected]);
      expect(store.data.get(StorageKey.AnalyticsId)).toBe(expected);
      expect(ids.newId).toHaveBeenCalledTimes(made.length);
    },
  );

  it('uses the first id as made when the client id cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = open({ AppClientId: OTHER_1 }, [OTHER_1, OTHER_2]);
    store.failReads.add(StorageKey.AppClientId);
    await pressGetStarted(page);
    expect(userIds()).toEqual([OTHER_1]);
    expect(store.data.get(StorageKey.AnalyticsId)).toBe(OTHER_1);
    expect(ids.newId).toHaveBeenCalledTimes(1);
  });

  it('hands the id to analytics before storing it', async () => {
    const page = open();
    const order: string[] = [];
    const setUserId = client.setUserId.bind(client);
    vi.spyOn(client, 'setUserId').mockImplementation(
      (id) => (order.push('analytics'), setUserId(id)),
    );
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation((key, value) => (order.push(key), set(key, value)));
    await pressGetStarted(page);
    expect(order).toEqual([StorageKey.AppConsentCheckedKey, 'analytics', StorageKey.AnalyticsId]);
  });

  it('with analytics unticked: stores the consent and moves on, making and setting no id, still reporting the visit', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const page = open();
    page.onAnalyticsChange(false);
    await pressGetStarted(page);
    page.ionViewWillLeave();
    expect(ids.newId).not.toHaveBeenCalled();
    expect(userIds()).toEqual([]);
    expect(store.writes).toEqual([[StorageKey.AppConsentCheckedKey, true]]);
    expect(nav.setRoot).toHaveBeenCalledWith(SelectAgePage, undefined, expect.anything());
    expect(client.events().map(([name]) => name)).toEqual([
      'launch_screen_welcome',
      'leave_screen_welcome',
    ]);
  });

  it('ticking and unticking the analytics box decides at the moment of the press', async () => {
    const page = open();
    page.onAnalyticsChange(false);
    page.onAnalyticsChange(true);
    await pressGetStarted(page);
    expect(userIds()).toEqual([OTHER_1]);
  });

  it('a second press makes no second id and opens the question once', async () => {
    const page = open();
    page.onConsentChange(true);
    page.onPressExperienceButton();
    page.onPressExperienceButton();
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalled());
    await settle();
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    expect(ids.newId).toHaveBeenCalledTimes(1);
    expect(userIds()).toEqual([OTHER_1]);
    expect(page.leaving()).toBe(true);
  });

  it('moves on even when the store refuses every write', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = open();
    store.failAllWrites = true;
    await pressGetStarted(page);
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    expect(userIds()).toEqual([OTHER_1]);
  });

  it('the back button does nothing while the screen is shown, and is handed back when it goes', () => {
    const page = open();
    expect(platform.backActions).toHaveLength(1);
    platform.back();
    expect(nav.setRoot).not.toHaveBeenCalled();
    page.ionViewWillLeave();
    expect(platform.backActions).toHaveLength(0);
  });

  it.each([
    ['onClickTerms', TermsConditionsPage, 'Terms and Conditions'],
    ['onClickPrivacy', PrivacyNoticePage, 'Privacy Notice'],
  ] as const)(
    '%s opens its document as a modal and leaves both boxes as they were',
    async (action, component, label) => {
      const page = open();
      page.onAnalyticsChange(false);
      await page[action]();
      expect(modals.create).toHaveBeenCalledWith({
        component,
        htmlAttributes: { 'aria-label': label },
      });
      expect(modals.presented).toEqual([component]);
      expect([page.consent(), page.setUserID()]).toEqual([false, false]);
    },
  );

  it('a double tap on a link opens one document', async () => {
    const page = open();
    await Promise.all([page.onClickPrivacy(), page.onClickPrivacy()]);
    expect(modals.presented).toEqual([PrivacyNoticePage]);
    await page.onClickPrivacy();
    expect(modals.presented).toEqual([PrivacyNoticePage, PrivacyNoticePage]);
  });

  it('of a link and "Get started" tapped together, the first acts and the other is ignored until it is done', async () => {
    const page = open();
    page.onConsentChange(true);
    const opening = page.onClickTerms();
    page.onPressExperienceButton();
    await opening;
    await settle();
    expect(modals.presented).toEqual([TermsConditionsPage]);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
    expect(ids.newId).not.toHaveBeenCalled();

    // The document is in; back from it, "Get started" goes ahead, and a link tapped after it opens nothing.
    page.onPressExperienceButton();
    const late = page.onClickPrivacy();
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledTimes(1));
    await late;
    await settle();
    expect(modals.create).toHaveBeenCalledTimes(1);
    expect(modals.presented).toEqual([TermsConditionsPage]);
    expect(store.writes[0]).toEqual([StorageKey.AppConsentCheckedKey, true]);
  });
});
