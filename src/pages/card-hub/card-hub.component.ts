/*
 * The card-hub pattern of the tab hubs (Learn, Prepare): an empty header bar, a
 * large title over the header background, then one tappable card per record.
 *
 * Usage, inside a hub screen's template (the screen is a BasePage):
 *
 *   <app-card-hub
 *     heading="Learn more about sleep apnea"
 *     [cards]="cardData"                         // readonly HubCard[]
 *     (cardClick)="onClickCard($event.card)">    // $event: { card, index }
 *     …anything projected shows under the cards (the Learn hub's legal links)…
 *   </app-card-hub>
 *
 * A card shows "/assets/imgs/" + iconName, the title in bold and the description.
 * The whole card is one button; the hub chooses what a tap opens. The host
 * element takes no box of its own, so the hub's ion-header and ion-content lay
 * out as direct parts of the screen's page.
 */
import {
  Component,
  ViewEncapsulation,
  input,
  output,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One card of a card hub. */
export interface HubCard {
  title: string;
  description: string;
  /** File name of a packaged picture under assets/imgs/. */
  iconName: string;
}

export interface HubCardClick {
  card: HubCard;
  index: number;
}

export const CARD_IMAGE_FOLDER = '/assets/imgs/';

@Component({
  selector: 'app-card-hub',
  imports: [IonHeader, IonToolbar, IonContent, IonCard],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './card-hub.component.html',
  styleUrl: './card-hub.component.scss',
  // Projected pieces (links under the cards) share the hub's look.
  encapsulation: ViewEncapsulation.None,
})
export class CardHubComponent {
  readonly heading = input.required<string>();
  readonly cards = input.required<readonly HubCard[]>();
  readonly cardClick = output<HubCardClick>();

  protected readonly imageFolder = CARD_IMAGE_FOLDER;
}
