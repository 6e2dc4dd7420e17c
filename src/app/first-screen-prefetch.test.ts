import { StorageKey } from '../services/storage-keys';
import { prefetchFirstScreen, preloadModules } from './first-screen-prefetch';
import { FIRST_SCREEN_PICTURES } from './first-screen-pictures';
import { SCREENS } from './screen-registry';

describe('the first screen head start', () => {
  const RETURNING = {
    [StorageKey.WelcomeAnimationPlayed]: true,
    [StorageKey.AppConsentCheckedKey]: true,
    [StorageKey.AppUserQuestionsPresentedKey]: true,
  };
  const loads = () =>
    Object.fromEntries(SCREENS.map((entry) => [entry.screen, vi.spyOn(entry, 'load')]));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a returning start', RETURNING, 'TabsPage'],
    [
      'a start before the questions',
      { ...RETURNING, [StorageKey.AppUserQuestionsPresentedKey]: undefined },
      'SelectAgePage',
    ],
    ['a start before consent', { [StorageKey.WelcomeAnimationPlayed]: true }, 'WelcomePage'],
  ])('%s fetches only that screen and its pictures', async (_, stored, screen) => {
    const spies = loads();
    for (const spy of Object.values(spies)) spy.mockResolvedValue(class {});
    const pictures: string[] = [];
    await prefetchFirstScreen(
      async (key) => (stored as Record<string, unknown>)[key],
      (src) => pictures.push(src),
    );
    const loaded = Object.entries(spies)
      .filter(([, spy]) => spy.mock.calls.length > 0)
      .map(([name]) => name);
    expect(loaded).toEqual([screen]);
    expect(pictures).toEqual(FIRST_SCREEN_PICTURES[screen] ?? []);
  });

  it('a store that fails, or code that does not arrive, loses only the head start', async () => {
    const spies = loads();
    spies['TabsPage'].mockRejectedValue(new Error('file did not arrive'));
    await expect(
      prefetchFirstScreen(
        async (key) => RETURNING[key as keyof typeof RETURNING],
        () => undefined,
      ),
    ).resolves.toBeUndefined();
    await expect(
      prefetchFirstScreen(
        async () => {
          throw new Error('store unavailable');
        },
        () => undefined,
      ),
    ).resolves.toBeUndefined();
    expect(spies['TabsPage']).toHaveBeenCalledTimes(1);
  });
});

describe('asking for a screen unit’s modules at once', () => {
  afterEach(() =>
    document.head
      .querySelectorAll('meta[name^="screen-modules:"], link[rel=modulepreload]')
      .forEach((e) => e.remove()),
  );

  it('adds a module preload for each module the build listed for that screen only', () => {
    document.head.insertAdjacentHTML(
      'beforeend',
      '<meta name="screen-modules:TabsPage" content="chunk-A.js chunk-B.js ../evil.js">' +
        '<meta name="screen-modules:WelcomePage" content="chunk-W.js">',
    );
    preloadModules('TabsPage', document);
    const links = [
      ...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]'),
    ].map((l) => l.getAttribute('href'));
    expect(links).toEqual(['chunk-A.js', 'chunk-B.js']);
    preloadModules('SelectAgePage', document);
    expect(document.head.querySelectorAll('link[rel=modulepreload]')).toHaveLength(2);
  });
});
