import { Component, Type, inject, ChangeDetectionStrategy } from '@angular/core';
import { Modals } from '../../app/modals';
import { PlatformService } from '../../platform/app-events';
import { AnalyticsService } from '../../services/analytics.service';
import { BasePage } from '../base-page';
import { CardHubComponent, type HubCard } from '../card-hub/card-hub.component';
import { loadScreen } from '../../app/screen-loading';
import { LEARN_CARDS, LEARN_TITLE } from './learn-cards';

/** The Learn tab's hub: three article cards, the two legal documents and the person's own data. */
@Component({
  selector: 'page-learn',
  imports: [CardHubComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './learn.page.html',
  styleUrl: './learn.page.scss',
})
export class LearnPage extends BasePage {
  private readonly modalCtrl = inject(Modals);
  private opening = false;

  readonly title = LEARN_TITLE;
  readonly cardData = LEARN_CARDS;

  constructor() {
    super(inject(AnalyticsService), 'learn', inject(PlatformService));
  }

  /** Opens the article of the card's title; a title without an article opens nothing. */
  onClickCard(card: HubCard): void {
    switch (card.title) {
      case 'Understanding sleep apnea':
        this.present(() => import('../learn-learn/learn-learn.page').then((m) => m.LearnLearnPage));
        return;
      case 'Treating your sleep apnea':
        this.present(() =>
          import('../learn-options/learn-options.page').then((m) => m.LearnOptionsPage),
        );
        return;
      case 'Finding support':
        this.present(() =>
          import('../learn-support/learn-support.page').then((m) => m.LearnSupportPage),
        );
        return;
    }
  }

  onClickTerms(): void {
    this.present(() =>
      import('../terms-conditions/terms-conditions.page').then((m) => m.TermsConditionsPage),
    );
  }

  onClickPrivacy(): void {
    this.present(() =>
      import('../privacy-notice/privacy-notice.page').then((m) => m.PrivacyNoticePage),
    );
  }

  /** What the app holds and sent, with the marketing choice and the deletion: beside the privacy links, where a person looks for them. */
  onClickYourData(): void {
    this.present(() => import('../your-data/your-data.page').then((m) => m.YourDataPage));
  }

  /**
   * Every opening makes a new screen; nothing waits for it or reads its result.
   * A second tap while a screen is still on its way in (a double tap) opens nothing more.
   */
  private present(load: () => Promise<Type<unknown>>): void {
    if (this.opening) return;
    this.opening = true;
    void loadScreen(load, { cancellable: true })
      .then((component) => this.modalCtrl.create({ component }))
      .then((modal) => modal.present())
      .catch((error: unknown) => console.error('Opening a screen failed: ', error))
      .finally(() => (this.opening = false));
  }
}
