import { Component, DestroyRef, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { PlatformService } from '../../platform/app-events';
import { KeyboardService } from '../../platform/keyboard';
import { AnalyticsEvent } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import { StorageKey } from '../../services/storage-keys';
import { QuestionPage } from '../question-frame/question-page';

export const MIN_WEIGHT_LBS = 50;
export const WEIGHT_MAX_LENGTH = 3;

/** Plain decimal notation only: no exponent, no hexadecimal, no "Infinity". */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A weight in pounds as typed: the whole text, blanks around it aside, is a number of at least 50. */
export function isValidWeight(weight: string | undefined): boolean {
  const text = weight?.trim();
  return !!text && DECIMAL.test(text) && Number(text) >= MIN_WEIGHT_LBS;
}

/** Fourth question: weight in pounds, typed on a number pad. */
@Component({
  selector: 'page-select-weight',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './select-weight.page.html',
  styleUrl: './select-weight.page.scss',
})
export class SelectWeightPage extends QuestionPage {
  private readonly keyboard = inject(KeyboardService);
  private readonly destroyRef = inject(DestroyRef);

  readonly maxLength = WEIGHT_MAX_LENGTH;
  readonly weight = signal<string | undefined>(undefined);
  readonly keyboardIsHidden = signal(true);

  constructor() {
    super(inject(AnalyticsService), 'select_weight', inject(PlatformService));
    this.subscribeToKeyboardEvents();
    this.takeBackButton(() => {});
  }

  subscribeToKeyboardEvents(): void {
    const shown = this.keyboard.shown.subscribe(() => this.keyboardIsHidden.set(false));
    const hidden = this.keyboard.hidden.subscribe(() => this.keyboardIsHidden.set(true));
    this.destroyRef.onDestroy(() => {
      shown.unsubscribe();
      hidden.unsubscribe();
    });
  }

  onWeightInput(value: string): void {
    this.weight.set(value);
  }

  hasValidWeight(): boolean {
    return isValidWeight(this.weight());
  }

  /** On iOS the keyboard covers the pinned button, so a button under the field takes its place. */
  showsInlineButton(): boolean {
    return !this.keyboardIsHidden() && this.isPlatformIos();
  }

  onNextQuestion(): void {
    const weight = this.weight();
    if (this.isMovingOn || weight === undefined || !isValidWeight(weight)) return;
    this.write(StorageKey.AppUserWeightKey, weight);
    this.analytics.logEvent(AnalyticsEvent.weightEntered, { weight });
    void this.moveOn(() =>
      import('../select-apnea/select-apnea.page').then((m) => m.SelectApneaPage),
    );
  }
}
