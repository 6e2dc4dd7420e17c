import { Component, input, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';

addIcons({ checkmarkCircle, ellipseOutline });

/**
 * An answer of a single-choice question, on a native button so it keeps its
 * keyboard and screen-reader behaviour. The selected one is filled and ticked,
 * so the choice does not rest on colour alone.
 */
@Component({
  selector: 'button[appChoice]',
  imports: [IonIcon],
  host: {
    type: 'button',
    class: 'choice',
    '[class.selected]': 'selected()',
    '[attr.aria-pressed]': 'selected()',
  },
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <ion-icon
      class="mark"
      aria-hidden="true"
      [name]="selected() ? 'checkmark-circle' : 'ellipse-outline'"
    ></ion-icon>
    <span class="label"><ng-content /></span>
  `,
  styleUrl: './choice-button.scss',
})
export class ChoiceButton {
  readonly selected = input(false);
}
