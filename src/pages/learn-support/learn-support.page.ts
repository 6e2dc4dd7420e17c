import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import {
  learnSupportArticle,
  shareBandLabel,
  shareButtonLabel,
  shareEmail,
  supportResourceSections,
  type SupportResourceLinks,
} from '../../content/learn-support';
import { links } from '../../environments/links';
import { PlatformService } from '../../platform/app-events';
import { EmailComposer } from '../../platform/email-composer';
import { InAppBrowser } from '../../platform/in-app-browser';
import { ScreenOrientationService } from '../../platform/screen-orientation';
import { AnalyticsEvent } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import {
  ArticleFrameComponent,
  ArticleSlotDirective,
} from '../article-frame/article-frame.component';
import { ArticlePage } from '../article-frame/article-page';

export type ResourceLinks = SupportResourceLinks;

export interface ResourceSection {
  name: string;
  children: readonly ResourceLinks[];
  /** Absent counts as closed. */
  open?: boolean;
}

/** Line feed and indent between the parts of the e-mail's HTML. */
const INDENT = '\n    ';

/** "Finding support": tips, a video, online resources and an e-mail that asks a friend for support. */
@Component({
  selector: 'page-learn-support',
  imports: [ArticleFrameComponent, ArticleSlotDirective, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './learn-support.page.html',
  styleUrl: './learn-support.page.scss',
})
export class LearnSupportPage extends ArticlePage {
  private readonly emailComposer = inject(EmailComposer);
  private readonly browser = inject(InAppBrowser);

  readonly article = learnSupportArticle;
  readonly shareBandLabel = shareBandLabel;
  readonly shareButtonLabel = shareButtonLabel;
  readonly whatIsSleepApneaUrl = links.whatIsSleepApneaUrl;
  readonly appStoreUrl = links.appStoreUrl;
  readonly googlePlayUrl = links.googlePlayUrl;

  /** Both sections start closed at every opening. */
  readonly sleepInfo = signal<readonly ResourceSection[]>(
    supportResourceSections.map((section) => ({ name: section.name, children: section.children })),
  );

  constructor() {
    super(
      inject(AnalyticsService),
      'learn_support',
      inject(PlatformService),
      inject(ScreenOrientationService),
    );
    addIcons({ chevronDown, chevronUp });
  }

  toggleSection(position: number): void {
    this.sleepInfo.update((sections) =>
      sections.map((section, i) =>
        i === position ? { ...section, open: !section.open } : section,
      ),
    );
  }

  /** The event goes first, whatever becomes of the message; the user picks the recipient. */
  onShareButton(): void {
    this.analytics.logEvent(AnalyticsEvent.shareWithPersonClicked);
    this.emailComposer.open({
      subject: shareEmail.subject,
      body: this.getEmailBody(),
      isHtml: true,
    });
  }

  getEmailBody(): string {
    return (
      `<html><body><p>${shareEmail.greeting}</p><p>` +
      INDENT +
      shareEmail.request +
      '</p><p>' +
      INDENT +
      `${shareEmail.moreInformation}<br>` +
      INDENT +
      this.getLink(this.whatIsSleepApneaUrl) +
      '</p><p></p><p></p><p>' +
      INDENT +
      shareEmail.storeLinePrefix +
      this.getLink(this.appStoreUrl, shareEmail.appStoreLabel) +
      '<br><br>' +
      INDENT +
      shareEmail.storeLinePrefix +
      this.getLink(this.googlePlayUrl, shareEmail.googlePlayLabel) +
      '</p></body></html>'
    );
  }

  /** A link of the e-mail: an anchor on iOS, plain text elsewhere. */
  getLink(url: string, label = ''): string {
    if (this.isPlatformIos()) return `<a href='${url}'>${label === '' ? url : label}</a>`;
    return label === '' ? ` ${url}` : `${label}: ${url}`;
  }

  /** Resource pages open beside the app; the article stays as it is. */
  onResourceLink(event: MouseEvent, url: string): void {
    event.preventDefault();
    this.browser.create(url, '_blank');
  }
}
