import type { Subscription } from 'rxjs';
import type { AnalyticsParams } from '../platform/analytics-client';
import type { PlatformService } from '../platform/app-events';
import type { BackButtonHandle } from '../platform/back-button';
import type { ScreenOrientationService } from '../platform/screen-orientation';
import { AnalyticsEvent, LAUNCH_PREFIX, LEAVE_PREFIX } from '../services/analytics-events';
import type { AnalyticsService } from '../services/analytics.service';

export interface TimedVideo {
  title: string;
  startTime: number;
}

/**
 * Common base of every screen that reports its visits: one launch and one
 * leave event per foreground stretch of a visit, and start/end events of the
 * screen's videos keyed by their titles.
 */
export abstract class BasePage {
  videosInPlaying: TimedVideo[] = [];
  enterTime = 0;
  pauseSubscription?: Subscription;
  resumeSubscription?: Subscription;
  restoreBackButton?: BackButtonHandle;

  protected constructor(
    protected readonly analytics: AnalyticsService,
    readonly pageName: string,
    protected readonly platform: PlatformService,
    protected readonly screenOrientation?: ScreenOrientationService,
  ) {}

  /** Default visit hooks; screens with other needs override them. */
  ionViewWillEnter(): void {
    this.logEnterPageEvent();
  }

  ionViewWillLeave(): void {
    this.logLeavePageEvent();
    this.releaseBackButton();
  }

  logEnterPageEvent(params?: AnalyticsParams): void {
    this.pauseSubscription?.unsubscribe();
    this.resumeSubscription?.unsubscribe();
    this.pauseSubscription = this.platform.pause.subscribe(() => this.logLeave());
    this.resumeSubscription = this.platform.resume.subscribe(() => this.logLaunch(params));
    this.logLaunch(params);
  }

  logLeavePageEvent(): void {
    this.logLeave();
    this.pauseSubscription?.unsubscribe();
    this.resumeSubscription?.unsubscribe();
    this.pauseSubscription = undefined;
    this.resumeSubscription = undefined;
  }

  logLaunch(params?: AnalyticsParams): void {
    this.enterTime = Date.now();
    this.analytics.logEvent(LAUNCH_PREFIX + this.pageName, params ?? {});
  }

  logLeave(): void {
    this.analytics.logEvent(LEAVE_PREFIX + this.pageName, {
      duration: (Date.now() - this.enterTime) / 1000,
    });
  }

  onVideoPlay(title: string): void {
    this.handleVideoStartEvent(title);
  }

  onVideoPause(title: string): void {
    this.handleVideoPauseEvent(title);
  }

  handleVideoStartEvent(title: string): void {
    if (this.findVideoIndexInList(title) !== -1) return;
    console.log('video_play_start: ' + title);
    this.analytics.logEvent(AnalyticsEvent.videoPlayStart, { title });
    this.videosInPlaying.push({ title, startTime: Date.now() });
  }

  handleVideoPauseEvent(title: string): void {
    const index = this.findVideoIndexInList(title);
    if (index === -1) return;
    const duration = (Date.now() - this.videosInPlaying[index].startTime) / 1000;
    console.log('video_play_end: ' + title + ' ' + duration);
    this.analytics.logEvent(AnalyticsEvent.videoPlayEnd, { title, duration });
    this.videosInPlaying.splice(index, 1);
  }

  findVideoIndexInList(title: string): number {
    let found = -1;
    this.videosInPlaying.forEach((video, i) => {
      if (video.title === title) found = i;
    });
    return found;
  }

  handleEnteringBackgroundOrExit(): void {
    while (this.videosInPlaying.length > 0) {
      this.handleVideoPauseEvent(this.videosInPlaying[0].title);
    }
  }

  onFullScreenChange(): void {
    if (!this.screenOrientation) return;
    if (this.screenOrientation.isFullScreen()) void this.screenOrientation.unlock();
    else void this.screenOrientation.lock('portrait-primary');
  }

  isPlatformIos(): boolean {
    return this.platform.isIos();
  }

  /** Registers the screen's own back-button action; call once when the screen is loaded. */
  protected takeBackButton(action: () => void): void {
    this.restoreBackButton ??= this.platform.registerBackButtonAction(action);
  }

  protected releaseBackButton(): void {
    this.restoreBackButton?.();
    this.restoreBackButton = undefined;
  }
}
