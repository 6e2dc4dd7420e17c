import { Component, ViewEncapsulation, inject, ChangeDetectionStrategy } from '@angular/core';
import { comfortGuide } from '../../content/prepare-guides';
import { PlatformService } from '../../platform/app-events';
import { AnalyticsService } from '../../services/analytics.service';
import { ArticleFrameComponent } from '../article-frame/article-frame.component';
import { ArticlePage } from '../article-frame/article-page';

/** "5 ways to start therapy comfortably". It leaves the back button to the platform. */
@Component({
  selector: 'page-prepare4',
  imports: [ArticleFrameComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: '../article-frame/guide-page.html',
  styleUrl: './prepare4.page.scss',
  // The list is drawn by the frame, so its spacing is set from the page's own element.
  encapsulation: ViewEncapsulation.None,
})
export class Prepare4Page extends ArticlePage {
  readonly guide = comfortGuide;

  constructor() {
    super(inject(AnalyticsService), 'prepare_comfort', inject(PlatformService));
  }
}
