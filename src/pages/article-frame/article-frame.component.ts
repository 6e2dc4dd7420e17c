/*
 * The shared frame of the article screens (the three Learn articles and the Prepare guides).
 *
 * Usage, inside a screen's template (the screen is a BasePage):
 *
 *   <app-article-frame
 *     [article]="article"                      // Article from src/content
 *     [ios]="isPlatformIos()"                  // larger close icon on iOS
 *     [title]="guide.title"                    // optional: title under the header image (guides)
 *     label="Finding support"                  // optional: name of the text region when there is no title
 *     [headerBar]="false"                      // optional: no empty header bar (guides); default true
 *     [showReferences]="false"                 // optional: no "See references" link (guides); default true
 *     (closeClick)="onClickClose()"
 *     (referencesClick)="onClickReferences()"
 *     (videoPlay)="onVideoPlay($event)"        // $event: the video's title, its file's base name
 *     (videoPause)="onVideoPause($event)"
 *     (fullScreenChange)="onFullScreenChange()">
 *     <ng-template articleSlot="severity"><p>…</p></ng-template>   // fills { kind: 'slot', name: 'severity' }
 *     …anything projected without a slot shows after the last section…
 *   </app-article-frame>
 *
 * Import both ArticleFrameComponent and ArticleSlotDirective into the screen.
 * The host element takes no box of its own, so the frame's ion-header and
 * ion-content lay out as direct parts of the screen's page.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  TemplateRef,
  ViewEncapsulation,
  computed,
  contentChildren,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Article } from '../../content/content-model';
import { InAppBrowser } from '../../platform/in-app-browser';
import { ScreenOrientationService } from '../../platform/screen-orientation';
import { toArticleView } from './article-view';

let frames = 0;

/** A screen-made piece of an article, shown where the article has a slot of that name. */
@Directive({ selector: 'ng-template[articleSlot]' })
export class ArticleSlotDirective {
  readonly name = input.required<string>({ alias: 'articleSlot' });
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}

@Component({
  selector: 'app-article-frame',
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonContent, IonFab, IonFabButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './article-frame.component.html',
  styleUrl: './article-frame.component.scss',
  // Slot pieces come from the screen's own template and share the article's typography.
  encapsulation: ViewEncapsulation.None,
})
export class ArticleFrameComponent {
  private readonly browser = inject(InAppBrowser);
  private readonly orientation = inject(ScreenOrientationService);

  readonly article = input.required<Article>();
  readonly ios = input(false);
  readonly title = input<string>();
  readonly headerBar = input(true);
  readonly showReferences = input(true);
  readonly closeLabel = input('Close');
  readonly label = input('Article');

  readonly closeClick = output<void>();
  readonly referencesClick = output<void>();
  readonly videoPlay = output<string>();
  readonly videoPause = output<string>();
  readonly fullScreenChange = output<void>();

  private readonly slots = contentChildren(ArticleSlotDirective);
  protected readonly view = computed(() => toArticleView(this.article()));
  protected readonly titleId = `article-title-${++frames}`;
  protected readonly scrolled = signal(false);
  /** Videos whose file could not be loaded: a line in their place says so. */
  protected readonly missingVideos = signal<ReadonlySet<string>>(new Set());

  constructor() {
    addIcons({ close });
  }

  protected onVideoMissing(title: string): void {
    this.missingVideos.update((missing) => new Set(missing).add(title));
  }

  protected onScroll(top: number): void {
    this.scrolled.set(top > 4);
  }

  protected slotTemplate(name: string): TemplateRef<unknown> | null {
    return this.slots().find((slot) => slot.name() === name)?.template ?? null;
  }

  /** An iPhone's own full-screen player reports only through these events on the video. */
  protected onVideoFullScreen(event: Event, fullScreen: boolean): void {
    this.orientation.noteVideoFullScreen(event.target as HTMLVideoElement, fullScreen);
    this.fullScreenChange.emit();
  }

  /** Outside pages open beside the app; the article stays where it was. */
  protected onLink(event: MouseEvent, href: string): void {
    if (!/^https?:/i.test(href)) return;
    event.preventDefault();
    this.browser.create(href, '_blank');
  }

  protected onJump(event: MouseEvent, id: string, from: HTMLElement): void {
    event.preventDefault();
    from
      .closest('app-article-frame')
      ?.querySelector(`[id="${CSS.escape(id)}"]`)
      ?.scrollIntoView();
  }
}
