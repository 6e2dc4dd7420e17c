import { TestBed } from '@angular/core/testing';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { EmailComposer, type EmailDraft } from '../../platform/email-composer';
import { HttpClientAdapter } from '../../platform/http';
import { ModalController } from '../../platform/modal-controller';
import {
  DataDeletionService,
  type DeletionOutcome,
  type ErasureReport,
} from '../../services/data-deletion.service';
import { StorageKey } from '../../services/storage-keys';
import { WebUserService } from '../../services/web-user.service';
import {
  FakeAnalyticsClient,
  FakeHttp,
  FakePlatform,
  FakeStore,
  settle,
} from '../../testing/fakes';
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
  [StorageKey.AppFirstNightKey]: '2026-11-20',
  // one night of each kind the log can hold, and two it cannot count
  [StorageKey.AppNightLogKey]: {
    '2026-11-20': 6.5,
    '2026-11-21': false,
    '2026-11-22': 99,
    soon: 5,
  },
  [StorageKey.AppBedtimeReminderKey]: { on: true, time: '21:30' },
};

const CHECKLIST = JSON.stringify({
  checklist: ['Check my insurance', 'See the doctor', 'Find a provider'],
  Content: [],
});

describe('YourDataPage', () => {
  let store: FakeStore;
  let client: FakeAnalyticsClient;
  let webUser: {
    register: ReturnType<typeof vi.fn>;
    serverRecord: ReturnType<typeof vi.fn>;
  } & Pick<WebUserService, 'heldAnswers' | 'registrationState' | 'storeMarketingChoice'>;
  let deletion: {
    isOwed: () => Promise<boolean>;
    request: ReturnType<typeof vi.fn>;
    attempt: ReturnType<typeof vi.fn>;
    startOver: ReturnType<typeof vi.fn>;
    erased?: ErasureReport;
  };
  let drafts: EmailDraft[];
  let modal: FakeModalController;

  /** `erasedAtStart`: opened by a start whose retried deletion the server confirmed, with the erasure's report. */
  async function open(
    seed: Partial<Record<StorageKey, unknown>> = HELD,
    erasedAtStart?: ErasureReport,
  ) {
    store = new FakeStore(seed);
    client = new FakeAnalyticsClient();
    // what the phone holds is read and stored by the real registration client, over the fake store
    const owner = () => TestBed.runInInjectionContext(() => new WebUserService());
    webUser = {
      register: vi.fn().mockResolvedValue(true),
      serverRecord: vi.fn().mockResolvedValue(null),
      heldAnswers: () => owner().heldAnswers(),
      registrationState: () => owner().registrationState(),
      storeMarketingChoice: (optIn: boolean) => owner().storeMarketingChoice(optIn),
    };
    deletion = {
      isOwed: async () => store.data.get(StorageKey.AppDeletionOwed) === true,
      request: vi.fn<() => Promise<DeletionOutcome>>().mockResolvedValue('owed'),
      attempt: vi.fn().mockResolvedValue(false),
      startOver: vi.fn(),
      ...(erasedAtStart ? { erased: erasedAtStart } : {}),
    };
    drafts = [];
    modal = new FakeModalController();
    const http = new FakeHttp();
    http.files.set('./assets/data/checklist.json', CHECKLIST);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: new FakePlatform() },
        { provide: ModalController, useValue: modal },
        { provide: WebUserService, useValue: webUser },
        { provide: DataDeletionService, useValue: deletion },
        { provide: HttpClientAdapter, useValue: http },
        {
          provide: EmailComposer,
          useValue: { attachesFiles: true, open: (draft: EmailDraft) => drafts.push(draft) },
        },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = TestBed.runInInjectionContext(() => new YourDataPage());
    if (erasedAtStart) page.deletedAtStart = true;
    page.ngOnInit();
    page.ionViewWillEnter();
    if (!erasedAtStart) await vi.waitFor(() => expect(page.loaded()).toBe(true));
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
    expect([
      page.hasNote(),
      page.ticked(),
      page.nightsLogged(),
      page.reminderTime(),
      page.analyticsId(),
      page.registrationOwed(),
    ]).toEqual([true, 2, 2, '21:30', 'AAECAwQFBgcICQoLDA0ODw==', false]);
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
    expect(deletion.request).toHaveBeenCalledWith('later');
    expect(page.deletionState()).toBe('owed');
    await page.onDeleteRetry();
    expect(deletion.attempt).toHaveBeenCalledTimes(1);
    expect(page.deletionState()).toBe('owed');
    expect(events().slice(1)).toEqual([
      ['delete_data_cancelled', []],
      ['delete_data_confirmed', []],
    ]);
  });

  it.each([
    ['a first request', (page: YourDataPage) => page.onDeleteConfirm()],
    ['a retry of an owed one', (page: YourDataPage) => page.onDeleteRetry()],
  ])(
    'after %s the server confirms: says what went, keeps the code to ask with, and starts over only when asked',
    async (_, act) => {
      const page = await open();
      deletion.request.mockResolvedValue('deleted');
      deletion.attempt.mockResolvedValue(true);
      deletion.erased = { phoneErased: false, reminderOff: true };
      await act(page);
      expect(page.deletionState()).toBe('deleted');
      expect(page.deleted()).toEqual({
        phoneErased: false,
        reminderOff: true,
        analyticsId: 'AAECAwQFBgcICQoLDA0ODw==',
      });
      expect(deletion.startOver).not.toHaveBeenCalled();
      page.onAskAnalyticsDeletion();
      expect(drafts[0].body).toContain('AAECAwQFBgcICQoLDA0ODw==');
      // nothing is left behind the screen to go back to
      await page.onClickClose();
      expect(modal.dismissals).toEqual([]);
      expect(deletion.startOver).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, ErasureReport]>([
    [
      'with a code',
      { phoneErased: true, reminderOff: true, analyticsId: 'AAECAwQFBgcICQoLDA0ODw==' },
    ],
    ['without a code, a part left on the phone', { phoneErased: false, reminderOff: false }],
  ])(
    'opened by a start whose retried deletion went through (%s): says what went from the report and starts over only when asked',
    async (_, report) => {
      // What the erasure left: nothing, or the part that would not go with the owed flag.
      const page = await open(
        report.phoneErased
          ? {}
          : { [StorageKey.AppUserEmailKey]: 'pat@example.com', [StorageKey.AppDeletionOwed]: true },
        report,
      );
      await settle();
      expect(page.deletionState()).toBe('deleted');
      expect(page.deleted()).toEqual(report);
      expect(store.reads).toEqual([]);
      expect(deletion.attempt).not.toHaveBeenCalled();
      page.onAskAnalyticsDeletion();
      expect(drafts[0].body.includes('AAECAwQFBgcICQoLDA0ODw==')).toBe(
        report.analyticsId !== undefined,
      );
      expect(deletion.startOver).not.toHaveBeenCalled();
      page.onStartAgain();
      expect(deletion.startOver).toHaveBeenCalledTimes(1);
      // closing, by the back button too, starts over as well
      await page.onClickClose();
      expect(modal.dismissals).toEqual([]);
      expect(deletion.startOver).toHaveBeenCalledTimes(2);
    },
  );

  it('starts over at once when the screen was closed while the server was asked', async () => {
    const page = await open();
    let answer!: (outcome: DeletionOutcome) => void;
    deletion.request.mockReturnValue(new Promise<DeletionOutcome>((resolve) => (answer = resolve)));
    const confirmed = page.onDeleteConfirm();
    page.ionViewWillLeave();
    answer('deleted');
    await confirmed;
    expect(deletion.startOver).toHaveBeenCalledTimes(1);
  });

  it('sends a copy of what the server and the phone hold, as a file and in words, to the person’s own address', async () => {
    const page = await open();
    webUser.serverRecord.mockResolvedValue({
      email: 'pat@example.com',
      ageRange: 4,
      firstReceivedAt: '2026-12-01T09:30:00.000Z',
    });
    await page.onSendCopy();
    expect(page.copy()).toBe('opened');
    const [draft] = drafts;
    expect(draft).toMatchObject({ to: ['pat@example.com'], isHtml: false });
    const file = JSON.parse(draft.attachments![0].text);
    expect(draft.attachments![0].name).toBe('restwise-data.json');
    expect(file.veradyneServer).toEqual({
      email: 'pat@example.com',
      ageRange: 4,
      firstReceivedAt: '2026-12-01T09:30:00.000Z',
    });
    expect(file.thisPhone).toMatchObject({
      noteForTheDoctor: 'Ask about masks',
      checklist: [
        { item: 'Check my insurance', ticked: true },
        { item: 'See the doctor', ticked: false },
        { item: 'Find a provider', ticked: true },
      ],
      firstNight: '2026-11-20',
      nights: { '2026-11-20': 6.5, '2026-11-21': false },
      bedtimeReminder: { on: true, time: '21:30' },
    });
    for (const line of [
      'Age range: 45-64',
      'Your note for the doctor: Ask about masks',
      'Night of 2026-11-21: did not use CPAP',
    ])
      expect(draft.body).toContain(line);

    webUser.serverRecord.mockResolvedValue(undefined);
    await page.onSendCopy();
    expect([page.copy(), drafts.length]).toEqual(['failed', 1]);
  });

  it('sends an owed marketing choice again on "Try again now"', async () => {
    const page = await open();
    webUser.register.mockResolvedValue(false);
    page.onMarketingChange(false);
    await vi.waitFor(() => expect(page.marketing()).toBe('owed'));
    webUser.register.mockResolvedValue(true);
    store.data.set(StorageKey.AppFailedServiceCall, false);
    await page.onMarketingResend();
    expect([page.marketing(), page.registrationOwed(), webUser.register.mock.calls.length]).toEqual(
      ['sent', false, 2],
    );
  });

  it('opens showing a deletion that is still owed, with nothing more to send', async () => {
    const page = await open({ ...HELD, [StorageKey.AppDeletionOwed]: true });
    expect(page.deletionState()).toBe('owed');
  });

  it.each([
    [null, 'none'],
    [undefined, 'failed'],
    [
      { email: 'pat@example.com', ageRange: 2, firstReceivedAt: '2026-12-01T09:30:00.000Z' },
      'found',
    ],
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
