import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { PlatformService } from '../../platform/app-events';
import { AnalyticsEvent, UserProperty } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import { SleepApneaSeverity, StorageKey } from '../../services/storage-keys';
import { ChoiceButton } from '../question-frame/choice-button';
import { ChoiceQuestion, SingleChoicePage } from '../question-frame/single-choice-page';

export enum ApneaButton {
  mild = 'mild',
  moderate = 'moderate',
  severe = 'severe',
  notSure = 'notSure',
}

export const APNEA_QUESTION: ChoiceQuestion<ApneaButton> = {
  storeKey: StorageKey.AppUserApneaKey,
  codes: SleepApneaSeverity,
  options: [
    { key: ApneaButton.mild, code: SleepApneaSeverity.Mild },
    { key: ApneaButton.moderate, code: SleepApneaSeverity.Moderate },
    { key: ApneaButton.severe, code: SleepApneaSeverity.Severe },
    { key: ApneaButton.notSure, code: SleepApneaSeverity.Unknown },
  ],
  event: AnalyticsEvent.apneaSelected,
  property: UserProperty.apneaSeverity,
  next: () => import('../enter-email/enter-email.page').then((m) => m.EnterEmailPage),
};

/** Fifth question: how severe the diagnosed sleep apnea is, "Not sure" included. */
@Component({
  selector: 'page-select-apnea',
  imports: [IonContent, IonButton, ChoiceButton],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './select-apnea.page.html',
  styleUrl: './select-apnea.page.scss',
})
export class SelectApneaPage extends SingleChoicePage<ApneaButton> {
  constructor() {
    super(inject(AnalyticsService), 'select_apnea', inject(PlatformService), APNEA_QUESTION);
  }

  onMild(): void {
    this.choose(ApneaButton.mild);
  }
  onModerate(): void {
    this.choose(ApneaButton.moderate);
  }
  onSevere(): void {
    this.choose(ApneaButton.severe);
  }
  onNotSure(): void {
    this.choose(ApneaButton.notSure);
  }

  isMildActive(): boolean {
    return this.isActive(ApneaButton.mild);
  }
  isModerateActive(): boolean {
    return this.isActive(ApneaButton.moderate);
  }
  isSevereActive(): boolean {
    return this.isActive(ApneaButton.severe);
  }
  isNotSureActive(): boolean {
    return this.isActive(ApneaButton.notSure);
  }
}
