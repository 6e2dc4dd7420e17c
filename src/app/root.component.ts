import { CUSTOM_ELEMENTS_SCHEMA, Component, Injector, Type, inject, signal, viewChild, ChangeDetectionStrategy } from '@angular/core';
// Deep imports keep the first load free of the control kit's other components.
import { IonNav } from '@ionic/angular/ion-nav';
import { Capacitor } from '@capacitor/core';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { settings } from '../environments/settings';
import { PlatformService } from '../platform/app-events';
import { KeyValueStore } from '../platform/key-value-store';
import { KeyboardService } from '../platform/keyboard';
import { LiveUpdateClient } from '../platform/live-update';
import { RandomIds } from '../platform/random-id';
import { ScreenOrientationService } from '../platform/screen-orientation';
import { TextSizeService } from '../platform/text-size';
import { SplashScreenService } from '../platform/splash-screen';
import { EnvironmentService } from '../services/environment.service';
import { StorageKey } from '../services/storage-keys';
import { WebUserService } from '../services/web-user.service';
import { isAcceptedClientId } from '../../server/src/acceptance';
import { Modals } from './modals';
import { loadScreen, withRetries } from './screen-loading';
import { FIRST_SCREEN_PICTURES, preloadPicture } from './first-screen-pictures';
import { LinkNavigator, findScreen } from './screen-registry';

export const APP_VERSION = '1.0.0';
export const DEBUG_REPORT_DELAY_MS = 15000;
export const KEYBOARD_OPEN_CLASS = 'keyboard-is-open';
/** Pauses before reading a stored flag again at start. */
export const STORE_RETRY_DELAYS_MS: readonly number[] = [50, 200];

export type ScreenName = 'WelcomeHelloPage' | 'WelcomePage' | 'SelectAgePage' | 'TabsPage';

/** First screen of a start, from the three routing flags: the first one not set decides. */
export function firstScreenName(flags: {
  animationPlayed: boolean;
  consentChecked: boolean;
  questionsPresented: boolean;
}): ScreenName {
  if (!flags.animationPlayed) return 'WelcomeHelloPage';
  if (!flags.consentChecked) return 'WelcomePage';
  if (!flags.questionsPresented) return 'SelectAgePage';
  return 'TabsPage';
}

/** The first screen, from the three routing flags read together through `read`. */
export async function readFirstScreenName(read: (key: StorageKey) => Promise<unknown>): Promise<ScreenName> {
  const [consent, played, presented] = await Promise.all([
    read(StorageKey.AppConsentCheckedKey),
    read(StorageKey.WelcomeAnimationPlayed),
    read(StorageKey.AppUserQuestionsPresentedKey),
  ]);
  return firstScreenName({
    animationPlayed: played === true,
    consentChecked: consent === true,
    questionsPresented: presented === true,
  });
}

/** Runs once the screen set now has been drawn: after the next frame, or 100 ms on a page that draws none. */
export function afterFirstFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once));
  setTimeout(once, 100);
}

@Component({
  selector: 'app-root',
  imports: [IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // No swipe-back: onboarding has no way back, and the main screen is the bottom of the stack.
  // The id is the one the control kit hides from screen readers while a modal is open.
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<ion-app><ion-nav id="ion-view-container-root" [root]="rootPage()" [swipeGesture]="false"></ion-nav></ion-app>`,
})
export class RootComponent {
  private readonly platform = inject(PlatformService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly screenOrientation = inject(ScreenOrientationService);
  private readonly textSize = inject(TextSizeService);
  private readonly storage = inject(KeyValueStore);
  private readonly keyboard = inject(KeyboardService);
  private readonly webUser = inject(WebUserService);
  private readonly env = inject(EnvironmentService);
  private readonly liveUpdate = inject(LiveUpdateClient);
  private readonly randomIds = inject(RandomIds);
  private readonly injector = inject(Injector);
  private readonly nav = viewChild(IonNav);

  /** Absent until the first screen is chosen; the splash stays up until then. */
  readonly rootPage = signal<Type<unknown> | undefined>(undefined);

  /** Opens the screens of the lazy links by name or by URL segment. */
  readonly links = new LinkNavigator(
    {
      setRoot: async (component) => {
        const nav = this.nav();
        if (nav) return nav.setRoot(component);
        this.rootPage.set(component);
        return true;
      },
      // asked for only here, so a start does not fetch the modal code for it
      presentModal: async (component) => (await this.injector.get(Modals).create({ component })).present(),
    },
    (loader) => loadScreen(loader, { cancellable: true }),
  );

  constructor() {
    defineIonApp();
    // before the first screen is drawn, so that it comes at the phone's own text size
    this.textSize.start();
    this.liveUpdate.init(settings.liveUpdateAppId, { appVersion: APP_VERSION });
    setTimeout(() => void this.debugReport(), DEBUG_REPORT_DELAY_MS);
    void this.platform.ready().then(() => this.onReady());
  }

  private onReady(): void {
    void this.screenOrientation.lock('portrait-primary');
    const failedCall = this.read(StorageKey.AppFailedServiceCall);
    const deletionOwed = this.storage.get<unknown>(StorageKey.AppDeletionOwed).then(
      (owed) => owed === true,
      (error: unknown) => {
        console.error('Reading AppDeletionOwed failed: ', error);
        return false;
      },
    );
    this.keyboard.shown.subscribe(() => document.body.classList.add(KEYBOARD_OPEN_CLASS));
    this.keyboard.hidden.subscribe(() => document.body.classList.remove(KEYBOARD_OPEN_CLASS));
    failedCall
      .then(
        (owed) => owed === true,
        (error: unknown) => {
          // Unknown whether a record is owed: send it. The server keeps one row per client,
          // so a record that had arrived is only stored again.
          console.error('Reading AppFailedServiceCall failed: ', error);
          return true;
        },
      )
      .then(async (owed) => {
        this.createClientId();
        // A person who asked for their data to be deleted is never registered again.
        const deleting = await deletionOwed;
        if (!deleting && owed) this.webUser.registerPatient();
        const shown = this.showFirstScreen();
        if (deleting) this.retryDeletion(shown);
      });
  }

  /**
   * Asks the server again to delete the record. When it confirms, the app
   * erases itself and starts over; when it does not, the person is shown
   * their data screen, which says that the deletion is still waiting.
   */
  private retryDeletion(firstScreenShown: Promise<void>): void {
    // Asked for only here: a start that owes no deletion does not load its code.
    const attempt = import('../services/data-deletion.service').then((m) => this.injector.get(m.DataDeletionService).attempt());
    const settled = attempt.catch((error: unknown) => {
      console.error('Deleting the data failed: ', error);
      return false;
    });
    void settled.then(async (deleted) => {
      if (deleted) return;
      try {
        await firstScreenShown;
        const component = await loadScreen(() => findScreen('YourDataPage')!.load(), { cancellable: true });
        await (await this.injector.get(Modals).create({ component })).present();
      } catch (error) {
        console.error('Showing the waiting deletion failed: ', error);
      }
    });
  }

  /**
   * Sets the first screen as the root; whatever fails on the way, the splash goes. Only a first
   * screen that is drawn tells the live-update client that this bundle works: one that cannot show
   * it is rolled back.
   */
  private async showFirstScreen(): Promise<void> {
    let shown = false;
    let name: ScreenName | undefined;
    try {
      name = await this.firstScreen();
      const entry = findScreen(name)!;
      for (const src of FIRST_SCREEN_PICTURES[name] ?? []) preloadPicture(src);
      // The message about a screen that will not load must not sit under the splash.
      const page = await loadScreen(entry.load, { beforeNotice: () => this.hideSplash() });
      this.rootPage.set(page);
      shown = true;
    } catch (error) {
      console.error('Showing the first screen failed: ', error);
    } finally {
      await this.hideSplash();
    }
    if (shown) afterFirstFrame(() => this.liveUpdate.firstScreenShown());
    if (shown && name === 'TabsPage') this.openLogOnReminderTap();
  }

  /** A tap on the bedtime reminder opens the night log, at last night, over the main screen. */
  private openLogOnReminderTap(): void {
    if (!Capacitor.isNativePlatform()) return;
    void import('../platform/bedtime-reminder').then(({ BedtimeReminder }) =>
      this.injector.get(BedtimeReminder).onOpened(() => {
        void loadScreen(() => findScreen('FirstNightsPage')!.load(), { cancellable: true })
          .then(async (component) => (await this.injector.get(Modals).create({ component })).present())
          .catch((error: unknown) => console.error('Opening the night log from the reminder failed: ', error));
      }),
    );
  }

  private async hideSplash(): Promise<void> {
    try {
      await this.splashScreen.hide();
    } catch (error) {
      console.error('Hiding the splash screen failed: ', error);
    }
  }

  /** A stored value, read again after a failure before the start gives up on it. */
  private read(key: StorageKey): Promise<unknown> {
    return withRetries(() => this.storage.get<unknown>(key), STORE_RETRY_DELAYS_MS, key);
  }

  /**
   * Name of the first screen. A flag that still cannot be read after the retries
   * counts as not set: the start then goes back to the earliest step it cannot
   * rule out, which never skips consent.
   */
  async firstScreen(): Promise<ScreenName> {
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

  createClientId(): void {
    this.storage.get<unknown>(StorageKey.AppClientId).then(
      (id) => {
        // Only an id the server would refuse for good is replaced: any other is this
        // installation's, and a new one would make it a second installation there.
        if (!isAcceptedClientId(id)) this.setRandomUUID();
      },
      () => this.setRandomUUID(),
    );
  }

  setRandomUUID(): void {
    this.storage
      .set(StorageKey.AppClientId, this.randomIds.newId())
      .catch((error: unknown) => console.error('Writing AppClientId failed: ', error));
  }

  private async debugReport(): Promise<void> {
    const values = this.env.values ?? (await this.env.loaded);
    this.liveUpdate.setChannel(values?.liveUpdateChannel);
    console.debug(
      `DEBUG: env: ${values?.ENV ?? '(not loaded)'}, Live update channel: ${values?.liveUpdateChannel ?? '(not loaded)'}`,
    );
    try {
      const config = await this.liveUpdate.getConfiguration();
      console.debug('DEBUG: live update configuration: ' + JSON.stringify(config));
    } catch {
      // the report is for developers only
    }
  }
}
