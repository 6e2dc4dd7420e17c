import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { loadScreen } from '../../app/screen-loading';
import { ModalController } from '../../platform/modal-controller';
import { PlatformService } from '../../platform/app-events';
import { AnalyticsEvent, UserProperty } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import { StorageKey, UserAgeGroup } from '../../services/storage-keys';
import { ChoiceButton } from '../question-frame/choice-button';
import { ChoiceQuestion, SingleChoicePage } from '../question-frame/single-choice-page';

export enum AgeButton {
  ageGroup1 = 'ageGroup1',
  ageGroup2 = 'ageGroup2',
  ageGroup3 = 'ageGroup3',
  ageGroup4 = 'ageGroup4',
  ageGroup5 = 'ageGroup5',
}

export const AGE_QUESTION: ChoiceQuestion<AgeButton> = {
  storeKey: StorageKey.AppUserAgeKey,
  codes: UserAgeGroup,
  options: [
    { key: AgeButton.ageGroup1, code: UserAgeGroup.UserAgeGroup1 },
    { key: AgeButton.ageGroup2, code: UserAgeGroup.UserAgeGroup2 },
    { key: AgeButton.ageGroup3, code: UserAgeGroup.UserAgeGroup3 },
    { key: AgeButton.ageGroup4, code: UserAgeGroup.UserAgeGroup4 },
    { key: AgeButton.ageGroup5, code: UserAgeGroup.UserAgeGroup5 },
  ],
  event: AnalyticsEvent.ageSelected,
  property: UserProperty.ageGroup,
  next: () => import('../select-gender/select-gender.page').then((m) => m.SelectGenderPage),
};

const loadQuestionAlert = () =>
  import('../question-alert/question-alert.page').then((m) => m.QuestionAlertPage);

/**
 * First question: the age range. Every arrival here opens the short
 * introduction first, and the answers take no tap until it has been closed.
 */
@Component({
  selector: 'page-select-age',
  imports: [IonContent, IonButton, ChoiceButton],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './select-age.page.html',
  styleUrl: './select-age.page.scss',
})
export class SelectAgePage extends SingleChoicePage<AgeButton> {
  private readonly modalCtrl = inject(ModalController);
  /** False until the introduction has been closed: the answers wait for it. */
  readonly answersOpen = signal(false);
  // Fetched as the screen is made, so the dialog is usually ready when the screen has appeared.
  private readonly questionAlert = loadQuestionAlert();

  constructor() {
    super(inject(AnalyticsService), 'select_age', inject(PlatformService), AGE_QUESTION);
    this.questionAlert.catch(() => undefined);
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.answersOpen.set(false);
    void this.presentQuestionAlert();
  }

  protected override choose(key: AgeButton): void {
    if (this.answersOpen()) super.choose(key);
  }

  override onNextQuestion(): void {
    if (this.answersOpen()) super.onNextQuestion();
  }

  private async presentQuestionAlert(): Promise<void> {
    try {
      const QuestionAlertPage = await this.questionAlert.catch(() => loadScreen(loadQuestionAlert));
      const alert = await this.modalCtrl.create({
        component: QuestionAlertPage,
        backdropDismiss: false,
        animated: false,
        cssClass: 'question-alert-modal',
        // the dialog element sits in the modal's shadow tree, so it is named here
        htmlAttributes: { 'aria-label': 'About the questions' },
      });
      void alert.onWillDismiss().then(() => this.answersOpen.set(true));
      await alert.present();
    } catch (error) {
      // Better an answer without the introduction than a screen that takes none.
      this.answersOpen.set(true);
      console.error('Showing the question introduction failed: ', error);
    }
  }

  onAgeGroup1(): void {
    this.choose(AgeButton.ageGroup1);
  }
  onAgeGroup2(): void {
    this.choose(AgeButton.ageGroup2);
  }
  onAgeGroup3(): void {
    this.choose(AgeButton.ageGroup3);
  }
  onAgeGroup4(): void {
    this.choose(AgeButton.ageGroup4);
  }
  onAgeGroup5(): void {
    this.choose(AgeButton.ageGroup5);
  }

  isAgeGroup1Active(): boolean {
    return this.isActive(AgeButton.ageGroup1);
  }
  isAgeGroup2Active(): boolean {
    return this.isActive(AgeButton.ageGroup2);
  }
  isAgeGroup3Active(): boolean {
    return this.isActive(AgeButton.ageGroup3);
  }
  isAgeGroup4Active(): boolean {
    return this.isActive(AgeButton.ageGroup4);
  }
  isAgeGroup5Active(): boolean {
    return this.isActive(AgeButton.ageGroup5);
  }
}
