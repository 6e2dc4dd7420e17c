import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { FIRST_SCREEN_PICTURES, preloadPicture } from '../../../src/app/first-screen-pictures';
// The app's own card hub, cards and styles: the same content drawn the same way.
import { CardHubComponent } from '../../../src/pages/card-hub/card-hub.component';
import { LEARN_CARDS, LEARN_TITLE } from '../../../src/pages/learn/learn-cards';
import { startFloor } from '../../shared/start';
import { TAB_HUBS, TabsPage, openModal } from '../../shared/tabs';

/** The Learn hub's content with nothing behind it: no analytics, no store, no lazy code. */
@Component({
  selector: 'page-learn',
  imports: [CardHubComponent],
  // the hub's own template, with every tap opening the floor's modal
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: '../../../src/pages/learn/learn.page.html',
  styleUrl: '../../../src/pages/learn/learn.page.scss',
})
class ContentHubPage {
  private readonly modals = inject(ModalController);
  readonly title = LEARN_TITLE;
  readonly cardData = LEARN_CARDS;
  readonly onClickCard = (_card?: unknown) => openModal(this.modals);
  readonly onClickTerms = () => openModal(this.modals);
  readonly onClickPrivacy = this.onClickTerms;
  readonly onClickYourData = this.onClickTerms;
}

// the hub's pictures are asked for as the app asks for them, only sooner: nothing to read first
for (const src of FIRST_SCREEN_PICTURES['TabsPage'] ?? []) preloadPicture(src);

/**
 * The empty tabs floor with the app's Learn hub on its first tab: the same cards,
 * pictures, font and styles, shown the moment the stack is ready. What the app's
 * returning start costs beyond this is the app's own work around its content.
 */
startFloor(TabsPage, [{ provide: TAB_HUBS, useValue: [ContentHubPage] }]);
