import { Component, DestroyRef, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../platform/modal-controller';
import { doiAddress, references } from '../../content/references';
import { InAppBrowser } from '../../platform/in-app-browser';
import { StatusBarService } from '../../platform/status-bar';

/** The sources the Learn articles cite; an article's superscripts are positions in this list. */
@Component({
  selector: 'page-references',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './references.page.html',
  styleUrl: './references.page.scss',
})
export class ReferencesPage {
  /** The modal's handle on itself. */
  private readonly viewCtrl = inject(ModalController);
  private readonly browser = inject(InAppBrowser);

  readonly references = references;

  constructor() {
    // Its dark header comes over an article's white one.
    inject(DestroyRef).onDestroy(inject(StatusBarService).hold('light'));
  }

  onClickClose(): void {
    void this.viewCtrl.dismiss();
  }

  /** The DOI's own address, the form in which a DOI is shown and opened. */
  doiAddress(doi: string): string {
    return doiAddress(doi);
  }

  /** A cited page opens beside the app; the list stays as it is. */
  onLink(event: MouseEvent, url: string): void {
    event.preventDefault();
    this.browser.create(url, '_blank');
  }
}
