import { Injectable, Injector, Type, inject } from '@angular/core';
import { settings } from '../../environments/settings';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { KeyboardService } from '../../platform/keyboard';
import { LiveUpdateClient } from '../../platform/live-update';
import { ScreenOrientationService } from '../../platform/screen-orientation';
import { TextSizeService } from '../../platform/text-size';
import { SplashScreenService } from '../../platform/splash-screen';
import { EnvironmentService } from '../../services/environment.service';
import { InstallationService } from '../../services/installation.service';
import { StorageKey } from '../../services/storage-keys';
import { WebUserService } from '../../services/web-user.service';
import { FIRST_SCREEN_PICTURES, preloadPicture } from '../first-screen-pictures';
import { loadScreen, withRetries } from '../screen-loading';
import { findScreen } from '../screen-registry';
import { DEBUG_REPORT_DELAY_MS, debugReport } from './debug-report';
import { ScreenName, afterFirstFrame, readFirstScreenName } from './first-screen';
import { openLogOnReminderTap, retryDeletion } from './open-over-main';

export const APP_VERSION = '1.0.0';
export const KEYBOARD_OPEN_CLASS = 'keyboard-is-open';
/** Pauses before reading a stored flag again at start. */
export const STORE_RETRY_DELAYS_MS: readonly number[] = [50, 200];

/** Takes the first screen of the start as the root of the navigation container. */
export type SetRoot = (page: Type<unknown>) => void;

/**
 * Everything a start does before and around its first screen, in the order it
 * does it. Steps that wait for something only start what follows; none waits
 * for the ones beside it.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly platform = inject(PlatformService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly screenOrientation = inject(ScreenOrientationService);
  private readonly textSize = inject(TextSizeService);
  private readonly storage = inject(KeyValueStore);
  private readonly keyboard = inject(KeyboardService);
  private readonly webUser = inject(WebUserService);
  private readonly env = inject(EnvironmentService);
  private readonly liveUpdate = inject(LiveUpdateClient);
  private readonly installation = inject(InstallationService);
  private readonly injector = inject(Injector);

  /** The start. Returns at once; `setRoot` is called when the first screen is ready. */
  run(setRoot: SetRoot): void {
    this.followPhoneTextSize();
    this.initLiveUpdate();
    this.scheduleDebugReport();
    void this.platform.ready().then(() => this.whenReady(setRoot));
  }

  private whenReady(setRoot: SetRoot): void {
    this.lockPortrait();
    const owed = this.readRegistrationOwed();
    const deleting = this.readDeletionOwed();
    this.markPageWhileKeyboardOpen();
    void owed.then(async (registrationOwed) => {
      this.installation.ensureClientId();
      // A person who asked for their data to be deleted is never registered again.
      const deletionOwed = await deleting;
      if (!deletionOwed && registrationOwed) this.webUser.registerPatient();
      const shown = this.showFirstScreen(setRoot);
      if (deletionOwed) retryDeletion(this.injector, shown);
    });
  }

  /** Before the first screen is drawn, so that it comes at the phone's own text size. */
  private followPhoneTextSize(): void {
    this.textSize.start();
  }

  private initLiveUpdate(): void {
    this.liveUpdate.init(settings.liveUpdateAppId, { appVersion: APP_VERSION });
  }

  private scheduleDebugReport(): void {
    setTimeout(() => void debugReport(this.env, this.liveUpdate), DEBUG_REPORT_DELAY_MS);
  }

  private lockPortrait(): void {
    void this.screenOrientation.lock('portrait-primary');
  }

  /** Whether an earlier registration failed and is to be sent again. */
  private readRegistrationOwed(): Promise<boolean> {
    return this.read(StorageKey.AppFailedServiceCall).then(
      (owed) => owed === true,
      (error: unknown) => {
        console.error('Reading AppFailedServiceCall failed: ', error);
        return this.owedWithoutFlag();
      },
    );
  }

  /**
   * Whether a record is owed when its flag cannot be read. Nothing is ever sent before the
   * person has consented; after that it is sent in case, since the server keeps one row per
   * client and a record that had arrived is only stored again.
   */
  private owedWithoutFlag(): Promise<boolean> {
    return this.read(StorageKey.AppConsentCheckedKey).then(
      (consent) => consent === true,
      () => false,
    );
  }

  private readDeletionOwed(): Promise<boolean> {
    return this.storage.get<unknown>(StorageKey.AppDeletionOwed).then(
      (owed) => owed === true,
      (error: unknown) => {
        console.error('Reading AppDeletionOwed failed: ', error);
        return false;
      },
    );
  }

  private markPageWhileKeyboardOpen(): void {
    this.keyboard.shown.subscribe(() => document.body.classList.add(KEYBOARD_OPEN_CLASS));
    this.keyboard.hidden.subscribe(() => document.body.classList.remove(KEYBOARD_OPEN_CLASS));
  }

  /**
   * Sets the first screen as the root; whatever fails on the way, the splash goes. Only a first
   * screen that is drawn tells the live-update client that this bundle works: one that cannot show
   * it is rolled back.
   */
  private async showFirstScreen(setRoot: SetRoot): Promise<void> {
    let shown = false;
    let name: ScreenName | undefined;
    try {
      name = await this.firstScreen();
      const entry = findScreen(name)!;
      for (const src of FIRST_SCREEN_PICTURES[name] ?? []) preloadPicture(src);
      // The message about a screen that will not load must not sit under the splash.
      const page = await loadScreen(entry.load, { beforeNotice: () => this.hideSplash() });
      setRoot(page);
      shown = true;
    } catch (error) {
      console.error('Showing the first screen failed: ', error);
    } finally {
      await this.hideSplash();
    }
    if (shown) afterFirstFrame(() => this.liveUpdate.firstScreenShown());
    if (shown && name === 'TabsPage') openLogOnReminderTap(this.injector);
  }

  private async hideSplash(): Promise<void> {
    try {
      await this.splashScreen.hide();
    } catch (error) {
      console.error('Hiding the splash screen failed: ', error);
    }
  }

  /**
   * Name of the first screen. A flag that still cannot be read after the retries
   * counts as not set: the start then goes back to the earliest step it cannot
   * rule out, which never skips consent.
   */
  firstScreen(): Promise<ScreenName> {
    return readFirstScreenName((key) =>
      this.read(key).catch((error: unknown) => {
        console.error(`Reading ${key} failed: `, error);
        return undefined;
      }),
    );
  }

  /** The screen type the start shows first. */
  async getNextPage(): Promise<Type<unknown>> {
    return withRetries(findScreen(await this.firstScreen())!.load);
  }

  /** A stored value, read again after a failure before the start gives up on it. */
  private read(key: StorageKey): Promise<unknown> {
    return withRetries(() => this.storage.get<unknown>(key), STORE_RETRY_DELAYS_MS, key);
  }
}
