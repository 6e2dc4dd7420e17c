import { drawAhead } from './draw-ahead';

/** A stand-in for a control of the kit: it notes what it was drawn with, and is ready when told. */
function defineSample(tag: string, ready: 'soon' | 'never', seen: Array<Record<string, unknown>>) {
  class Sample extends HTMLElement {
    icon?: string;
    connectedCallback() {
      seen.push({
        tag,
        icon: this.icon,
        parent: this.parentElement?.tagName.toLowerCase() ?? 'root',
      });
    }
    componentOnReady() {
      return ready === 'soon'
        ? new Promise((resolve) => setTimeout(resolve, 5))
        : new Promise(() => undefined);
    }
  }
  if (!customElements.get(tag)) customElements.define(tag, Sample);
}

describe('drawAhead', () => {
  const seen: Array<Record<string, unknown>> = [];
  beforeAll(() => {
    defineSample('x-ready', 'soon', seen);
    defineSample('x-inner', 'soon', seen);
    defineSample('x-stuck', 'never', seen);
  });
  beforeEach(() => (seen.length = 0));

  it('draws each defined sample with its properties in a task of its own, out of sight and reach, and takes it away once drawn', async () => {
    const before = document.body.childElementCount;
    const drawing = drawAhead([
      { tag: 'x-ready', props: { icon: 'data:a' }, children: [{ tag: 'x-inner' }] },
      { tag: 'x-unknown' },
      { tag: 'x-ready', props: { icon: 'data:b' } },
    ]);
    expect(document.body.childElementCount).toBe(before); // not in the caller's task
    await new Promise((resolve) => setTimeout(resolve));
    const host = document.body.lastElementChild as HTMLElement;
    expect(host.hidden).toBe(true);
    expect(host.shadowRoot).toBeNull(); // closed: no query of the page finds the samples
    expect(document.querySelector('x-ready, x-inner, x-unknown')).toBeNull();
    expect(seen).toEqual([
      { tag: 'x-ready', icon: 'data:a', parent: 'root' },
      { tag: 'x-inner', icon: undefined, parent: 'x-ready' },
    ]);
    await drawing;
    expect(host.isConnected).toBe(false);
    expect(seen.slice(2)).toEqual([{ tag: 'x-ready', icon: 'data:b', parent: 'root' }]);
    expect(document.body.childElementCount).toBe(before);
  });

  it('takes the samples away at the limit when one never gets ready', async () => {
    const before = document.body.childElementCount;
    const drawing = drawAhead([{ tag: 'x-stuck' }], document, 30);
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.body.childElementCount).toBe(before + 1);
    await drawing;
    expect(document.body.childElementCount).toBe(before);
  });

  it('adds nothing to the page when no sample is defined', async () => {
    const before = document.body.innerHTML;
    await drawAhead([{ tag: 'x-missing', children: [{ tag: 'x-ready' }] }]);
    expect(document.body.innerHTML).toBe(before);
    expect(seen).toEqual([]);
  });
});
