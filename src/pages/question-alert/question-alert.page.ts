import { Component, ViewEncapsulation, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '../../platform/modal-controller';

/**
 * Introduces the questionnaire over the age question. "OK" is the only way
 * out: it is presented without backdrop dismissal and the age screen holds the
 * back button while it is open.
 */
@Component({
  selector: 'page-question-alert',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './question-alert.page.html',
  styleUrl: './question-alert.page.scss',
  // The modal around this view is styled too, and it lives outside the view.
  encapsulation: ViewEncapsulation.None,
})
export class QuestionAlertPage {
  private readonly viewCtrl = inject(ModalController);

  onDismiss(): void {
    void this.viewCtrl.dismiss();
  }
}
