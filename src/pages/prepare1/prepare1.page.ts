import {
  Component,
  DestroyRef,
  OnInit,
  ViewEncapsulation,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import {
  equipmentGuide,
  equipmentPictures,
  seeMachinesLabel,
  seeMasksLabel,
} from '../../content/prepare-guides';
import { links } from '../../environments/links';
import { PlatformService } from '../../platform/app-events';
import { InAppBrowser } from '../../platform/in-app-browser';
import { AnalyticsEvent } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import {
  ArticleFrameComponent,
  ArticleSlotDirective,
} from '../article-frame/article-frame.component';
import { ArticlePage } from '../article-frame/article-page';

/** "Equipment": the machine and the mask, with the maker's pages of each. */
@Component({
  selector: 'page-prepare1',
  imports: [ArticleFrameComponent, ArticleSlotDirective, IonButton],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './prepare1.page.html',
  styleUrl: './prepare1.page.scss',
  // The slot pieces sit inside the frame's sections, so their look is set from the page's own element.
  encapsulation: ViewEncapsulation.None,
})
export class Prepare1Page extends ArticlePage implements OnInit {
  private readonly browser = inject(InAppBrowser);
  private readonly destroyRef = inject(DestroyRef);

  readonly guide = equipmentGuide;
  readonly pictures = equipmentPictures;
  readonly seeMachinesLabel = seeMachinesLabel;
  readonly seeMasksLabel = seeMasksLabel;
  readonly machineUrl = links.machineUrl;
  readonly masksUrl = links.masksUrl;

  constructor() {
    super(inject(AnalyticsService), 'prepare_equipment', inject(PlatformService));
  }

  ngOnInit(): void {
    this.takeBackButton(() => this.onExit());
    this.subscribeToPlatformEvents();
  }

  /** Every pause ends the plays still being timed; the subscription ends with the guide. */
  subscribeToPlatformEvents(): void {
    const subscription = this.platform.pause.subscribe(() => this.handleEnteringBackgroundOrExit());
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  onExit(): void {
    this.handleEnteringBackgroundOrExit();
    this.onClickClose();
  }

  onClickMachines(): void {
    this.showBrowser(this.machineUrl);
    this.analytics.logEvent(AnalyticsEvent.seeMachinesClicked);
  }

  onClickMasks(): void {
    this.showBrowser(this.masksUrl);
    this.analytics.logEvent(AnalyticsEvent.seeMasksClicked);
  }

  showBrowser(url: string): void {
    try {
      const opened = this.isPlatformIos()
        ? this.browser.create(url)
        : this.browser.create(url, '_blank', 'hidenavigationbuttons=yes');
      opened.show();
    } catch (error) {
      console.error('Opening the page failed: ', error);
    }
  }
}
