import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { learnOptionsArticle } from '../../content/learn-options';
import { PlatformService } from '../../platform/app-events';
import { ScreenOrientationService } from '../../platform/screen-orientation';
import { AnalyticsService } from '../../services/analytics.service';
import { ArticleFrameComponent } from '../article-frame/article-frame.component';
import { ArticlePage } from '../article-frame/article-page';

/** "Treating your sleep apnea". An app pause ends only the visit: each video ends with its own pause. */
@Component({
  selector: 'page-learn-options',
  imports: [ArticleFrameComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <app-article-frame
      [article]="article"
      label="Treating your sleep apnea"
      [ios]="isPlatformIos()"
      (closeClick)="onClickClose()"
      (referencesClick)="onClickReferences()"
      (videoPlay)="onVideoPlay($event)"
      (videoPause)="onVideoPause($event)"
      (fullScreenChange)="onFullScreenChange()"
    />
  `,
})
export class LearnOptionsPage extends ArticlePage {
  readonly article = learnOptionsArticle;

  constructor() {
    super(
      inject(AnalyticsService),
      'learn_options',
      inject(PlatformService),
      inject(ScreenOrientationService),
    );
  }
}
