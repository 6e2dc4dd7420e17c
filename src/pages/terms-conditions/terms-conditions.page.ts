import { Component, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TERMS_CONDITIONS } from '../../content/terms-conditions';
import { PlatformService } from '../../platform/app-events';
import { AnalyticsService } from '../../services/analytics.service';
import { LegalDocumentComponent } from '../legal-document/legal-document.component';
import { LegalPage } from '../legal-document/legal-page';

/** The terms of use, opened over the welcome screen or the Learn tab. */
@Component({
  selector: 'page-terms-conditions',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    LegalDocumentComponent,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: '../legal-document/legal-page.html',
  styleUrl: '../legal-document/legal-page.scss',
})
export class TermsConditionsPage extends LegalPage implements OnInit {
  readonly title = 'Terms and Conditions';
  readonly document = TERMS_CONDITIONS;

  constructor() {
    super(inject(AnalyticsService), 'terms_conditions', inject(PlatformService));
  }

  ngOnInit(): void {
    this.takeDismissBackButton();
  }
}
