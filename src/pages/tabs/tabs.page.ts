import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, ElementRef, OnDestroy, Type, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
// The tab container's own elements: its Angular wrapper is made for routed tabs
// and brings the whole control kit with it; inline tabs need only the elements.
import { defineCustomElement as defineIonTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineIonTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineIonTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineIonTabs } from '@ionic/core/components/ion-tabs.js';
import { addIcons } from 'ionicons';
import {
  albumsOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  clipboard,
  clipboardOutline,
  createOutline,
  list,
  listOutline,
} from 'ionicons/icons';
import { ControlSample, drawAhead } from '../../app/draw-ahead';
import { loadScreen } from '../../app/screen-loading';
import { LearnPage } from '../learn/learn.page';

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
  { id: 'learn', title: 'Learn', iosIcon: 'clipboard-outline', mdIcon: 'clipboard', hubSelector: 'page-learn' },
  {
    id: 'checklist',
    title: 'Checklist',
    iosIcon: 'checkmark-circle-outline',
    mdIcon: 'checkmark-circle',
    hubSelector: 'page-checklist',
  },
  { id: 'questions', title: 'Questions', iosIcon: 'list-outline', mdIcon: 'list', hubSelector: 'page-contact' },
  { id: 'prepare', title: 'Prepare', iosIcon: 'albums-outline', mdIcon: 'albums-outline', hubSelector: 'page-prepare' },
];

/** The hubs of the other tabs come after the Learn hub, which a start shows first. */
const HUB_LOADERS: Record<Exclude<TabId, 'learn'>, () => Promise<Type<unknown>>> = {
  checklist: () => import('../checklist/checklist.page').then((m) => m.ChecklistPage),
  questions: () => import('../contact/contact.page').then((m) => m.ContactPage),
  prepare: () => import('../prepare/prepare.page').then((m) => m.PreparePage),
};

/**
 * The controls the Questions hub draws and the Learn hub does not, in the looks they are
 * drawn with. The first draw of each (its code run for the first time, its styles built,
 * its icon read) made the first visit of that tab a frame of over 50 ms on a slow phone.
 */
export const HUB_CONTROLS: readonly ControlSample[] = [
  {
    tag: 'ion-segment',
    props: { mode: 'ios' },
    children: [{ tag: 'ion-segment-button', props: { value: 'sample' }, children: [{ tag: 'ion-label' }] }],
  },
  { tag: 'ion-button', props: { fill: 'clear' }, children: [{ tag: 'ion-icon', props: { slot: 'icon-only', icon: createOutline } }] },
];

/** Time after the Learn hub has shown before the other hubs are fetched. */
export const HUBS_PREFETCH_MS = 300;

/**
 * The main screen: four tabs, each keeping its own hub as the root of its own
 * navigation container. A tab's hub is made the first time the tab is chosen,
 * and its container reports that first visit itself. After that the hubs stay
 * in place, and a switch does not reach them on its own, so this screen tells
 * the old hub that it goes and then the new one that it comes.
 *
 * A first visit is the heaviest moment of a switch, so the rest of it is done
 * ahead, once the Learn hub has shown: the other hubs' code is fetched, their
 * containers are made empty, and their controls are drawn once out of sight.
 */
@Component({
  selector: 'page-tabs',
  imports: [IonIcon, IonLabel, IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
  private readonly roots = { checklist: this.tab2Root, questions: this.tab3Root, prepare: this.tab4Root };
  private readonly loading = new Map<TabId, Promise<unknown>>();

  readonly tabs = TABS;
  /** Tabs whose hub has been made, having been chosen; Learn is shown at opening. */
  readonly made = signal<ReadonlySet<TabId>>(new Set<TabId>(['learn']));
  /** The other tabs' containers, still empty, are made once the Learn hub has shown. */
  readonly containersMade = signal(false);
  private aheadStarted = false;
  private selected: TabId = 'learn';
  private unnamer?: MutationObserver;

  constructor() {
    defineIonTabs();
    defineIonTab();
    defineIonTabBar();
    defineIonTabButton();
    addIcons({ clipboard, clipboardOutline, checkmarkCircle, checkmarkCircleOutline, list, listOutline, albumsOutline });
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
    this.unnamer = new MutationObserver((changes) => changes.forEach((change) => unname(change.target as Element)));
    for (const panel of panels) {
      unname(panel);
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
    this.tellHub(previous, 'ionViewWillLeave');
    if (this.made().has(next)) this.tellHub(next, 'ionViewWillEnter');
    else {
      void this.loadHub(next);
      this.made.update((made) => new Set(made).add(next));
      // The hub is made in this task, so the frame that shows the tab only has to draw it.
      this.changes?.detectChanges();
    }
  }

  /** A tab's container has shown its hub; if the tab was left again meanwhile, that visit ends at once. */
  onHubShown(id: TabId): void {
    if (id !== this.selected) this.tellHub(id, 'ionViewWillLeave');
    if (id === 'learn' && !this.aheadStarted) {
      this.aheadStarted = true;
      setTimeout(() => {
        const others = (['checklist', 'questions', 'prepare'] as const).map((tab) => this.loadHub(tab));
        this.containersMade.set(true);
        void Promise.allSettled(others).then(() => drawAhead(HUB_CONTROLS));
      }, HUBS_PREFETCH_MS);
    }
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

  private tellHub(id: TabId, lifecycle: 'ionViewWillEnter' | 'ionViewWillLeave'): void {
    const hub = this.host.nativeElement.querySelector(this.tab(id).hubSelector);
    hub?.dispatchEvent(new CustomEvent(lifecycle, { bubbles: false, cancelable: false }));
  }
}
