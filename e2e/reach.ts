import type { Page } from '@playwright/test';

/**
 * Every control of the screen a person is looking at (the top modal, or the
 * app beneath when none is open) measured where a finger meets it: scrolled
 * into view, its box must lie inside the window and outside the phone's
 * notch and home-indicator bands, the control must be what a tap at its middle
 * hits, and no other control and no visible text may lie under it — also
 * while the screen is scrolled to its middle and its end, for controls that
 * stay put while the text moves. Returns one line per problem.
 */
export async function reachProblems(page: Page, where: string): Promise<string[]> {
  const problems = await page.evaluate(async () => {
    const out = new Set<string>();
    const frame = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const CONTROLS =
      'button, a[href], input, textarea, select, summary, [role="button"], [role="checkbox"], [role="link"], [role="tab"], ' +
      'ion-button, ion-checkbox, ion-segment-button, ion-tab-button, ion-fab-button, ion-select, ion-picker-column, ion-textarea, ion-input';
    const modals = [...document.querySelectorAll('ion-modal.show-modal')];
    const layer: Element = modals.at(-1) ?? document.querySelector('ion-app')!;

    // The notch and home-indicator bands, as the page is told them.
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.append(probe);
    const inset = getComputedStyle(probe);
    const safe = {
      top: parseFloat(inset.paddingTop) || 0,
      right: window.innerWidth - (parseFloat(inset.paddingRight) || 0),
      bottom: window.innerHeight - (parseFloat(inset.paddingBottom) || 0),
      left: parseFloat(inset.paddingLeft) || 0,
    };
    probe.remove();

    const name = (el: Element) => {
      const label =
        el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${el.tagName.toLowerCase()}${label ? ` "${label.slice(0, 40)}"` : ''}`;
    };
    /** The composed parent: out of a shadow tree to its host, out of a slot's content to its light parent. */
    const up = (node: Node): Node | null =>
      node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    const inside = (node: Node | null, el: Element) => {
      for (let n = node; n; n = up(n)) if (n === el) return true;
      return false;
    };
    const hitAt = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const deeper = hit.shadowRoot.elementFromPoint(x, y);
        if (!deeper || deeper === hit) break;
        hit = deeper;
      }
      return hit;
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 1 &&
        r.height > 1 &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      );
    };
    const controls = () =>
      [...layer.querySelectorAll(CONTROLS)].filter((el) => {
        if (
          !shown(el) ||
          el.closest('[aria-hidden="true"], [inert], .ion-page-hidden, .tab-hidden')
        )
          return false;
        // the box of the outermost control counts, not the parts inside it
        const parent = up(el);
        return !(parent instanceof Element && parent.closest(CONTROLS));
      });
    /** The part of the scrolling area a box can be seen through. */
    const clipOf = (el: Element) => {
      const content = el.closest('ion-content');
      const r = content?.getBoundingClientRect();
      return r
        ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
        : { top: 0, bottom: innerHeight, left: 0, right: innerWidth };
    };
    const overlap = (
      a: DOMRect | { top: number; bottom: number; left: number; right: number },
      b: typeof a,
    ) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;

    // a link that wraps is one box per line: the space between its lines is not the link's
    /** Whether, at a point where `top` lies over `below`, something else between them hides `below`. */
    const hiddenBetween = (x: number, y: number, top: Element, below: Element) => {
      const stack = document.elementsFromPoint(x, y);
      const own = stack.findIndex((e) => inside(e, top) || inside(top, e));
      const under = stack.findIndex((e) => inside(e, below));
      const at = under >= 0 ? under : stack.findIndex((e) => inside(below, e));
      return (
        own >= 0 &&
        at > own &&
        stack
          .slice(own + 1, at)
          .some((e) => !inside(below, e) && !inside(e, top) && !inside(top, e))
      );
    };
    const middle = (
      a: DOMRect | { top: number; bottom: number; left: number; right: number },
      b: typeof a,
    ) => [
      (Math.max(a.left, b.left) + Math.min(a.right, b.right)) / 2,
      (Math.max(a.top, b.top) + Math.min(a.bottom, b.bottom)) / 2,
    ];

    const boxes = () =>
      controls().flatMap((el) =>
        [...el.getClientRects()]
          .filter((rect) => rect.width > 1 && rect.height > 1)
          .map((rect) => ({ el, rect })),
      );
    /** Controls over other controls or over text, as the screen stands. */
    const covering = () => {
      const now = boxes().filter(({ el, rect }) => {
        const clip = clipOf(el);
        return rect.top >= clip.top - 1 && rect.bottom <= clip.bottom + 1;
      });
      for (let i = 0; i < now.length; i++) {
        for (let j = i + 1; j < now.length; j++) {
          const [a, b] = [now[i], now[j]];
          if (a.el === b.el || !overlap(a.rect, b.rect)) continue;
          const [x, y] = middle(a.rect, b.rect);
          if (hiddenBetween(x, y, a.el, b.el) || hiddenBetween(x, y, b.el, a.el)) continue;
          out.add(`${name(a.el)} and ${name(b.el)} overlap`);
        }
      }
      const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (
          !parent ||
          !node.textContent?.trim() ||
          !shown(parent) ||
          parent.closest('[aria-hidden="true"], .ion-page-hidden, .tab-hidden')
        )
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const clip = clipOf(parent);
        for (const r of range.getClientRects()) {
          // text scrolled out of its area is not seen
          const seen = {
            top: Math.max(r.top, clip.top),
            bottom: Math.min(r.bottom, clip.bottom),
            left: Math.max(r.left, clip.left),
            right: Math.min(r.right, clip.right),
          };
          if (seen.bottom - seen.top < 3 || seen.right - seen.left < 3) continue;
          for (const { el, rect } of now) {
            if (inside(node, el) || !overlap(seen, rect)) continue;
            // text that something else covers before the control does is hidden, not overlapped
            const [x, y] = middle(seen, rect);
            if (hiddenBetween(x, y, el, parent)) continue;
            out.add(`${name(el)} lies over the text "${node.textContent.trim().slice(0, 30)}"`);
          }
        }
      }
    };

    // Each control brought into view as a person scrolls to it.
    for (const el of controls()) {
      // to the middle, as far as the screen scrolls: what cannot get clear of an edge there never can
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      await frame();
      let r = el.getBoundingClientRect();
      const clip = clipOf(el);
      const room = {
        top: Math.max(safe.top, clip.top),
        bottom: Math.min(safe.bottom, clip.bottom),
      };
      const scroller = el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      if (scroller && (r.top < room.top || r.bottom > room.bottom)) {
        // as far up as it goes, to just under the top band: a person can scroll it there
        scroller.scrollTop += r.top - (room.top + 4);
        await frame();
        r = el.getBoundingClientRect();
      }
      // a box taller than its room is read a part at a time as the screen scrolls; the tap test below still holds
      const fits = r.height <= room.bottom - room.top;
      const outside = fits && (r.top < safe.top - 0.5 || r.bottom > safe.bottom + 0.5);
      if (outside || r.left < safe.left - 0.5 || r.right > safe.right + 0.5) {
        out.add(
          `${name(el)} is outside the reachable area: ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)} in ${Math.round(safe.left)},${Math.round(safe.top)}–${Math.round(safe.right)},${Math.round(safe.bottom)}`,
        );
        continue;
      }
      // a finger meets a box that wraps on one of its lines: the one nearest the middle of the room
      const midRoom = (room.top + room.bottom) / 2;
      const distance = (f: DOMRect) => Math.abs((f.top + f.bottom) / 2 - midRoom);
      const first =
        [...el.getClientRects()]
          .filter((f) => f.width > 1 && f.bottom > room.top && f.top < room.bottom)
          .sort((a, b) => distance(a) - distance(b))[0] ?? r;
      const x = Math.min(Math.max(first.left + first.width / 2, 0), innerWidth - 1);
      // the middle of what shows of it between the bands
      const y = Math.min(
        Math.max((Math.max(first.top, room.top) + Math.min(first.bottom, room.bottom)) / 2, 0),
        innerHeight - 1,
      );
      const hit = hitAt(x, y);
      // a disabled control lets taps through to what holds it, and nothing else may be on top
      const disabled = el.matches(
        '[disabled], [aria-disabled="true"], .button-disabled, .checkbox-disabled',
      );
      if (!hit || !(inside(hit, el) || (disabled && inside(el, hit))))
        out.add(`${name(el)} is under ${hit ? name(hit) : 'nothing'} where a finger meets it`);
    }

    // Scrolled to the top, the middle and the end: what stays put must not cover what moves.
    const scrollers = await Promise.all(
      [...layer.querySelectorAll('ion-content')]
        .filter(shown)
        .map((c) =>
          (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
        ),
    );
    for (const at of [0, 0.5, 1]) {
      for (const s of scrollers) s.scrollTop = at * (s.scrollHeight - s.clientHeight);
      await frame();
      covering();
    }
    for (const s of scrollers) s.scrollTop = 0;
    await frame();
    return [...out];
  });
  return problems.map((p) => `${where}: ${p}`);
}
