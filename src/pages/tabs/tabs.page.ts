import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  Type,
  inject,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
// The tab container's own elements: its Angular wrapper is made for routed tabs
// and brings the whole control kit with it; inline tabs need only the elements.
import { defineCustomElement as defineIonTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineIonTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineIonTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineIonTabs } from '@ionic/core/components/ion-tabs.js';
import { loadScreen } from '../../app/screen-loading';
import { LearnPage } from '../learn/learn.page';
import { TabIcon } from './tab-icon';

export type TabId = 'learn' | 'checklist' | 'questions' | 'prepare';

export interface TabInfo {
  id: TabId;
  title: string;
  /** Icon drawn in the iOS look, and in the Android look. */
  iosIcon: string;
  mdIcon: string;
  /** Element of the tab's hub screen, to tell it when its tab is left or chosen again. */
  hubSelector: string;
}

/**
 * The four tabs in order. The icons keep the look of the older icon names:
 * a plain name was drawn per platform (outline on iOS, filled elsewhere), and
 * the album icon was always the iOS outline one.
 */
export const TABS: readonly TabInfo[] = [
  {
    id: 'learn',
    title: 'Learn',
    iosIcon: 'clipboard-outline',
    mdIcon: 'clipboard',
    hubSelector: 'page-learn',
  },
  {
    id: 'checklist',
    title: 'Checklist',
    iosIcon: 'checkmark-circle-outline',
    mdIcon: 'checkmark-circle',
    hubSelector: 'page-checklist',
  },
  {
    id: 'questions',
    title: 'Questions',
    iosIcon: 'list-outline',
    mdIcon: 'list',
    hubSelector: 'page-contact',
  },
  {
    id: 'prepare',
    title: 'Prepare',
    iosIcon: 'albums-outline',
    mdIcon: 'albums-outline',
    hubSelector: 'page-prepare',
  },
];

/** The hubs of the other tabs come after the Learn hub, which a start shows first. */
const HUB_LOADERS: Record<Exclude<TabId, 'learn'>, () => Promise<Type<unknown>>> = {
  checklist: () => import('../checklist/checklist.page').then((m) => m.ChecklistPage),
  questions: () => import('../contact/contact.page').then((m) => m.ContactPage),
  prepare: () => import('../prepare/prepare.page').then((m) => m.PreparePage),
};

/** The lifecycle events a container sends a hub as it shows it. */
const CONTAINER_LIFECYCLES = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
];

/** Time after the Learn hub has shown before the other hubs are fetched. */
export const HUBS_PREFETCH_MS = 300;

/**
 * The main screen: four tabs, each keeping its own hub as the root of its own
 * navigation container. The hubs stay in place, and a switch does not reach
 * them on its own, so this screen tells the old hub that it goes and then the
 * new one that it comes.
 *
 * Making a hub was the heaviest moment of a switch (over 50 ms in the tap on a
 * slow phone), so once the Learn hub has shown, the other hubs are fetched and
 * made ahead, one per task, in their hidden tabs. What their containers report
 * while making them is no visit and reaches no hub: a hub made ahead hears of
 * its visits from this screen alone. A tab chosen before its hub was made ahead
 * makes it in the tap's own task, and its container reports that first visit.
 */
@Component({
  selector: 'page-tabs',
  imports: [IonLabel, IonNav, TabIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  // absent only where the screen is made without a view of its own
  private readonly changes = inject(ChangeDetectorRef, { optional: true });

  /** The hub screen types of the four tabs; all but Learn are known once their code has come. */
  readonly tab1Root = signal<Type<unknown> | undefined>(LearnPage);
  readonly tab2Root = signal<Type<unknown> | undefined>(undefined);
  readonly tab3Root = signal<Type<unknown> | undefined>(undefined);
  readonly tab4Root = signal<Type<unknown> | undefined>(undefined);
  private readonly roots = {
    checklist: this.tab2Root,
    questions: this.tab3Root,
    prepare: this.tab4Root,
  };
  private readonly loading = new Map<TabId, Promise<unknown>>();

  readonly tabs = TABS;
  /** Tabs chosen at least once, whose hubs are made; Learn is shown at opening. */
  readonly made = signal<ReadonlySet<TabId>>(new Set<TabId>(['learn']));
  /** The other tabs' containers, still empty, are made once the Learn hub has shown. */
  readonly containersMade = signal(false);
  /** Hubs made ahead, before their tab was first chosen. */
  readonly madeAhead = signal<ReadonlySet<TabId>>(new Set<TabId>());
  /** Hubs made ahead that their containers have not shown yet: they hear of a visit once shown. */
  private readonly awaitingShow = new Set<TabId>();
  /** True while this screen itself tells a hub of its visit. */
  private telling = false;
  private aheadStarted = false;
  private selected: TabId = 'learn';
  private unnamer?: MutationObserver;

  constructor() {
    defineIonTabs();
    defineIonTab();
    defineIonTabBar();
    defineIonTabButton();
  }

  /**
   * A panel named after its tab counts as content of its own, outside the
   * landmarks, to a screen reader's list of regions; the hub inside it is the
   * main landmark, so the panels stay unnamed. The kit writes the name as a
   * panel draws (more than once while it sets up), so it is taken off whenever
   * it appears.
   */
  ngAfterViewInit(): void {
    void this.letKeyboardReachTabs();
    const unname = (panel: Element) => panel.removeAttribute('aria-labelledby');
    const panels = this.host.nativeElement.querySelectorAll('ion-tab');
    this.unnamer = new MutationObserver((changes) =>
      changes.forEach((change) => unname(change.target as Element)),
    );
    for (const panel of panels) {
      unname(panel);
      this.quietContainerOfHubMadeAhead(panel);
      this.unnamer.observe(panel, { attributes: true, attributeFilter: ['aria-labelledby'] });
    }
  }

  /**
   * A tab button's own element is a link without an address, which a keyboard
   * passes over; it joins the Tab order here (Enter and Space choose the tab).
   */
  private async letKeyboardReachTabs(): Promise<void> {
    let pending = Array.from(this.host.nativeElement.querySelectorAll('ion-tab-button'));
    const reach = (button: Element) => {
      const link = button.shadowRoot?.querySelector('a.button-native');
      link?.setAttribute('tabindex', '0');
      return Boolean(link);
    };
    // the kit draws them a frame or two after this view
    for (let frame = 0; frame < 120 && pending.length > 0; frame++) {
      pending = pending.filter((button) => !reach(button));
      if (pending.length > 0) await new Promise(requestAnimationFrame);
    }
  }

  /** Keeps what a container reports of a hub made ahead from the hub (see the class note). */
  private quietContainerOfHubMadeAhead(panel: Element): void {
    const id = panel.getAttribute('tab') as TabId;
    const quiet = (event: Event) => {
      if (!this.telling && event.target !== panel && this.madeAhead().has(id))
        event.stopPropagation();
    };
    // caught on the way down, before the hub's own listeners
    for (const lifecycle of CONTAINER_LIFECYCLES)
      panel.addEventListener(lifecycle, quiet, { capture: true });
  }

  ngOnDestroy(): void {
    this.unnamer?.disconnect();
  }

  tab(id: TabId): TabInfo {
    return TABS.find((tab) => tab.id === id)!;
  }

  onTabsWillChange(event: { tab: string }): void {
    const next = TABS.find((tab) => tab.id === event.tab)?.id;
    // The container also announces its first tab at start, and a tap on the tab already shown.
    if (!next || next === this.selected) return;
    const previous = this.selected;
    this.selected = next;
    this.tellVisit(previous, 'ionViewWillLeave');
    if (this.made().has(next)) {
      this.tellVisit(next, 'ionViewWillEnter');
      return;
    }
    this.made.update((made) => new Set(made).add(next));
    if (this.madeAhead().has(next)) this.tellVisit(next, 'ionViewWillEnter');
    else {
      void this.loadHub(next);
      // The hub is made in this task, so the frame that shows the tab only has to draw it.
      this.changes?.detectChanges();
    }
  }

  /**
   * A tab's container has shown its hub; if the tab was left again meanwhile, that visit
   * ends at once. A hub made ahead hears now of a visit that began while it was being made.
   */
  onHubShown(id: TabId): void {
    if (this.awaitingShow.delete(id)) {
      if (!this.made().has(id)) return;
      this.tellHub(id, 'ionViewWillEnter');
    } else if (this.madeAhead().has(id)) return;
    if (id !== this.selected) this.tellHub(id, 'ionViewWillLeave');
    if (id === 'learn' && !this.aheadStarted) {
      this.aheadStarted = true;
      setTimeout(() => {
        const others = (['checklist', 'questions', 'prepare'] as const).map(
          (tab) => [tab, this.loadHub(tab)] as const,
        );
        this.containersMade.set(true);
        void this.makeAhead(others);
      }, HUBS_PREFETCH_MS);
    }
  }

  /** Makes each fetched hub in its hidden tab, one per task, unless its tab was chosen first. */
  private async makeAhead(hubs: readonly (readonly [TabId, Promise<unknown>])[]): Promise<void> {
    for (const [id, loading] of hubs) {
      try {
        await loading;
      } catch {
        continue; // made on its first visit instead
      }
      await new Promise((resolve) => setTimeout(resolve));
      if (this.made().has(id)) continue;
      this.awaitingShow.add(id);
      this.madeAhead.update((ahead) => new Set(ahead).add(id));
      this.changes?.detectChanges();
    }
  }

  /** The hub a tab's container holds: none until the tab is chosen or its hub is made ahead. */
  hubRoot(id: Exclude<TabId, 'learn'>): Type<unknown> | undefined {
    return this.made().has(id) || this.madeAhead().has(id) ? this.roots[id]() : undefined;
  }

  /** Fetches a tab's hub once; a file that does not come is asked for again. */
  loadHub(id: TabId): Promise<unknown> {
    if (id === 'learn') return Promise.resolve();
    let loading = this.loading.get(id);
    if (!loading) {
      loading = loadScreen(HUB_LOADERS[id]).then((hub) => this.roots[id].set(hub));
      this.loading.set(id, loading);
    }
    return loading;
  }

  /** Tells a hub of a switch, unless it was made ahead and is not shown yet (it hears once shown). */
  private tellVisit(id: TabId, lifecycle: 'ionViewWillEnter' | 'ionViewWillLeave'): void {
    if (!this.awaitingShow.has(id)) this.tellHub(id, lifecycle);
  }

  private tellHub(id: TabId, lifecycle: 'ionViewWillEnter' | 'ionViewWillLeave'): void {
    const hub = this.host.nativeElement.querySelector(this.tab(id).hubSelector);
    this.telling = true;
    try {
      hub?.dispatchEvent(new CustomEvent(lifecycle, { bubbles: false, cancelable: false }));
    } finally {
      this.telling = false;
    }
  }
}
