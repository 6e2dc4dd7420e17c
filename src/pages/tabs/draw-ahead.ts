import { chevronForward, createOutline } from 'ionicons/icons';

/** One element to draw ahead: its tag, the properties it is drawn with, and what it holds. */
export interface ControlSample {
  tag: string;
  props?: Readonly<Record<string, unknown>>;
  children?: readonly ControlSample[];
}

/**
 * The controls the Checklist and Questions hubs draw and the Learn hub does not, in the
 * looks they are drawn with. The first draw of each (its code run for the first time, its
 * styles built, its icon read) made the first visit of those tabs a frame of over 50 ms on
 * a slow phone.
 */
export const HUB_CONTROLS: readonly ControlSample[] = [
  { tag: 'ion-skeleton-text' },
  { tag: 'ion-icon', props: { icon: chevronForward } },
  {
    tag: 'ion-segment',
    props: { mode: 'ios' },
    children: [{ tag: 'ion-segment-button', props: { value: 'sample' }, children: [{ tag: 'ion-label' }] }],
  },
  { tag: 'ion-button', props: { fill: 'clear' }, children: [{ tag: 'ion-icon', props: { slot: 'icon-only', icon: createOutline } }] },
];

/** Longest the samples stay in the page when one of them never gets ready. */
export const DRAW_AHEAD_LIMIT_MS = 2000;

type Drawable = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Draws each sample once where nothing can see or reach it (a hidden element whose closed
 * shadow root holds them) and takes them away as soon as all are drawn. A tag that is not
 * defined (its hub's code did not come) is left out.
 */
export async function drawAhead(
  samples: readonly ControlSample[],
  doc: Document = document,
  limitMs = DRAW_AHEAD_LIMIT_MS,
): Promise<void> {
  const registry = doc.defaultView?.customElements;
  const host = doc.createElement('div');
  host.hidden = true;
  const shadow = host.attachShadow({ mode: 'closed' });
  const drawn: Drawable[] = [];
  const make = (sample: ControlSample, parent: Node) => {
    if (!registry?.get(sample.tag)) return;
    const el = doc.createElement(sample.tag) as Drawable;
    Object.assign(el, sample.props);
    for (const child of sample.children ?? []) make(child, el);
    parent.appendChild(el);
    drawn.push(el);
  };
  for (const sample of samples) make(sample, shadow);
  if (drawn.length === 0) return;
  doc.body.appendChild(host);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      Promise.all(drawn.map((el) => el.componentOnReady?.())),
      new Promise((resolve) => (timer = setTimeout(resolve, limitMs))),
    ]);
  } catch {
    // a sample that fails to draw only loses its head start
  } finally {
    clearTimeout(timer);
    host.remove();
  }
}
