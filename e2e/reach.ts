import type { Page } from '@playwright/test';
import { installPagePixels } from './page-pixels';

/**
 * Every control of the screen a person is looking at (the top modal, or the
 * app beneath when none is open) measured where a finger meets it: scrolled
 * into view, its box must lie inside the window and outside the phone's
 * notch and home-indicator bands, the control must be what a tap at its middle
 * hits, and no other control and no visible text may lie under it — also
 * while the screen is scrolled to its middle and its end, for controls that
 * stay put while the text moves. Besides: no text cut off with an ellipsis; a
 * pinned footer that neither cuts a control as the screen opens nor hides
 * text without a sign that the screen scrolls; and in the dark appearance, no
 * part of the screen painted light. Returns one line per problem.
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
    /** Bands pinned inside a scrolling area (sticky or fixed), which the content passes under. */
    const pinnedCache = new Map<Element, Element[]>();
    const pinnedIn = (content: Element) => {
      let found = pinnedCache.get(content);
      if (!found) {
        found = [...content.querySelectorAll('*')].filter((p) => {
          const position = getComputedStyle(p).position;
          return (position === 'sticky' || position === 'fixed') && shown(p);
        });
        pinnedCache.set(content, found);
      }
      return found;
    };
    /** The part of the scrolling area a box can be seen through: the area less the bands pinned at its edges. */
    const clipOf = (el: Element) => {
      const content = el.closest('ion-content');
      const r = content?.getBoundingClientRect();
      if (!content || !r) return { top: 0, bottom: innerHeight, left: 0, right: innerWidth };
      const clip = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      for (const band of pinnedIn(content)) {
        if (band.contains(el)) continue;
        const b = band.getBoundingClientRect();
        if (b.bottom >= r.bottom - 1 && b.top > r.top) clip.bottom = Math.min(clip.bottom, b.top);
        else if (b.top <= r.top + 1 && b.bottom < r.bottom) clip.top = Math.max(clip.top, b.bottom);
      }
      return clip;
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

    /** Text of an element, its slotted text included. */
    const textOf = (el: Element) =>
      (
        (el.textContent ?? '') +
        [...el.querySelectorAll('slot')]
          .flatMap((slot) => slot.assignedNodes({ flatten: true }))
          .map((n) => n.textContent ?? '')
          .join('')
      )
        .trim()
        .replace(/\s+/g, ' ');
    const hiddenFromAll = (el: Element) => {
      for (let n: Node | null = el; n; n = up(n))
        if (n instanceof Element && n.matches('[aria-hidden="true"], [inert]')) return true;
      return false;
    };
    // Text that ends in an ellipsis has lost its end: a person cannot read what was cut.
    const ellipses = (scope: Element | ShadowRoot) => {
      for (const el of scope.querySelectorAll('*')) {
        if (el.shadowRoot) ellipses(el.shadowRoot);
        const style = getComputedStyle(el);
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        if (style.textOverflow !== 'ellipsis' && !clamped) continue;
        if (!shown(el) || hiddenFromAll(el)) continue;
        const text = textOf(el);
        if (!text) continue;
        const cut = clamped
          ? el.scrollHeight > el.clientHeight + 1
          : el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible';
        if (cut) out.add(`the text "${text.slice(0, 40)}" is cut off with an ellipsis`);
      }
    };
    ellipses(layer);

    // A footer that stays put while the screen scrolls: as the screen opens, it may not cut a
    // control in two, and text it cuts must come with a sign (a shadow or fade at its edge) that
    // there is more to scroll to.
    const contents = [...layer.querySelectorAll('ion-content')].filter(shown);
    const footers = [
      ...[...layer.querySelectorAll('ion-footer')].filter(
        (f) => shown(f) && !f.closest('ion-content'),
      ),
      ...contents.flatMap((c) =>
        pinnedIn(c).filter(
          (b) => b.getBoundingClientRect().top > innerHeight / 2 && b.querySelector(CONTROLS),
        ),
      ),
    ];
    const signed = (footer: Element, scroller: Element | null | undefined) =>
      [footer, ...footer.children].some((e) =>
        [null, '::before', '::after'].some((pseudo) => {
          const style = getComputedStyle(e, pseudo);
          if (pseudo && (style.content === 'none' || style.display === 'none')) return false;
          return style.boxShadow !== 'none' || /gradient/.test(style.backgroundImage);
        }),
      ) ||
      (!!scroller && getComputedStyle(scroller).maskImage !== 'none');
    const atRest = async () => {
      for (const content of contents)
        (
          await (
            content as unknown as { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement()
        ).scrollTop = 0;
      await frame();
      for (const footer of footers) {
        const f = footer.getBoundingClientRect();
        const edge = f.top;
        for (const content of contents) {
          const scroller = content.shadowRoot?.querySelector('.inner-scroll');
          const c = content.getBoundingClientRect();
          if (!scroller || f.left >= c.right || f.right <= c.left) continue;
          const scrolls = scroller.scrollHeight > scroller.clientHeight + 1;
          const cuts = (r: DOMRect) =>
            r.top < edge - 2 && r.bottom > edge + 2 && r.top >= c.top - 1;
          const under = (r: DOMRect) =>
            r.top >= edge - 2 && r.bottom <= Math.min(c.bottom, innerHeight) + 1;
          for (const { el, rect } of boxes()) {
            if (
              !inside(el, content) ||
              inside(el, footer) ||
              rect.right <= f.left ||
              rect.left >= f.right
            )
              continue;
            if (cuts(rect))
              out.add(`${name(el)} is cut by the pinned ${name(footer)} as the screen opens`);
            else if (under(rect) && footer.closest('ion-content') === content)
              out.add(`${name(el)} is under the pinned ${name(footer)} as the screen opens`);
          }
          if (!scrolls || signed(footer, content)) continue;
          const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const parent = node.parentElement;
            if (
              !parent ||
              !node.textContent?.trim() ||
              inside(node, footer) ||
              !shown(parent) ||
              hiddenFromAll(parent)
            )
              continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            if (
              [...range.getClientRects()].some((r) => cuts(r) || (under(r) && r.top < innerHeight))
            )
              out.add(
                `the text "${node.textContent.trim().slice(0, 30)}" runs under the pinned ${name(footer)} with no sign that the screen scrolls`,
              );
          }
        }
      }
    };
    await atRest();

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
  if (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)) {
    for (const at of [0, 0.5, 1]) problems.push(...(await lightAreas(page, at)));
    await scrollTo(page, 0);
  }
  return [...new Set(problems)].map((p) => `${where}: ${p}`);
}

/** Scrolls each scrolling area of the screen a person is looking at to a fraction of its length. */
async function scrollTo(page: Page, at: number) {
  await page.evaluate(async (fraction) => {
    const modals = [...document.querySelectorAll('ion-modal.show-modal')];
    const layer: Element = modals.at(-1) ?? document.querySelector('ion-app')!;
    for (const content of layer.querySelectorAll('ion-content')) {
      const s = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      s.scrollTop = fraction * (s.scrollHeight - s.clientHeight);
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, at);
}

/**
 * In the dark appearance, any part of the screen painted light: a page, a panel or a picture
 * left as the light appearance paints it. Read from the pixels in squares of 16 px, a square
 * counting as light when nearly all of it is; text and thin lines never fill one, and a region
 * of light squares of 128 × 128 px or more, not a control, is reported.
 */
async function lightAreas(page: Page, at: number): Promise<string[]> {
  await scrollTo(page, at);
  const shot = await page.screenshot({
    scale: 'css',
    animations: 'disabled',
    caret: 'hide',
    mask: [page.locator('video')],
    maskColor: '#000000',
  });
  await installPagePixels(page);
  return page.evaluate(
    async ({ png, at }) => {
      const { data, width, height } = await window.restwisePixels!(png);
      const luminance = window.restwiseLuminance!;
      const light = (i: number) => luminance(data[i], data[i + 1], data[i + 2]) > 0.4;
      const CELL = 16;
      const cols = Math.floor(width / CELL);
      const rows = Math.floor(height / CELL);
      const lit = new Uint8Array(cols * rows);
      for (let row = 0; row < rows; row++) {
        for (let col = 0; col < cols; col++) {
          let count = 0;
          for (let y = row * CELL; y < (row + 1) * CELL; y += 2)
            for (let x = col * CELL; x < (col + 1) * CELL; x += 2)
              if (light((y * width + x) * 4)) count++;
          lit[row * cols + col] = count >= 0.9 * (CELL / 2) ** 2 ? 1 : 0;
        }
      }
      const out: string[] = [];
      const seen = new Uint8Array(cols * rows);
      for (let start = 0; start < lit.length; start++) {
        if (!lit[start] || seen[start]) continue;
        const queue = [start];
        seen[start] = 1;
        let [left, top, right, bottom] = [cols, rows, 0, 0];
        for (let k = 0; k < queue.length; k++) {
          const cell = queue[k];
          const [col, row] = [cell % cols, Math.floor(cell / cols)];
          [left, top, right, bottom] = [
            Math.min(left, col),
            Math.min(top, row),
            Math.max(right, col),
            Math.max(bottom, row),
          ];
          for (const next of [
            col > 0 ? cell - 1 : -1,
            col < cols - 1 ? cell + 1 : -1,
            cell - cols,
            cell + cols,
          ])
            if (next >= 0 && next < lit.length && lit[next] && !seen[next]) {
              seen[next] = 1;
              queue.push(next);
            }
        }
        // a white sheet in a night picture is drawn so; a pale ground or a pale picture is not
        if (queue.length < 64) continue;
        const [x, y] = [((left + right + 1) / 2) * CELL, ((top + bottom + 1) / 2) * CELL];
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const deeper = hit.shadowRoot.elementFromPoint(x, y);
          if (!deeper || deeper === hit) break;
          hit = deeper;
        }
        // a chosen answer shows itself light on purpose: a region that lies within one control
        let control: Element | null = null;
        for (
          let n: Node | null = hit;
          n && !control;
          n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)
        )
          if (
            n instanceof Element &&
            n.matches('button, [role="button"], ion-button, ion-checkbox, ion-segment-button')
          )
            control = n;
        const box = control?.getBoundingClientRect();
        if (
          box &&
          box.left <= left * CELL + 1 &&
          box.top <= top * CELL + 1 &&
          box.right >= (right + 1) * CELL - 1 &&
          box.bottom >= (bottom + 1) * CELL - 1
        )
          continue;
        const what = hit
          ? `${hit.tagName.toLowerCase()}${hit.classList.length ? '.' + [...hit.classList].slice(0, 2).join('.') : ''}`
          : 'nothing';
        out.push(
          `a light-painted area in the dark appearance (${queue.length * CELL * CELL} px², ${left * CELL},${top * CELL}–${(right + 1) * CELL},${(bottom + 1) * CELL}, at ${what}) scrolled to ${at * 100} %`,
        );
      }
      return out;
    },
    { png: shot.toString('base64'), at },
  );
}
