import { TestBed } from '@angular/core/testing';
import { ANALYTICS_CLIENT } from '../platform/analytics-client';
import type { PlatformService } from '../platform/app-events';
import type { ScreenOrientationService } from '../platform/screen-orientation';
import { AnalyticsService } from '../services/analytics.service';
import { FakeAnalyticsClient, FakePlatform } from '../testing/fakes';
import { BasePage } from './base-page';

class ProbePage extends BasePage {
  constructor(
    analytics: AnalyticsService,
    platform: FakePlatform,
    orientation?: ScreenOrientationService,
  ) {
    super(analytics, 'probe', platform as unknown as PlatformService, orientation);
  }
}

describe('BasePage', () => {
  let client: FakeAnalyticsClient;
  let platform: FakePlatform;
  let page: ProbePage;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    client = new FakeAnalyticsClient();
    platform = new FakePlatform();
    TestBed.configureTestingModule({
      providers: [{ provide: ANALYTICS_CLIENT, useValue: client }],
    });
    page = new ProbePage(TestBed.inject(AnalyticsService), platform);
  });
  afterEach(() => vi.useRealTimers());

  it('reports a plain visit as one launch and one leave', () => {
    page.logEnterPageEvent();
    vi.advanceTimersByTime(3000);
    page.logLeavePageEvent();
    expect(client.events()).toEqual([
      ['launch_screen_probe', {}],
      ['leave_screen_probe', { duration: 3 }],
    ]);
  });

  it('splits a visit at pause and resume, sending the same launch parameters again', () => {
    page.logEnterPageEvent({ title: 'T' });
    vi.advanceTimersByTime(2000);
    platform.pause.next();
    vi.advanceTimersByTime(10000);
    platform.resume.next();
    vi.advanceTimersByTime(1500);
    page.logLeavePageEvent();
    platform.pause.next();
    platform.resume.next();
    expect(client.events()).toEqual([
      ['launch_screen_probe', { title: 'T' }],
      ['leave_screen_probe', { duration: 2 }],
      ['launch_screen_probe', { title: 'T' }],
      ['leave_screen_probe', { duration: 1.5 }],
    ]);
  });

  it('times videos by title: one start per play, ends only what started', () => {
    page.onVideoPlay('a');
    vi.advanceTimersByTime(500);
    page.onVideoPlay('a');
    page.onVideoPlay('b');
    page.onVideoPause('never-started');
    vi.advanceTimersByTime(1000);
    page.onVideoPause('a');
    page.onVideoPause('a');
    expect(client.events()).toEqual([
      ['video_play_start', { title: 'a' }],
      ['video_play_start', { title: 'b' }],
      ['video_play_end', { title: 'a', duration: 1.5 }],
    ]);
    expect(page.videosInPlaying.map((v) => v.title)).toEqual(['b']);
  });

  it('ends every timed video when the app goes to the background', () => {
    page.onVideoPlay('a');
    page.onVideoPlay('b');
    vi.advanceTimersByTime(2000);
    page.handleEnteringBackgroundOrExit();
    expect(client.events().slice(2)).toEqual([
      ['video_play_end', { title: 'a', duration: 2 }],
      ['video_play_end', { title: 'b', duration: 2 }],
    ]);
    expect(page.videosInPlaying).toEqual([]);
    expect(page.findVideoIndexInList('a')).toBe(-1);
  });

  it('unlocks the orientation while a video is full screen and locks portrait after', () => {
    const orientation = { isFullScreen: vi.fn(), lock: vi.fn(), unlock: vi.fn() };
    const videoPage = new ProbePage(
      TestBed.inject(AnalyticsService),
      platform,
      orientation as unknown as ScreenOrientationService,
    );
    orientation.isFullScreen.mockReturnValue(true);
    videoPage.onFullScreenChange();
    orientation.isFullScreen.mockReturnValue(false);
    videoPage.onFullScreenChange();
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
    expect(orientation.lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('gives the back button back once the screen has gone', () => {
    const pressed: string[] = [];
    platform.registerBackButtonAction(() => pressed.push('before'));
    (page as unknown as { takeBackButton(a: () => void): void }).takeBackButton(() =>
      pressed.push('blocked'),
    );
    platform.back();
    page.ionViewWillLeave();
    platform.back();
    expect(pressed).toEqual(['blocked', 'before']);
    expect(client.events().map((e) => e[0])).toEqual(['leave_screen_probe']);
  });
});
