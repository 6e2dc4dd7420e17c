import { Component, enableProdMode, inject, provideZonelessChangeDetection, signal, type Type } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonButton,
  IonContent,
  IonIcon,
  IonLabel,
  IonNav,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  ModalController,
  Platform,
  provideIonicAngular,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { albums, checkmarkCircle, clipboard, list } from 'ionicons/icons';
// The app's own card hub, cards and styles: the same content drawn the same way.
import { CardHubComponent } from '../../../src/pages/card-hub/card-hub.component';
import { LEARN_CARDS, LEARN_TITLE } from '../../../src/pages/learn/learn-cards';

@Component({
  selector: 'page-modal',
  imports: [IonContent, IonButton],
  template: `<ion-content><ion-button (click)="close()">Close</ion-button></ion-content>`,
})
class ModalPage {
  private readonly modals = inject(ModalController);
  close(): void {
    void this.modals.dismiss();
  }
}

/** The Learn hub's content with nothing behind it: no analytics, no store, no lazy code. */
@Component({
  selector: 'page-learn',
  imports: [CardHubComponent],
  styleUrl: '../../../src/pages/learn/learn.page.scss',
  template: `
    <app-card-hub [heading]="title" [cards]="cards" (cardClick)="open()">
      <div class="legal-links">
        <p><button type="button" class="legal-link" (click)="open()">Terms and Conditions</button></p>
        <p><button type="button" class="legal-link" (click)="open()">Privacy Policy</button></p>
        <div class="end-spacer" aria-hidden="true"></div>
      </div>
    </app-card-hub>
  `,
})
class ContentHubPage {
  private readonly modals = inject(ModalController);
  readonly title = LEARN_TITLE;
  readonly cards = LEARN_CARDS;
  async open(): Promise<void> {
    const modal = await this.modals.create({ component: ModalPage });
    await modal.present();
  }
}

/** An empty hub for the other tabs, as in the empty tabs floor. */
@Component({
  selector: 'page-hub',
  imports: [IonContent, IonButton],
  template: `<ion-content><ion-button>Open</ion-button></ion-content>`,
})
class HubPage {}

@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav],
  template: `
    <ion-tabs>
      @for (tab of tabs; track tab.id) {
        <ion-tab [tab]="tab.id"><ion-nav [root]="tab.hub"></ion-nav></ion-tab>
      }
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.id) {
          <ion-tab-button [tab]="tab.id">
            <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ tab.id }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
class TabsPage {
  readonly tabs = [
    { id: 'one', icon: 'clipboard', hub: ContentHubPage },
    { id: 'two', icon: 'checkmark-circle', hub: HubPage },
    { id: 'three', icon: 'list', hub: HubPage },
    { id: 'four', icon: 'albums', hub: HubPage },
  ];
  constructor() {
    addIcons({ clipboard, checkmarkCircle, list, albums });
  }
}

/**
 * The empty tabs floor with the app's Learn hub on its first tab: the same cards,
 * pictures, font and styles, shown the moment the stack is ready. What the app's
 * returning start costs beyond this is the app's own work around its content.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="root()"></ion-nav></ion-app>`,
})
class ContentRoot {
  readonly root = signal<Type<unknown> | undefined>(undefined);
  constructor() {
    void inject(Platform)
      .ready()
      .then(() => {
        this.root.set(TabsPage);
        document.getElementById('splash')?.remove();
      });
  }
}

enableProdMode();
bootstrapApplication(ContentRoot, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ hardwareBackButton: true })],
}).catch((error: unknown) => console.error(error));
