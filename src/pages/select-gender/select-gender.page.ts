import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { PlatformService } from '../../platform/app-events';
import { AnalyticsEvent, UserProperty } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import { StorageKey, UserGender } from '../../services/storage-keys';
import { ChoiceButton } from '../question-frame/choice-button';
import { ChoiceQuestion, SingleChoicePage } from '../question-frame/single-choice-page';

export enum GenderButton {
  male = 'male',
  female = 'female',
  decline = 'decline',
}

export const GENDER_QUESTION: ChoiceQuestion<GenderButton> = {
  storeKey: StorageKey.AppUserGenderKey,
  codes: UserGender,
  options: [
    { key: GenderButton.male, code: UserGender.Male },
    { key: GenderButton.female, code: UserGender.Female },
    { key: GenderButton.decline, code: UserGender.PreferNotToSay },
  ],
  event: AnalyticsEvent.genderSelected,
  property: UserProperty.genderInfo,
  next: () => import('../select-height/select-height.page').then((m) => m.SelectHeightPage),
};

/** Second question: gender, with declining to say as a full answer. */
@Component({
  selector: 'page-select-gender',
  imports: [IonContent, IonButton, ChoiceButton],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './select-gender.page.html',
  styleUrl: './select-gender.page.scss',
})
export class SelectGenderPage extends SingleChoicePage<GenderButton> {
  constructor() {
    super(inject(AnalyticsService), 'select_gender', inject(PlatformService), GENDER_QUESTION);
  }

  onSelectMale(): void {
    this.choose(GenderButton.male);
  }
  onSelectFemale(): void {
    this.choose(GenderButton.female);
  }
  onSelectDecline(): void {
    this.choose(GenderButton.decline);
  }

  isMaleButtonActive(): boolean {
    return this.isActive(GenderButton.male);
  }
  isFemaleButtonActive(): boolean {
    return this.isActive(GenderButton.female);
  }
  isDeclineButtonActive(): boolean {
    return this.isActive(GenderButton.decline);
  }
}
