import {
  Component,
  InjectionToken,
  inject,
  type Type,
  ChangeDetectionStrategy,
} from '@angular/core';
import {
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
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { albums, checkmarkCircle, clipboard, list } from 'ionicons/icons';

@Component({
  selector: 'page-modal',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<ion-content><ion-button (click)="close()">Close</ion-button></ion-content>`,
})
class ModalPage {
  private readonly modals = inject(ModalController);
  close(): void {
    void this.modals.dismiss();
  }
}

/** Opens the floor's modal, as every hub of an app of this shape can. */
export async function openModal(modals: ModalController): Promise<void> {
  const modal = await modals.create({ component: ModalPage });
  await modal.present();
}

/** An empty hub: a page with a button that opens a modal. */
@Component({
  selector: 'page-hub',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<ion-content><ion-button (click)="open()">Open</ion-button></ion-content>`,
})
export class HubPage {
  private readonly modals = inject(ModalController);
  open(): Promise<void> {
    return openModal(this.modals);
  }
}

/** The hub of each of the four tabs, in order; an empty hub where none is given. */
export const TAB_HUBS = new InjectionToken<readonly Type<unknown>[]>('the hubs of the four tabs');

const TABS = [
  { id: 'one', icon: 'clipboard' },
  { id: 'two', icon: 'checkmark-circle' },
  { id: 'three', icon: 'list' },
  { id: 'four', icon: 'albums' },
];

/** Four tabs, each its own navigation container with its hub as the root. */
@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav],
  changeDetection: ChangeDetectionStrategy.Eager,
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
export class TabsPage {
  private readonly hubs = inject(TAB_HUBS, { optional: true }) ?? [];
  readonly tabs = TABS.map((tab, i) => ({ ...tab, hub: this.hubs[i] ?? HubPage }));
  constructor() {
    addIcons({ clipboard, checkmarkCircle, list, albums });
  }
}
