import type { Animation } from '@ionic/core/components';
import { fadeTransition } from './page-transition';

/** A screen as the navigation container holds it: a page with a header, its content and a footer. */
function screen(sky: string): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.style.backgroundImage = sky;
  page.innerHTML = '<ion-header></ion-header><ion-content></ion-content><ion-footer></ion-footer>';
  document.body.append(page);
  return page;
}

/** Each part's keyframes as [offset, opacity, moved] rows, by the element they animate. */
function timeline(animation: Animation): Map<Element, [number, string, boolean][]> {
  const out = new Map<Element, [number, string, boolean][]>();
  for (const child of animation.childAnimations) {
    const rows = child
      .getKeyframes()
      .map(
        (k) =>
          [Number(k['offset']), String(k['opacity']), 'transform' in k] as [
            number,
            string,
            boolean,
          ],
      );
    for (const el of child.elements) out.set(el, rows);
  }
  return out;
}

function withReducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
}

describe('fadeTransition', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('over the same sky: the leaving words go in the first half, the entering ones come in the second, the sky never fades', () => {
    withReducedMotion(false);
    const leaving = screen('url("sky.svg")');
    const entering = screen('url("sky.svg")');
    const animation = fadeTransition(document.body, { enteringEl: entering, leavingEl: leaving });
    const parts = timeline(animation);
    expect(animation.getDuration()).toBe(500);
    for (const part of leaving.children) {
      expect(parts.get(part)).toEqual([
        [0, '1', true],
        [0.5, '0', true],
        [1, '0', true],
      ]);
    }
    for (const part of entering.children) {
      expect(parts.get(part)).toEqual([
        [0, '0', true],
        [0.5, '0', true],
        [1, '1', true],
      ]);
    }
    // the entering page (its sky) is shown whole from the moment the leaving words have gone
    expect(
      parts
        .get(entering)!
        .filter(([at]) => at > 0.5)
        .every(([, opacity]) => opacity === '1'),
    ).toBe(true);
    expect(parts.has(leaving)).toBe(false);
  });

  it('to a screen with another background: the leaving words go, then the new screen fades in whole', () => {
    withReducedMotion(false);
    const leaving = screen('url("sky.svg")');
    const entering = screen('url("header.png")');
    const parts = timeline(
      fadeTransition(document.body, { enteringEl: entering, leavingEl: leaving }),
    );
    expect(parts.get(entering)).toEqual([
      [0, '0', false],
      [0.5, '0', false],
      [1, '1', false],
    ]);
    for (const part of entering.children) expect(parts.has(part)).toBe(false);
  });

  it('with less motion: a short fade in which nothing moves', () => {
    withReducedMotion(true);
    const leaving = screen('url("sky.svg")');
    const entering = screen('url("sky.svg")');
    const animation = fadeTransition(document.body, { enteringEl: entering, leavingEl: leaving });
    expect(animation.getDuration()).toBe(160);
    const rows = [...timeline(animation).values()].flat();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some(([, , moved]) => moved)).toBe(false);
  });
});
