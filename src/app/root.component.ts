import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  Injector,
  Type,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
// Deep imports keep the first load free of the control kit's other components.
import { IonNav } from '@ionic/angular/ion-nav';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { InstallationService } from '../services/installation.service';
import { Modals } from './modals';
import { loadScreen } from './screen-loading';
import { LinkNavigator } from './screen-registry';
import { StartupService } from './startup/startup.service';

export { KEYBOARD_OPEN_CLASS } from './startup/startup.service';
export { firstScreenName } from './startup/first-screen';

/**
 * The app's one navigation container. What a start does before its first screen
 * is shown, and in which order, is told by `StartupService`.
 */
@Component({
  selector: 'app-root',
  imports: [IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // No swipe-back: onboarding has no way back, and the main screen is the bottom of the stack.
  // The id is the one the control kit hides from screen readers while a modal is open.
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<ion-app
    ><ion-nav id="ion-view-container-root" [root]="rootPage()" [swipeGesture]="false"></ion-nav
  ></ion-app>`,
})
export class RootComponent {
  private readonly startup = inject(StartupService);
  private readonly installation = inject(InstallationService);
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
      presentModal: async (component) =>
        (await this.injector.get(Modals).create({ component })).present(),
    },
    (loader) => loadScreen(loader, { cancellable: true }),
  );

  constructor() {
    defineIonApp();
    this.startup.run((page) => this.rootPage.set(page));
  }

  /** The screen type the start shows first. */
  getNextPage(): Promise<Type<unknown>> {
    return this.startup.getNextPage();
  }

  /** Makes sure the installation has its client id. */
  createClientId(): void {
    this.installation.ensureClientId();
  }

  /** Gives the installation a new client id. */
  setRandomUUID(): void {
    this.installation.newClientId();
  }
}
