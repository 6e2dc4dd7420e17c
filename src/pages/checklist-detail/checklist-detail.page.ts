import {
  Component,
  OnInit,
  computed,
  inject,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Article, Block } from '../../content/content-model';
import { links } from '../../environments/links';
import { PlatformService } from '../../platform/app-events';
import { InAppBrowser } from '../../platform/in-app-browser';
import { AnalyticsEvent } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import { DataFinder } from '../../services/data-finder.service';
import {
  ArticleFrameComponent,
  ArticleSlotDirective,
} from '../article-frame/article-frame.component';
import { ArticlePage } from '../article-frame/article-page';
import { CHECKLIST_FILE, ChecklistContent, contentAt } from '../checklist/checklist-data';

/** The item whose detail offers the provider locator. */
export const PROVIDER_ITEM = 2;
const IMAGE_FOLDER = 'assets/imgs/';

/** The detail as an article: one paragraph block per paragraph, then the locator where it belongs. */
export function detailArticle(
  image: string,
  description: readonly string[],
  withLocator: boolean,
): Article {
  const blocks: Block[] = description.map((paragraph) => ({
    kind: 'paragraph',
    content: [paragraph],
  }));
  if (withLocator) blocks.push({ kind: 'slot', name: 'locator' });
  return { headerImage: image ? IMAGE_FOLDER + image : '', headerAlt: '', sections: [{ blocks }] };
}

@Component({
  selector: 'page-checklistDetail',
  imports: [ArticleFrameComponent, ArticleSlotDirective, IonButton],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './checklist-detail.page.html',
  styleUrl: './checklist-detail.page.scss',
})
export class ChecklistDetailPage extends ArticlePage implements OnInit {
  private readonly dataFinder = inject(DataFinder);
  private readonly browser = inject(InAppBrowser);

  /** Index of the item shown (modal parameter). */
  selectedItem: unknown = 0;
  readonly providerUrl = links.providerUrl;

  readonly content = signal<unknown>(undefined);
  readonly image = signal('');
  readonly pageTitle = signal('');
  readonly description = signal<readonly string[]>([]);
  readonly hasLocator = signal(false);
  readonly article = computed(() =>
    detailArticle(this.image(), this.description(), this.hasLocator()),
  );

  constructor() {
    super(inject(AnalyticsService), 'checklist_detail', inject(PlatformService));
  }

  ngOnInit(): void {
    this.hasLocator.set(this.selectedItem === PROVIDER_ITEM);
    this.dataFinder.getJSONDataAsync(CHECKLIST_FILE).then(
      (file) => {
        this.content.set((file as { Content?: unknown } | null)?.Content);
        const entry =
          typeof this.selectedItem === 'number' ? contentAt(file, this.selectedItem) : undefined;
        if (entry) this.show(entry);
      },
      (error: unknown) => console.error('Loading the checklist detail failed: ', error),
    );
  }

  private show(entry: ChecklistContent): void {
    this.image.set(entry.image);
    this.pageTitle.set(entry.title);
    this.description.set(entry.description);
  }

  /**
   * The visit is reported as the screen appears, with the title it has then: empty while the
   * file is still on its way. A resume sends the same record again.
   */
  override ionViewWillEnter(): void {
    this.logEnterPageEvent({ title: this.pageTitle() });
  }

  onClickLocateProvider(): void {
    try {
      const opened = this.isPlatformIos()
        ? this.browser.create(this.providerUrl)
        : this.browser.create(this.providerUrl, '_blank', 'hidenavigationbuttons=yes');
      opened.show();
    } catch (error) {
      console.error('Opening the provider locator failed: ', error);
    }
    this.analytics.logEvent(AnalyticsEvent.locateProviderClicked);
  }
}
