import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HUBS_PREFETCH_MS, TABS, TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let root: HTMLElement;
  let heard: string[];
  let tabs: TabsPage;

  /** Puts a hub's element in place, as its tab's container does when it shows the hub. */
  function showHub(selector: string) {
    const hub = document.createElement(selector);
    for (const lifecycle of ['ionViewWillEnter', 'ionViewWillLeave']) {
      hub.addEventListener(lifecycle, () => heard.push(`${lifecycle.slice(11)} ${selector}`));
    }
    root.appendChild(hub);
  }

  beforeEach(() => {
    root = document.createElement('div');
    heard = [];
    TestBed.configureTestingModule({
      providers: [{ provide: ElementRef, useValue: new ElementRef(root) }],
    });
    tabs = TestBed.runInInjectionContext(() => new TabsPage());
    showHub('page-learn');
  });

  it('has the four tabs in order, with their titles, icons and hubs', async () => {
    expect(TABS.map((t) => [t.title, t.iosIcon, t.mdIcon, t.hubSelector])).toEqual([
      ['Learn', 'clipboard-outline', 'clipboard', 'page-learn'],
      ['Checklist', 'checkmark-circle-outline', 'checkmark-circle', 'page-checklist'],
      ['Questions', 'list-outline', 'list', 'page-contact'],
      ['Prepare', 'albums-outline', 'albums-outline', 'page-prepare'],
    ]);
    // Learn is there at once; the other hubs come when fetched
    expect(tabs.tab1Root()!.name).toContain('LearnPage');
    expect(tabs.tab2Root()).toBeUndefined();
    await Promise.all(
      (['checklist', 'questions', 'prepare'] as const).map((id) => tabs.loadHub(id)),
    );
    expect(tabs.tab2Root()!.name).toContain('ChecklistPage');
    expect(tabs.tab3Root()!.name).toContain('ContactPage');
    expect(tabs.tab4Root()!.name).toContain('PreparePage');
  }, 30_000);

  it('fetches the other hubs shortly after the Learn hub has shown', async () => {
    vi.useFakeTimers();
    try {
      tabs.onHubShown('learn');
      expect(tabs.tab2Root()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(HUBS_PREFETCH_MS);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(tabs.tab4Root()).toBeDefined(), { timeout: 20_000 });
    expect(tabs.tab2Root()).toBeDefined();
    expect(tabs.tab3Root()).toBeDefined();
  });

  /** The Learn hub shown, then the other hubs fetched and made ahead. */
  async function makeHubsAhead() {
    vi.useFakeTimers();
    try {
      tabs.onHubShown('learn');
      expect(tabs.containersMade()).toBe(false);
      await vi.advanceTimersByTimeAsync(HUBS_PREFETCH_MS);
      expect(tabs.containersMade()).toBe(true);
      // (the fake clock moves on at each check)
      await vi.waitFor(
        () => expect([...tabs.madeAhead()]).toEqual(['checklist', 'questions', 'prepare']),
        { timeout: 20_000 },
      );
    } finally {
      vi.useRealTimers();
    }
  }

  it('then makes the other hubs ahead, in tab order, with no visit begun or ended', async () => {
    await makeHubsAhead();
    expect([...tabs.made()]).toEqual(['learn']);
    showHub('page-checklist');
    tabs.onHubShown('checklist');
    expect(heard).toEqual([]);
  }, 30_000);

  it('a first visit of a hub made ahead and shown: the old hub goes, then the new one comes', async () => {
    await makeHubsAhead();
    showHub('page-checklist');
    tabs.onHubShown('checklist');
    tabs.onTabsWillChange({ tab: 'checklist' });
    expect(heard).toEqual(['Leave page-learn', 'Enter page-checklist']);
    expect([...tabs.made()]).toEqual(['learn', 'checklist']);
    tabs.onTabsWillChange({ tab: 'learn' });
    expect(heard.slice(2)).toEqual(['Leave page-checklist', 'Enter page-learn']);
  }, 30_000);

  it('a hub made ahead but not shown yet hears of its visit when shown, and of its end if it was left meanwhile', async () => {
    await makeHubsAhead();
    // in place, while their containers are still showing them
    showHub('page-contact');
    showHub('page-prepare');
    tabs.onTabsWillChange({ tab: 'questions' });
    tabs.onTabsWillChange({ tab: 'prepare' });
    expect(heard).toEqual(['Leave page-learn']);
    tabs.onHubShown('questions');
    expect(heard).toEqual(['Leave page-learn', 'Enter page-contact', 'Leave page-contact']);
    tabs.onHubShown('prepare');
    expect(heard.slice(3)).toEqual(['Enter page-prepare']);
  }, 30_000);

  it('keeps what a container reports of a hub made ahead from the hub, but not what this screen tells it', async () => {
    const panel = document.createElement('ion-tab');
    panel.setAttribute('tab', 'checklist');
    root.appendChild(panel);
    tabs.ngAfterViewInit();
    await makeHubsAhead();
    const hub = document.createElement('page-checklist');
    hub.addEventListener('ionViewWillEnter', () => heard.push('Enter page-checklist'));
    hub.addEventListener('ionViewDidEnter', () => heard.push('DidEnter page-checklist'));
    panel.appendChild(hub);
    // what the container sends as it makes and shows the hub
    for (const lifecycle of ['ionViewWillEnter', 'ionViewDidEnter'])
      hub.dispatchEvent(new CustomEvent(lifecycle));
    tabs.onHubShown('checklist');
    expect(heard).toEqual([]);
    tabs.onTabsWillChange({ tab: 'checklist' });
    expect(heard).toEqual(['Leave page-learn', 'Enter page-checklist']);
    tabs.ngOnDestroy();
  }, 30_000);

  it('opens on Learn alone, and leaves its first visit to its own container', () => {
    expect([...tabs.made()]).toEqual(['learn']);
    tabs.onTabsWillChange({ tab: 'learn' });
    tabs.onHubShown('learn');
    expect(heard).toEqual([]);
  });

  it('a first switch before the hub was made ahead ends the old visit and makes the new tab, whose container starts its visit', () => {
    tabs.onTabsWillChange({ tab: 'checklist' });
    expect(heard).toEqual(['Leave page-learn']);
    expect([...tabs.made()]).toEqual(['learn', 'checklist']);
    showHub('page-checklist');
    tabs.onHubShown('checklist');
    expect(heard).toEqual(['Leave page-learn']);
  });

  it('a switch back to a kept hub tells the old one it goes, then the new one it comes', () => {
    tabs.onTabsWillChange({ tab: 'checklist' });
    showHub('page-checklist');
    tabs.onHubShown('checklist');
    heard = [];
    tabs.onTabsWillChange({ tab: 'learn' });
    tabs.onTabsWillChange({ tab: 'checklist' });
    expect(heard).toEqual([
      'Leave page-checklist',
      'Enter page-learn',
      'Leave page-learn',
      'Enter page-checklist',
    ]);
  });

  it('a tap on the tab already shown, or on an unknown tab, changes nothing', () => {
    tabs.onTabsWillChange({ tab: 'learn' });
    tabs.onTabsWillChange({ tab: 'elsewhere' });
    expect(heard).toEqual([]);
    expect([...tabs.made()]).toEqual(['learn']);
  });

  it('a tab left before its hub came ends that hub’s visit as soon as it shows', () => {
    tabs.onTabsWillChange({ tab: 'questions' });
    tabs.onTabsWillChange({ tab: 'prepare' });
    showHub('page-contact');
    tabs.onHubShown('questions');
    expect(heard).toEqual(['Leave page-learn', 'Leave page-contact']);
  });
});
