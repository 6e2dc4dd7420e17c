import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/modal-controller';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { FakeAnalyticsClient, FakePlatform, settle } from '../../testing/fakes';
import { FakeModalController } from '../../testing/modal-fakes';
import { LearnLearnPage } from '../learn-learn/learn-learn.page';
import { LearnOptionsPage } from '../learn-options/learn-options.page';
import { LearnSupportPage } from '../learn-support/learn-support.page';
import { PrivacyNoticePage } from '../privacy-notice/privacy-notice.page';
import { TermsConditionsPage } from '../terms-conditions/terms-conditions.page';
import { YourDataPage } from '../your-data/your-data.page';
import { LearnPage } from './learn.page';

describe('LearnPage', () => {
  let modals: FakeModalController;
  let client: FakeAnalyticsClient;
  let page: LearnPage;

  beforeEach(() => {
    modals = new FakeModalController();
    client = new FakeAnalyticsClient();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: new FakePlatform() },
      ],
    });
    page = TestBed.runInInjectionContext(() => new LearnPage());
  });

  /** Taps a card and waits until its screen (if any) is presented. */
  async function tap(title: string, opens = true) {
    const before = modals.created.length;
    page.onClickCard({ title, description: '', iconName: 'x.png' });
    if (opens) await vi.waitFor(() => expect(modals.created[before]?.presented).toBe(true));
    else await new Promise((resolve) => setTimeout(resolve, 20));
    await settle();
  }

  it('holds the three cards exactly, apostrophes included', () => {
    expect(page.cardData).toEqual([
      {
        title: 'Understanding sleep apnea',
        description:
          'Find out more about what sleep apnea is, how it\u0027s treated and how to talk about it with friends and family.',
        iconName: 'prepare-learn.png',
      },
      {
        title: 'Treating your sleep apnea',
        description: 'Understand the equipment you\u2019ll need to get started on CPAP therapy.',
        iconName: 'prepare-options.png',
      },
      {
        title: 'Finding support',
        description:
          'Learn how to talk to family and friends about sleep apnea and resources for support.',
        iconName: 'prepare-support.png',
      },
    ]);
  });

  it.each([
    ['Understanding sleep apnea', LearnLearnPage],
    ['Treating your sleep apnea', LearnOptionsPage],
    ['Finding support', LearnSupportPage],
  ])(
    'the card "%s" opens its own article, modally and without parameters',
    async (title, article) => {
      await tap(title);
      expect(modals.created).toEqual([
        { component: article, componentProps: undefined, presented: true },
      ]);
    },
  );

  it('dispatches by the card title, not by its position in the list', async () => {
    page.onClickCard(page.cardData[2]);
    await vi.waitFor(() => expect(modals.created).toHaveLength(1));
    expect(modals.created[0].component).toBe(LearnSupportPage);
  });

  it.each([
    'Something else',
    'understanding sleep apnea',
    'Finding support ',
    '',
    'constructor',
    '__proto__',
  ])('a card titled %j opens nothing', async (title) => {
    await tap(title, false);
    expect(modals.created).toEqual([]);
  });

  it('opens a new article at every tap once the earlier one is in', async () => {
    await tap('Understanding sleep apnea');
    await tap('Understanding sleep apnea');
    expect(modals.created.map((m) => m.component)).toEqual([LearnLearnPage, LearnLearnPage]);
  });

  it('a double tap while the article is still on its way opens it once', async () => {
    page.onClickCard(page.cardData[0]);
    page.onClickCard(page.cardData[0]);
    await vi.waitFor(() => expect(modals.created[0]?.presented).toBe(true));
    await settle();
    expect(modals.created).toHaveLength(1);
  });

  it("opens the terms, the privacy notice and the person's data from the three links", async () => {
    page.onClickTerms();
    await vi.waitFor(() => expect(modals.created[0]?.presented).toBe(true));
    await settle();
    page.onClickPrivacy();
    await vi.waitFor(() => expect(modals.created[1]?.presented).toBe(true));
    await settle();
    page.onClickYourData();
    await vi.waitFor(() => expect(modals.created[2]?.presented).toBe(true));
    expect(modals.created.map((m) => m.component)).toEqual([
      TermsConditionsPage,
      PrivacyNoticePage,
      YourDataPage,
    ]);
  });

  it('sends only its visit events; taps send none of their own', async () => {
    page.ionViewWillEnter();
    await tap('Finding support');
    await tap('Nothing', false);
    page.onClickTerms();
    await vi.waitFor(() => expect(modals.created).toHaveLength(2));
    page.ionViewWillLeave();
    expect(client.events().map(([name]) => name)).toEqual([
      'launch_screen_learn',
      'leave_screen_learn',
    ]);
  });
});
