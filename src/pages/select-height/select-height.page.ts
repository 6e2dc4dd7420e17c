import { Component, OnInit, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { PlatformService } from '../../platform/app-events';
import { AnalyticsEvent } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import { StorageKey } from '../../services/storage-keys';
import { QuestionPage } from '../question-frame/question-page';

/** Whole inches of a height in feet and inches. */
export function heightInInches(feet: number, inches: number): number {
  return 12 * feet + inches;
}

/** Third question: height on two wheels, feet and inches, opening at 5 ft 6 in. */
@Component({
  selector: 'page-select-height',
  imports: [IonContent, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './select-height.page.html',
  styleUrl: './select-height.page.scss',
})
export class SelectHeightPage extends QuestionPage implements OnInit {
  readonly feetNumbers = [1, 2, 3, 4, 5, 6, 7, 8];
  readonly inchNumbers = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  readonly feetSelected = signal(5);
  readonly inchSelected = signal(6);

  constructor() {
    super(inject(AnalyticsService), 'select_height', inject(PlatformService));
  }

  ngOnInit(): void {
    this.takeBackButton(() => {});
  }

  onFeetChange(value: unknown): void {
    const feet = Number(value);
    if (this.feetNumbers.includes(feet)) this.feetSelected.set(feet);
  }

  onInchChange(value: unknown): void {
    const inches = Number(value);
    if (this.inchNumbers.includes(inches)) this.inchSelected.set(inches);
  }

  onNextQuestion(): void {
    if (this.isMovingOn) return;
    const feet = this.feetSelected();
    const inches = this.inchSelected();
    this.analytics.logEvent(AnalyticsEvent.heightEntered, { height: `${feet}-${inches}` });
    this.write(StorageKey.AppUserHeightKey, heightInInches(feet, inches));
    void this.moveOn(() =>
      import('../select-weight/select-weight.page').then((m) => m.SelectWeightPage),
    );
  }
}
