import { Injectable, NgZone, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/common';
import { Observable, Subject } from 'rxjs';
import { BackButtonAction, BackButtonHandle, BackButtonService } from './back-button';
import { KeyboardService } from './keyboard';
import { NATIVE_PLUGINS } from './native-plugins';
import { PortraitHeight, windowViewSource } from './portrait-height';

/**
 * App-wide platform events: ready, pause and resume, the iOS test, the
 * viewport height and the hardware back-button hook.
 *
 * Pause and resume come from the document's `pause`/`resume` events (what a
 * native shell fires) and, in a plain browser, from page visibility. Both
 * sources may report the same change, so each change is passed on once.
 */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly ionic = inject(Platform);
  private readonly backButtons = inject(BackButtonService);
  private readonly zone = inject(NgZone);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly keyboard = inject(KeyboardService);
  private portraitHeight?: PortraitHeight;
  private readonly pauseSubject = new Subject<void>();
  private readonly resumeSubject = new Subject<void>();
  private paused = false;

  readonly pause: Observable<void> = this.pauseSubject.asObservable();
  readonly resume: Observable<void> = this.resumeSubject.asObservable();

  constructor() {
    if (typeof document === 'undefined') return;
    this.portraitHeight = new PortraitHeight(windowViewSource(), this.keyboard);
    document.addEventListener('pause', () => this.setPaused(true));
    document.addEventListener('resume', () => this.setPaused(false));
    if (Capacitor.isNativePlatform()) {
      void this.plugins.app.addListener('pause', () => this.setPaused(true));
      void this.plugins.app.addListener('resume', () => this.setPaused(false));
      if (Capacitor.getPlatform() === 'android') this.takeHardwareBackButton();
    } else {
      document.addEventListener('visibilitychange', () =>
        this.setPaused(document.visibilityState === 'hidden'),
      );
    }
  }

  /**
   * Android passes its back button to the page only while the page listens
   * for it (as the document's `backbutton` event, which the app's back-button
   * hook hears); without a screen's action it leaves the app as Android
   * itself would.
   */
  private takeHardwareBackButton(): void {
    void this.plugins.app
      .addListener('backButton', () => undefined)
      .catch((error: unknown) => console.error('Listening to the back button failed: ', error));
    this.ionic.backButton.subscribeWithPriority(-1, () => {
      void this.plugins.app
        .minimizeApp()
        .catch((error: unknown) => console.error('Leaving the app failed: ', error));
    });
  }

  private setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    this.zone.run(() => (paused ? this.pauseSubject : this.resumeSubject).next());
  }

  ready(): Promise<unknown> {
    return this.ionic.ready();
  }

  isIos(): boolean {
    return this.ionic.is('ios');
  }

  /** Height of the app's view in portrait, not reduced by the keyboard. */
  height(): number {
    return this.portraitHeight?.value ?? this.ionic.height();
  }

  registerBackButtonAction(action: BackButtonAction): BackButtonHandle {
    return this.backButtons.register(action);
  }
}
