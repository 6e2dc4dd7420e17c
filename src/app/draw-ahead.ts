/** One element to draw ahead: its tag, the properties it is drawn with, and what it holds. */
export interface ControlSample {
  tag: string;
  props?: Readonly<Record<string, unknown>>;
  children?: readonly ControlSample[];
}

/** Longest the samples stay in the page when one of them never gets ready. */
export const DRAW_AHEAD_LIMIT_MS = 2000;

type Drawable = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Draws each sample once where nothing can see or reach it (a hidden element whose closed
 * shadow root holds it) and takes it away as soon as it is drawn. Each sample waits for a
 * task of its own, so that drawing ahead never makes one long task of its own. A tag that
 * is not defined (its screen's code did not come) is left out.
 */
export async function drawAhead(
  samples: readonly ControlSample[],
  doc: Document = document,
  limitMs = DRAW_AHEAD_LIMIT_MS,
): Promise<void> {
  for (const sample of samples) {
    await new Promise((resolve) => setTimeout(resolve));
    await drawOne(sample, doc, limitMs);
  }
}

async function drawOne(sample: ControlSample, doc: Document, limitMs: number): Promise<void> {
  const registry = doc.defaultView?.customElements;
  const drawn: Drawable[] = [];
  const make = (node: ControlSample, parent: Node) => {
    if (!registry?.get(node.tag)) return;
    const el = doc.createElement(node.tag) as Drawable;
    Object.assign(el, node.props);
    for (const child of node.children ?? []) make(child, el);
    parent.appendChild(el);
    drawn.push(el);
  };
  const host = doc.createElement('div');
  host.hidden = true;
  make(sample, host.attachShadow({ mode: 'closed' }));
  if (drawn.length === 0) return;
  doc.body.appendChild(host);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      Promise.all(drawn.map((el) => el.componentOnReady?.() ?? Promise.resolve())),
      new Promise((resolve) => (timer = setTimeout(resolve, limitMs))),
    ]);
  } catch {
    // a sample that fails to draw only loses its head start
  } finally {
    clearTimeout(timer);
    host.remove();
  }
}
