import {
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import type { Subscription } from 'rxjs';
import {
  learnLearnArticle,
  severityClause,
  severityNotSure,
  severityOpening,
  severityRest,
  severityWithoutAnswer,
} from '../../content/learn-learn';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { ScreenOrientationService } from '../../platform/screen-orientation';
import { AnalyticsService } from '../../services/analytics.service';
import { StorageKey } from '../../services/storage-keys';
import {
  ArticleFrameComponent,
  ArticleSlotDirective,
} from '../article-frame/article-frame.component';
import { ArticlePage } from '../article-frame/article-page';

export interface SeverityRange {
  /** The AHI range as shown. */
  value: string;
  /** The severity word as shown. */
  severity: string;
}

/** By stored severity code minus one: the ranges of the questionnaire's options (clinical AHI bands). */
export const APNEA: readonly SeverityRange[] = [
  { value: '5-14', severity: 'mild' },
  { value: '15-29', severity: 'moderate' },
  { value: '30+', severity: 'severe' },
  { value: 'not sure', severity: 'unknown' },
];

/** The range of a stored severity code; anything but the codes 1 to 4 has none. */
export function severityRangeOf(stored: unknown): SeverityRange | undefined {
  if (
    typeof stored !== 'number' ||
    !Number.isInteger(stored) ||
    stored < 1 ||
    stored > APNEA.length
  )
    return undefined;
  return APNEA[stored - 1];
}

/** "Understanding sleep apnea", with the user's own severity. */
@Component({
  selector: 'page-learn-learn',
  imports: [ArticleFrameComponent, ArticleSlotDirective],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './learn-learn.page.html',
})
export class LearnLearnPage extends ArticlePage {
  private readonly storage = inject(KeyValueStore);
  private pauseHandler?: Subscription;

  readonly article = learnLearnArticle;
  readonly apnea = APNEA;
  readonly myAhi = signal<string | undefined>(undefined);
  readonly severity = signal<string | undefined>(undefined);
  readonly showsSeverityClause = computed(() => {
    const severity = this.severity();
    return severity !== undefined && severity !== 'unknown';
  });
  readonly severityOpening = severityOpening;
  readonly severityClause = severityClause;
  readonly severityRest = severityRest;
  readonly severityWithoutAnswer = severityWithoutAnswer;
  readonly severityNotSure = severityNotSure;

  constructor() {
    super(
      inject(AnalyticsService),
      'learn_learn',
      inject(PlatformService),
      inject(ScreenOrientationService),
    );
    this.readSeverity();
    // Taken before the screen base's own pause handling, so that a pause ends the videos before the visit.
    this.subscribeToPlatformEvents();
    inject(DestroyRef).onDestroy(() => this.pauseHandler?.unsubscribe());
  }

  subscribeToPlatformEvents(): void {
    this.pauseHandler = this.platform.pause.subscribe(() => this.handleEnteringBackgroundOrExit());
  }

  override ionViewWillLeave(): void {
    this.pauseHandler?.unsubscribe();
    super.ionViewWillLeave();
  }

  private readSeverity(): void {
    this.storage.get<unknown>(StorageKey.AppUserApneaKey).then(
      (stored) => {
        const range = severityRangeOf(stored);
        this.myAhi.set(range?.value);
        this.severity.set(range?.severity);
      },
      // An unreadable answer only leaves the range out.
      (error: unknown) => console.error('Reading AppUserSleepApneaSeverityKey failed: ', error),
    );
  }
}
