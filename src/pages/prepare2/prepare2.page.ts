import { Component, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { beforeTherapyGuide } from '../../content/prepare-guides';
import { PlatformService } from '../../platform/app-events';
import { AnalyticsService } from '../../services/analytics.service';
import { ArticleFrameComponent } from '../article-frame/article-frame.component';
import { ArticlePage } from '../article-frame/article-page';

/** "Before starting therapy". The back button closes the guide. */
@Component({
  selector: 'page-prepare2',
  imports: [ArticleFrameComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: '../article-frame/guide-page.html',
})
export class Prepare2Page extends ArticlePage implements OnInit {
  readonly guide = beforeTherapyGuide;

  constructor() {
    super(inject(AnalyticsService), 'prepare_before_therapy', inject(PlatformService));
  }

  ngOnInit(): void {
    this.takeBackButton(() => this.onClickClose());
  }
}
