import { TestBed } from '@angular/core/testing';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { ModalController } from '../../platform/modal-controller';
import { DataDeletionService, type DeletionOutcome } from '../../services/data-deletion.service';
import { StorageKey } from '../../services/storage-keys';
import { WebUserService } from '../../services/web-user.service';
import { FakeAnalyticsClient, FakePlatform, FakeStore, settle } from '../../testing/fakes';
import { FakeModalController } from '../../testing/modal-fakes';
import { YourDataPage, answerItems } from './your-data.page';

const HELD = {
  [StorageKey.AppUserAgeKey]: 4,
  [StorageKey.AppUserGenderKey]: 0,
  [StorageKey.AppUserHeightKey]: 66,
  [StorageKey.AppUserWeightKey]: '180',
  [StorageKey.AppUserApneaKey]: 4,
  [StorageKey.AppUserEmailKey]: ' pat@example.com ',
  [StorageKey.AppMarketingOptIn]: true,
  [StorageKey.AppAskYourDoctorTextKey]: 'Ask about masks',
  [StorageKey.AppCheckListsKey]: [true, false, true, false, false],
  [StorageKey.AnalyticsId]: 'AAECAwQFBgcICQoLDA0ODw==',
  [StorageKey.AppFailedServiceCall]: false,
  [StorageKey.AppRegistrationSentAt]: '2026-12-01T09:30:00.000Z',
};

describe('YourDataPage', () => {
  let store: FakeStore;
  let client: FakeAnalyticsClient;
  let webUser: { register: ReturnType<typeof vi.fn>; serverRecord: ReturnType<typeof vi.fn> };
  let deletion: { isOwed: () => Promise<boolean>; request: ReturnType<typeof vi.fn>; attempt: ReturnType<typeof vi.fn> };

  async function open(seed: Partial<Record<StorageKey, unknown>> = HELD) {
    store = new FakeStore(seed);
    client = new FakeAnalyticsClient();
    webUser = { register: vi.fn().mockResolvedValue(true), serverRecord: vi.fn().mockResolvedValue(null) };
    deletion = {
      isOwed: async () => store.data.get(StorageKey.AppDeletionOwed) === true,
      request: vi.fn<() => Promise<DeletionOutcome>>().mockResolvedValue('owed'),
      attempt: vi.fn().mockResolvedValue(false),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: new FakePlatform() },
        { provide: ModalController, useValue: new FakeModalController() },
        { provide: WebUserService, useValue: webUser },
        { provide: DataDeletionService, useValue: deletion },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = TestBed.runInInjectionContext(() => new YourDataPage());
    page.ngOnInit();
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.loaded()).toBe(true));
    return page;
  }
  const events = () => client.events().map(([name, params]) => [name, Object.keys(params)]);

  it('shows in plain words what the phone holds and when it was sent', async () => {
    const page = await open();
    expect(page.answers().map((item) => item.value)).toEqual([
      '45-64',
      'Prefer not to say',
      '5 ft 6 in',
      '180 lb',
      'Not sure',
      'pat@example.com',
      'Yes',
    ]);
    expect([page.hasNote(), page.ticked(), page.analyticsId(), page.registrationOwed()]).toEqual([
      true,
      2,
      'AAECAwQFBgcICQoLDA0ODw==',
      false,
    ]);
    expect(page.sentAt()).toMatch(/^December 1, 2026 at /);
    expect(answerItems({}).every((item) => item.value === 'Not answered')).toBe(true);
  });

  it('stores a changed marketing choice as owed, sends it again and says whether it arrived', async () => {
    const page = await open();
    page.onMarketingChange(false);
    await vi.waitFor(() => expect(page.marketing()).toBe('sent'));
    expect(store.writes.slice(0, 2)).toEqual([
      [StorageKey.AppFailedServiceCall, true],
      [StorageKey.AppMarketingOptIn, false],
    ]);
    expect(webUser.register).toHaveBeenCalledTimes(1);

    webUser.register.mockResolvedValue(false);
    page.onMarketingChange(true);
    await vi.waitFor(() => expect(page.marketing()).toBe('owed'));
    expect(page.registrationOwed()).toBe(true);
    expect(store.data.get(StorageKey.AppMarketingOptIn)).toBe(true);
    expect(events()).toEqual([
      ['launch_screen_your_data', []],
      ['marketing_choice_changed', []],
      ['marketing_choice_changed', []],
    ]);
  });

  it('puts the box back and sends nothing when the choice cannot be stored', async () => {
    const page = await open();
    store.failWrites.add(StorageKey.AppMarketingOptIn);
    page.onMarketingChange(false);
    await vi.waitFor(() => expect(page.marketing()).toBe('failed'));
    expect(page.optIn()).toBe(true);
    expect(webUser.register).not.toHaveBeenCalled();
  });

  it('deletes only after the confirmation, and says so while the server has not confirmed', async () => {
    const page = await open();
    page.onDeleteRequest();
    expect(page.deletionState()).toBe('confirming');
    page.onDeleteCancel();
    expect(page.deletionState()).toBe('idle');
    expect(deletion.request).not.toHaveBeenCalled();

    page.onDeleteRequest();
    await page.onDeleteConfirm();
    expect(deletion.request).toHaveBeenCalledTimes(1);
    expect(page.deletionState()).toBe('owed');
    await page.onDeleteRetry();
    expect(deletion.attempt).toHaveBeenCalledTimes(1);
    expect(page.deletionState()).toBe('owed');
    expect(events().slice(1)).toEqual([
      ['delete_data_cancelled', []],
      ['delete_data_confirmed', []],
    ]);
  });

  it('opens showing a deletion that is still owed, with nothing more to send', async () => {
    const page = await open({ ...HELD, [StorageKey.AppDeletionOwed]: true });
    expect(page.deletionState()).toBe('owed');
  });

  it.each([
    [null, 'none'],
    [undefined, 'failed'],
    [{ email: 'pat@example.com', ageRange: 2, firstReceivedAt: '2026-12-01T09:30:00.000Z' }, 'found'],
  ])('shows what the server holds: %j is %s', async (record, state) => {
    const page = await open();
    webUser.serverRecord.mockResolvedValue(record);
    await page.onShowServerRecord();
    await settle();
    const view = page.server();
    expect(view.state).toBe(state);
    if (view.state === 'found') {
      expect(view.items.slice(0, 1)).toEqual([{ label: 'Age range', value: '18-24' }]);
      expect(view.firstSent).toMatch(/^December 1, 2026/);
    }
    expect(events().at(-1)).toEqual(['server_record_requested', []]);
  });
});
