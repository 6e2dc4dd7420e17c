import { Component, OnInit, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../app/modals';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { AnalyticsEvent } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import { DataFinder } from '../../services/data-finder.service';
import { StorageKey } from '../../services/storage-keys';
import { BasePage } from '../base-page';
import { loadScreen } from '../../app/screen-loading';
import {
  CHECKLIST_FILE,
  ChecklistData,
  initialChecklistData,
  ticksFromStored,
  titlesOf,
  toggleTick,
  withTicks,
} from './checklist-data';

type LoadState = 'loading' | 'ready' | 'unavailable';

@Component({
  selector: 'page-checklist',
  imports: [IonContent, IonHeader, IonToolbar],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './checklist.page.html',
  styleUrl: './checklist.page.scss',
})
export class ChecklistPage extends BasePage implements OnInit {
  private readonly storage = inject(KeyValueStore);
  private readonly dataFinder = inject(DataFinder);
  private readonly modalCtrl = inject(Modals);

  readonly checklistData = signal<ChecklistData>(initialChecklistData());
  readonly loadState = signal<LoadState>('loading');

  /** Ticks made before the stored ones arrived; they are laid over what the store held. */
  private ticksBeforeRead: Set<number> | undefined = new Set();
  private opening = false;

  constructor() {
    super(inject(AnalyticsService), 'checklist', inject(PlatformService));
  }

  ngOnInit(): void {
    this.setupCheckLists();
  }

  setupCheckLists(): void {
    this.loadTitles();
    this.readTicks();
  }

  /** The list could not be had: asks for it once more, showing the placeholders meanwhile. */
  onTryAgain(): void {
    this.loadState.set('loading');
    this.loadTitles();
  }

  private loadTitles(): void {
    this.dataFinder.getJSONDataAsync(CHECKLIST_FILE).then(
      (file) => {
        const titles = titlesOf(file);
        if (titles === undefined || titles.length === 0) {
          console.error('The checklist file has no list of items');
          this.loadState.set('unavailable');
          return;
        }
        this.checklistData.update((data) => ({ ...data, item: titles }));
        this.loadState.set('ready');
      },
      (error: unknown) => {
        console.error('Loading the checklist failed: ', error);
        this.loadState.set('unavailable');
      },
    );
  }

  private readTicks(): void {
    this.storage.get<unknown>(StorageKey.AppCheckListsKey).then(
      (stored) => {
        const early = this.ticksBeforeRead ?? new Set<number>();
        this.ticksBeforeRead = undefined;
        if (stored === undefined || stored === null) {
          this.store();
          return;
        }
        let ticks = ticksFromStored(stored);
        // A tick tapped while the store was still answering is kept on top of the stored ticks.
        if (early.size > 0) ticks = ticks.map((ticked, i) => (early.has(i) ? !ticked : ticked));
        this.checklistData.update((data) => withTicks(data, ticks));
        if (early.size > 0) this.store();
      },
      (error: unknown) => {
        this.ticksBeforeRead = undefined;
        console.error('Reading the checklist ticks failed: ', error);
      },
    );
  }

  onClickCheckedIcon(index: number): void {
    const before = this.checklistData();
    const after = toggleTick(before, index);
    if (after === before) return;
    if (this.ticksBeforeRead) {
      if (this.ticksBeforeRead.has(index)) this.ticksBeforeRead.delete(index);
      else this.ticksBeforeRead.add(index);
    }
    this.checklistData.set(after);
    this.store();
    const ticked = after.checked[index];
    this.analytics.logEvent(
      ticked ? AnalyticsEvent.checkedListItem : AnalyticsEvent.uncheckedListItem,
      {
        item: after.item[index] ?? '',
      },
    );
  }

  async onCheckListSelection(index: number): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const { ChecklistDetailPage } = await loadScreen(
        () => import('../checklist-detail/checklist-detail.page'),
        {
          cancellable: true,
        },
      );
      const modal = await this.modalCtrl.create({
        component: ChecklistDetailPage,
        componentProps: { selectedItem: index },
      });
      await modal.present();
    } catch (error) {
      console.error('Opening the checklist item failed: ', error);
    } finally {
      this.opening = false;
    }
  }

  /**
   * Indices of the cards to show: one per entry of the titles, so five untitled placeholders
   * until the file has come and then its own items; without a usable file, one untitled card
   * per tick, so the ticks made so far stay in view and can still be changed.
   */
  cardIndices(): number[] {
    const data = this.checklistData();
    const count = this.loadState() === 'unavailable' ? data.checked.length : data.item.length;
    return Array.from({ length: count }, (_, i) => i);
  }

  tickLabel(index: number): string {
    const title = this.checklistData().item[index];
    return title ? `Mark ‘${title}’ as done` : `Mark item ${index + 1} as done`;
  }

  private store(): void {
    this.storage
      .set(StorageKey.AppCheckListsKey, [...this.checklistData().checked])
      .catch((error: unknown) => console.error('Writing the checklist ticks failed: ', error));
  }
}
