import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/modal-controller';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { FakeAnalyticsClient, FakePlatform } from '../../testing/fakes';
import { ArticlePage } from '../article-frame/article-page';
import { Prepare3Page } from '../prepare3/prepare3.page';
import { Prepare4Page } from '../prepare4/prepare4.page';
import { Prepare2Page } from './prepare2.page';

describe('the short Prepare guides', () => {
  let client: FakeAnalyticsClient;
  let platform: FakePlatform;
  let viewCtrl: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    client = new FakeAnalyticsClient();
    platform = new FakePlatform();
    viewCtrl = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: platform },
        { provide: ModalController, useValue: viewCtrl },
      ],
    });
  });

  it.each<[string, Type<ArticlePage>, string, string, boolean]>([
    [
      'prepare_before_therapy',
      Prepare2Page,
      'Before starting therapy',
      'assets/imgs/prepare2.png',
      true,
    ],
    [
      'prepare_goals',
      Prepare3Page,
      'Short terms goals on therapy',
      'assets/imgs/prepare3.png',
      true,
    ],
    [
      'prepare_comfort',
      Prepare4Page,
      '5 ways to start therapy comfortably',
      'assets/imgs/prepare4.png',
      false,
    ],
  ])(
    '%s: its title, its picture, back button taken: %4$s',
    async (name, type, title, picture, takesBack) => {
      const fixture = TestBed.createComponent(type);
      fixture.detectChanges();
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('.article-title')?.textContent).toBe(title);
      expect(root.querySelector('.header-image')?.getAttribute('src')).toBe(picture);
      expect(root.querySelector('.references-line')).toBeNull();
      expect(root.querySelector('ion-header')).toBeNull();

      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      expect(platform.backActions).toHaveLength(takesBack ? 1 : 0);
      platform.back();
      expect(viewCtrl.dismiss).toHaveBeenCalledTimes(takesBack ? 1 : 0);
      page.onClickClose();
      page.ionViewWillLeave();
      expect(platform.backActions).toHaveLength(0);
      expect(client.events().map(([event]) => event)).toEqual([
        `launch_screen_${name}`,
        `leave_screen_${name}`,
      ]);
      expect(viewCtrl.dismiss).toHaveBeenLastCalledWith();
    },
  );

  it('the comfort guide lists its five tips in order', async () => {
    const fixture = TestBed.createComponent(Prepare4Page);
    fixture.detectChanges();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ol > li')).toHaveLength(5);
  });
});
