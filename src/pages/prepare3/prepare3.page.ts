import { Component, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { goalsGuide } from '../../content/prepare-guides';
import { PlatformService } from '../../platform/app-events';
import { AnalyticsService } from '../../services/analytics.service';
import { loadScreen } from '../../app/screen-loading';
import { ArticleFrameComponent } from '../article-frame/article-frame.component';
import { ArticlePage } from '../article-frame/article-page';

export const FIRST_NIGHTS_LINK = 'See how your own first nights are going';

/** "Short terms goals on therapy", with a way to the log of the first nights. The back button closes the guide. */
@Component({
  selector: 'page-prepare3',
  imports: [ArticleFrameComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <app-article-frame
      [article]="guide"
      [title]="guide.title"
      [ios]="isPlatformIos()"
      [headerBar]="false"
      [showReferences]="false"
      (closeClick)="onClickClose()"
    >
      <p class="first-nights-line">
        <button type="button" class="text-link" (click)="onFirstNights()">
          {{ firstNightsLink }}
        </button>
      </p>
    </app-article-frame>
  `,
})
export class Prepare3Page extends ArticlePage implements OnInit {
  readonly guide = goalsGuide;
  readonly firstNightsLink = FIRST_NIGHTS_LINK;
  private opening = false;

  constructor() {
    super(inject(AnalyticsService), 'prepare_goals', inject(PlatformService));
  }

  ngOnInit(): void {
    this.takeBackButton(() => this.onClickClose());
  }

  /** Opens the log over the guide; closing it comes back here. */
  onFirstNights(): void {
    if (this.opening) return;
    this.opening = true;
    void loadScreen(() => import('../first-nights/first-nights.page'), { cancellable: true })
      .then(({ FirstNightsPage }) => this.modalCtrl.create({ component: FirstNightsPage }))
      .then((modal) => modal.present())
      .catch((error: unknown) => console.error('Opening the first nights failed: ', error))
      .finally(() => (this.opening = false));
  }
}
