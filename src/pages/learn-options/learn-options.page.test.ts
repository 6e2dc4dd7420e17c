import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/modal-controller';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { ScreenOrientationService } from '../../platform/screen-orientation';
import { FakeAnalyticsClient, FakePlatform } from '../../testing/fakes';
import { FakeModalController, FakeScreenOrientation } from '../../testing/modal-fakes';
import { LearnOptionsPage } from './learn-options.page';

describe('LearnOptionsPage', () => {
  let client: FakeAnalyticsClient;
  let platform: FakePlatform;

  function render() {
    client = new FakeAnalyticsClient();
    platform = new FakePlatform();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: platform },
        { provide: ModalController, useValue: new FakeModalController() },
        { provide: ScreenOrientationService, useValue: new FakeScreenOrientation() },
      ],
    });
    const fixture = TestBed.createComponent(LearnOptionsPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('starts the first video at 1.5 s and the second at 1 s', () => {
    const { el } = render();
    expect([...el.querySelectorAll('video source')].map((s) => s.getAttribute('src'))).toEqual([
      '/assets/videos/what_to_expect_on_Veradyne_sleep_apnea_treatment.mp4#t=1.5',
      '/assets/videos/building_confidence_in_sleep_apnea_therapy.mp4#t=1.0',
    ]);
  });

  it('tracks its two videos apart: pausing one ends only its own record', () => {
    const { el } = render();
    const [first, second] = [...el.querySelectorAll('video')];
    first.dispatchEvent(new Event('play'));
    second.dispatchEvent(new Event('play'));
    second.dispatchEvent(new Event('pause'));
    expect(client.events().map(([name, params]) => [name, params['title']])).toEqual([
      ['video_play_start', 'what_to_expect_on_Veradyne_sleep_apnea_treatment'],
      ['video_play_start', 'building_confidence_in_sleep_apnea_therapy'],
      ['video_play_end', 'building_confidence_in_sleep_apnea_therapy'],
    ]);
  });

  it('an app pause ends only the visit; the playing video keeps its record', () => {
    const { page, el } = render();
    page.ionViewWillEnter();
    el.querySelector('video')!.dispatchEvent(new Event('play'));
    platform.pause.next();
    expect(client.events().map(([name]) => name)).toEqual([
      'launch_screen_learn_options',
      'video_play_start',
      'leave_screen_learn_options',
    ]);
    expect(page.videosInPlaying.map((v) => v.title)).toEqual([
      'what_to_expect_on_Veradyne_sleep_apnea_treatment',
    ]);
  });
});
