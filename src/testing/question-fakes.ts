import type { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '../platform/modal-controller';
import { Subject } from 'rxjs';
import { ANALYTICS_CLIENT } from '../platform/analytics-client';
import { PlatformService } from '../platform/app-events';
import { KeyValueStore } from '../platform/key-value-store';
import { KeyboardService } from '../platform/keyboard';
import type { StorageKey } from '../services/storage-keys';
import { WebUserService } from '../services/web-user.service';
import { FakeAnalyticsClient, FakePlatform, FakeStore } from './fakes';

export interface FakeView {
  component: unknown;
  element?: HTMLElement;
}

/**
 * The navigation stack as the screens use it: push, remove by index, set
 * root, and the views by index. Every change is also written to `log`.
 */
export class FakeNav {
  views: FakeView[] = [];
  readonly log: [operation: string, componentOrIndex: unknown][] = [];
  /** When set, a push waits for `finishPush()`. */
  holdPush = false;
  private pendingPush?: () => void;

  constructor(...views: FakeView[]) {
    this.views = views;
  }

  push(component: unknown): Promise<boolean> {
    this.log.push(['push', component]);
    const done = () => void this.views.push({ component });
    if (!this.holdPush) {
      done();
      return Promise.resolve(true);
    }
    return new Promise((resolve) => (this.pendingPush = () => (done(), resolve(true))));
  }

  finishPush(): void {
    this.pendingPush?.();
    this.pendingPush = undefined;
  }

  async removeIndex(index: number, count = 1): Promise<boolean> {
    this.log.push(['removeIndex', index]);
    this.views.splice(index, count);
    return true;
  }

  async setRoot(component: unknown, _params?: unknown, opts?: unknown): Promise<boolean> {
    this.log.push(['setRoot', component]);
    this.lastRootOptions = opts;
    this.views = [{ component }];
    return true;
  }
  lastRootOptions?: unknown;

  async getByIndex(index: number): Promise<FakeView | undefined> {
    return this.views[index];
  }

  async getActive(): Promise<FakeView | undefined> {
    return this.views[this.views.length - 1];
  }

  components(): unknown[] {
    return this.views.map((v) => v.component);
  }
}

/** Records the modals a screen presents. */
export class FakeModalController {
  readonly created: Record<string, unknown>[] = [];
  presented = 0;
  dismissed: unknown[][] = [];

  private closers: (() => void)[] = [];

  async create(options: Record<string, unknown>) {
    this.created.push(options);
    let close!: () => void;
    const closed = new Promise<{ data?: unknown; role?: string }>(
      (resolve) => (close = () => resolve({})),
    );
    this.closers.push(close);
    return {
      present: async () => void this.presented++,
      onWillDismiss: () => closed,
      onDidDismiss: () => closed,
    };
  }

  /** The person closes the latest modal. */
  closeLatest(): void {
    this.closers.at(-1)?.();
  }

  async dismiss(...args: unknown[]): Promise<boolean> {
    this.dismissed.push(args);
    return true;
  }
}

/** The on-screen keyboard's events under the test's control. */
export class FakeKeyboard {
  readonly shown = new Subject<{ keyboardHeight: number }>();
  readonly hidden = new Subject<void>();
  isOpen = false;
  show = async () => void this.shown.next({ keyboardHeight: 300 });
  hide = async () => void this.hidden.next();
  disableScroll = async () => undefined;
}

export interface ScreenSetup {
  store: FakeStore;
  client: FakeAnalyticsClient;
  platform: FakePlatform;
  nav: FakeNav;
  modals: FakeModalController;
  keyboard: FakeKeyboard;
  webUser: { registerPatient: ReturnType<typeof vi.fn> };
}

/** Fakes for every service a questionnaire screen asks for. */
export function questionScreenSetup(seed: Partial<Record<StorageKey, unknown>> = {}): ScreenSetup {
  const setup: ScreenSetup = {
    store: new FakeStore(seed),
    client: new FakeAnalyticsClient(),
    platform: new FakePlatform(),
    nav: new FakeNav(),
    modals: new FakeModalController(),
    keyboard: new FakeKeyboard(),
    webUser: { registerPatient: vi.fn() },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: setup.store },
      { provide: ANALYTICS_CLIENT, useValue: setup.client },
      { provide: PlatformService, useValue: setup.platform },
      { provide: IonNav, useValue: setup.nav },
      { provide: ModalController, useValue: setup.modals },
      { provide: KeyboardService, useValue: setup.keyboard },
      { provide: WebUserService, useValue: setup.webUser },
    ],
  });
  return setup;
}

/**
 * Renders a screen as the only view of the stack and runs its loaded and
 * about-to-appear hooks, as the navigation stack would.
 */
export async function showScreen<T extends { ionViewWillEnter?(): void }>(
  setup: ScreenSetup,
  screen: Type<T>,
): Promise<{ fixture: ComponentFixture<T>; page: T; el: HTMLElement }> {
  const fixture = TestBed.createComponent(screen);
  const el = fixture.nativeElement as HTMLElement;
  setup.nav.views = [{ component: screen, element: el }];
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter?.();
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, el };
}

/** The answer button whose visible text is `label`. */
export function choiceButton(el: HTMLElement, label: string): HTMLButtonElement {
  const found = [...el.querySelectorAll<HTMLButtonElement>('button.choice')].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!found) throw new Error(`no answer button "${label}"`);
  return found;
}

/** The Ionic button whose text is `label`, or undefined when it is not shown. */
export function ionButton(
  el: HTMLElement,
  label: string,
): (HTMLElement & { disabled: boolean }) | undefined {
  return [...el.querySelectorAll<HTMLElement & { disabled: boolean }>('ion-button')].find(
    (b) => b.textContent?.trim() === label,
  );
}
