import { TestBed } from '@angular/core/testing';
import { FIRST_SCREEN_PICTURES } from './first-screen-pictures';
import {
  LAZY_LINKS,
  LinkNavigator,
  SCREENS,
  findLazyLinkByName,
  findLazyLinkBySegment,
  findScreen,
} from './screen-registry';

describe('screen registry', () => {
  it('knows every screen once, with its selector', () => {
    const names = SCREENS.map((s) => s.screen);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(29);
    expect(SCREENS.filter((s) => s.selector === null).map((s) => s.screen)).toEqual([
      'RootComponent',
      'TabsPage',
    ]);
    expect(findScreen('ChecklistDetailPage')!.selector).toBe('page-checklistDetail');
  });

  it('lists the eight lazy links in order, all of low priority and with an empty history', () => {
    expect(LAZY_LINKS.map((l) => [l.name, l.segment])).toEqual([
      ['LearnLearnPage', 'learn-learn'],
      ['LearnSupportPage', 'learn-support'],
      ['LearnOptionsPage', 'learn-options'],
      ['Prepare1Page', 'prepare1'],
      ['Prepare2Page', 'prepare2'],
      ['Prepare4Page', 'prepare4'],
      ['Prepare3Page', 'prepare3'],
      ['TabsPage', 'tabs'],
    ]);
    expect(LAZY_LINKS.every((l) => l.priority === 'low' && l.defaultHistory.length === 0)).toBe(
      true,
    );
  });

  it.each(LAZY_LINKS.map((l) => [l.name, l.segment]))(
    '%s opens by its name and by its segment %s, as the same screen the app opens by type',
    async (name, segment) => {
      const byType = await findScreen(name)!.load();
      const byName = await findLazyLinkByName(name)!.loadChildren();
      const bySegment = await findLazyLinkBySegment(segment)!.loadChildren();
      expect(byName).toBe(byType);
      expect(bySegment).toBe(byType);
      expect(byType.name).toContain(name);
    },
    // The first load pulls in a large part of the app.
    30_000,
  );

  it('finds nothing for an unknown name or segment', () => {
    expect(findLazyLinkByName('ReferencesPage')).toBeUndefined();
    expect(findLazyLinkBySegment('references')).toBeUndefined();
    expect(findScreen('NoSuchPage')).toBeUndefined();
  });
});

describe('opening a lazy link', () => {
  function navigator() {
    const opened: [string, unknown][] = [];
    const links = new LinkNavigator({
      setRoot: async (component) => opened.push(['root', component]),
      presentModal: async (component) => opened.push(['modal', component]),
    });
    return { links, opened };
  }

  it.each(LAZY_LINKS.map((l) => [l.name, l.segment]))(
    '%s opens by its name and by its segment %s, the main screen as the root and the others as modals',
    async (name, segment) => {
      const { links, opened } = navigator();
      const byType = await findScreen(name)!.load();
      expect(await links.open(name)).toBe(true);
      expect(await links.open(segment)).toBe(true);
      expect(await links.open(`#/${segment}`)).toBe(true);
      const how = name === 'TabsPage' ? 'root' : 'modal';
      expect(opened).toEqual([
        [how, byType],
        [how, byType],
        [how, byType],
      ]);
    },
    30_000,
  );

  it('opens nothing for a screen that is not a lazy link', async () => {
    const { links, opened } = navigator();
    expect(await links.open('ReferencesPage')).toBe(false);
    expect(await links.open('nowhere')).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe('pictures fetched ahead for a first screen', () => {
  it('are the ones the Learn hub shows when the main tabs open', async () => {
    const { LearnPage } = await import('../pages/learn/learn.page');
    const { CARD_IMAGE_FOLDER } = await import('../pages/card-hub/card-hub.component');
    const cards = (
      TestBed.runInInjectionContext(() => new LearnPage()) as {
        cardData: readonly { iconName: string }[];
      }
    ).cardData;
    expect(FIRST_SCREEN_PICTURES['TabsPage']).toEqual([
      ...cards.map((c) => CARD_IMAGE_FOLDER + c.iconName),
      '/assets/imgs/header-background.png',
    ]);
  });
});
