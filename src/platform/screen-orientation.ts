import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NATIVE_PLUGINS } from './native-plugins';

type LockType = 'portrait-primary';

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/** Orientation lock. Browsers mostly refuse locks outside full screen; a refusal is ignored. */
@Injectable({ providedIn: 'root' })
export class ScreenOrientationService {
  private readonly plugins = inject(NATIVE_PLUGINS);
  /** Videos an iPhone shows full screen by itself, outside the page's full-screen element. */
  private readonly videosFullScreen = new Set<HTMLVideoElement>();

  async lock(orientation: LockType): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) await this.plugins.screenOrientation.lock({ orientation });
      else await (screen.orientation as LockableOrientation | undefined)?.lock?.(orientation);
    } catch {
      // refused by the browser or the device: the app works in any orientation
    }
  }

  async unlock(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) await this.plugins.screenOrientation.unlock();
      else (screen.orientation as LockableOrientation | undefined)?.unlock?.();
    } catch {
      // nothing to undo
    }
  }

  /**
   * Called from a video's WebKit full-screen events (`webkitbeginfullscreen`,
   * `webkitendfullscreen`): an iPhone plays a full-screen video in its own
   * player, which the page's full-screen element does not show.
   */
  noteVideoFullScreen(video: HTMLVideoElement, fullScreen: boolean): void {
    if (fullScreen) this.videosFullScreen.add(video);
    else this.videosFullScreen.delete(video);
  }

  /** True while some element of the page is shown full screen. */
  isFullScreen(): boolean {
    const doc = document as Document & { webkitFullscreenElement?: Element | null };
    for (const video of this.videosFullScreen)
      if (!video.isConnected) this.videosFullScreen.delete(video);
    return (
      !!(doc.fullscreenElement ?? doc.webkitFullscreenElement) || this.videosFullScreen.size > 0
    );
  }
}
