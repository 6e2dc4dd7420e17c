import { Component, Type, inject, ChangeDetectionStrategy } from '@angular/core';
import { Modals } from '../../app/modals';
import { PlatformService } from '../../platform/app-events';
import { AnalyticsService } from '../../services/analytics.service';
import { BasePage } from '../base-page';
import { CardHubComponent, type HubCard } from '../card-hub/card-hub.component';
import { loadScreen } from '../../app/screen-loading';

export const PREPARE_TITLE = 'Prepare for therapy';

/** The guide each card opens, by the card's position. */
const GUIDES: readonly (() => Promise<Type<unknown>>)[] = [
  () => import('../prepare1/prepare1.page').then((m) => m.Prepare1Page),
  () => import('../prepare2/prepare2.page').then((m) => m.Prepare2Page),
  () => import('../prepare3/prepare3.page').then((m) => m.Prepare3Page),
  () => import('../prepare4/prepare4.page').then((m) => m.Prepare4Page),
  () => import('../first-nights/first-nights.page').then((m) => m.FirstNightsPage),
];

/** The Prepare tab's hub: four guides for the first nights on therapy, and the log of those nights. */
@Component({
  selector: 'page-prepare',
  imports: [CardHubComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-card-hub
    [heading]="title"
    [cards]="cardData"
    (cardClick)="onClickCard($event.index)"
  />`,
})
export class PreparePage extends BasePage {
  private readonly modalCtrl = inject(Modals);
  private opening = false;

  readonly title = PREPARE_TITLE;
  readonly cardData: readonly HubCard[] = [
    {
      title: 'Equipment',
      description: 'Learn about the equipment used for CPAP therapy.',
      iconName: 'prepare1.png',
    },
    {
      title: 'Before starting therapy',
      description: 'Here are a few things that will prepare you for your first night on therapy.',
      iconName: 'prepare2.png',
    },
    {
      title: 'Short-term goals on therapy',
      description:
        'To get you motivated, we’ve included some goals to aim for in your first few weeks.',
      iconName: 'prepare3.png',
    },
    {
      title: '5 ways to start therapy comfortably',
      description:
        'Improving your comfort is one sure way to help improve how you feel about therapy.',
      iconName: 'prepare4.png',
    },
    {
      title: 'My first nights',
      description:
        'Note your hours each night and see how you are doing against the goal for your first 90 days.',
      iconName: 'prepare3.png',
    },
  ];

  constructor() {
    super(inject(AnalyticsService), 'prepare', inject(PlatformService));
  }

  /**
   * Opens a new guide for the card at that index; any other index opens nothing.
   * A second tap while a guide is still on its way in (a double tap) opens nothing more.
   */
  onClickCard(index: number): void {
    const load = GUIDES[index];
    if (!load || this.opening) return;
    this.opening = true;
    void loadScreen(load, { cancellable: true })
      .then((component) => this.modalCtrl.create({ component }))
      .then((modal) => modal.present())
      .catch((error: unknown) => console.error('Opening a guide failed: ', error))
      .finally(() => (this.opening = false));
  }
}
