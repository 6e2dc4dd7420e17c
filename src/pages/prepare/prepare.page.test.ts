import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/modal-controller';
import { prepareGuides } from '../../content/prepare-guides';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { FakeAnalyticsClient, FakePlatform, settle } from '../../testing/fakes';
import { Prepare1Page } from '../prepare1/prepare1.page';
import { Prepare2Page } from '../prepare2/prepare2.page';
import { Prepare3Page } from '../prepare3/prepare3.page';
import { Prepare4Page } from '../prepare4/prepare4.page';
import { FirstNightsPage } from '../first-nights/first-nights.page';
import { PreparePage } from './prepare.page';

describe('PreparePage', () => {
  let client: FakeAnalyticsClient;
  let modal: { present: ReturnType<typeof vi.fn> };
  let modalCtrl: { create: ReturnType<typeof vi.fn> };
  let page: PreparePage;

  beforeEach(() => {
    client = new FakeAnalyticsClient();
    modal = { present: vi.fn().mockResolvedValue(undefined) };
    modalCtrl = { create: vi.fn().mockResolvedValue(modal) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: new FakePlatform() },
        { provide: ModalController, useValue: modalCtrl },
      ],
    });
    page = TestBed.runInInjectionContext(() => new PreparePage());
  });

  it.each([
    [0, Prepare1Page],
    [1, Prepare2Page],
    [2, Prepare3Page],
    [3, Prepare4Page],
    [4, FirstNightsPage],
  ])(
    'card %i opens its own guide, without parameters, and sends nothing itself',
    async (index, guide) => {
      page.onClickCard(index);
      await vi.waitFor(() => expect(modal.present).toHaveBeenCalledTimes(1));
      expect(modalCtrl.create).toHaveBeenCalledExactlyOnceWith({ component: guide });
      expect(client.events()).toEqual([]);
    },
  );

  it.each([-1, 5, 1.5])('index %s opens nothing', async (index) => {
    page.onClickCard(index);
    await settle(20);
    expect(modalCtrl.create).not.toHaveBeenCalled();
  });

  it('a double tap opens one guide, and a later tap a fresh one', async () => {
    page.onClickCard(1);
    page.onClickCard(1);
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalledTimes(1));
    await settle();
    page.onClickCard(1);
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalledTimes(2));
    expect(modalCtrl.create).toHaveBeenCalledTimes(2);
  });

  it('cards carry their own texts; the goals card is worded apart from its guide', () => {
    expect(page.cardData.map((card) => card.iconName)).toEqual([
      'prepare1.png',
      'prepare2.png',
      'prepare3.png',
      'prepare4.png',
      'prepare3.png',
    ]);
    expect(page.cardData[4].title).toBe('My first nights');
    expect(page.cardData[2].title).toBe('Short-term goals on therapy');
    expect(prepareGuides[2].title).toBe('Short terms goals on therapy');
    expect(page.cardData[2].description).toContain('we’ve');
  });

  it('reports its visits under "prepare"', () => {
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect(client.events().map(([name]) => name)).toEqual([
      'launch_screen_prepare',
      'leave_screen_prepare',
    ]);
  });
});
