import { type Animation, type AnimationBuilder, createAnimation } from '@ionic/core/components';

const FADE_MS = 500;
/** With less motion on screen only a short fade is left: nothing moves. */
const REDUCED_FADE_MS = 160;
/** How far the words move as they go and come, when motion is welcome. */
const RISE_PX = 12;

/** The phone's setting for less motion on screen. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The parts of a screen that hold its words and controls, without the screen's own background. */
function partsOf(page: Element): Element[] {
  const parts = [...page.children].filter((el) => !(el instanceof HTMLTemplateElement));
  return parts.length ? parts : [page];
}

function backgroundOf(el: Element): string {
  return typeof getComputedStyle === 'function' ? getComputedStyle(el).backgroundImage : '';
}

/**
 * The change between two screens of the navigation container: the leaving screen's words go
 * (in the first half), then the entering screen's words come (in the second), so the two never
 * show at once. Over the same sky picture the picture stays still; over a different one the
 * entering screen fades in whole once the leaving words have gone.
 */
export const fadeTransition: AnimationBuilder = (
  _base: Element,
  opts: { enteringEl: Element; leavingEl?: Element },
) => {
  const reduced = prefersReducedMotion();
  /** A keyframe: faded to `opacity`, and moved by `rise` rises when there is motion at all. */
  const frame = (offset: number, opacity: number, rise: number) =>
    reduced
      ? { offset, opacity: String(opacity) }
      : { offset, opacity: String(opacity), transform: `translateY(${rise * RISE_PX}px)` };
  const root = createAnimation()
    .duration(reduced ? REDUCED_FADE_MS : FADE_MS)
    .easing('ease-in-out');
  const { enteringEl: entering, leavingEl: leaving } = opts;
  const sameSky =
    !!leaving &&
    backgroundOf(entering) !== 'none' &&
    backgroundOf(entering) === backgroundOf(leaving);

  const enteringPage: Animation = createAnimation()
    .addElement(entering)
    .beforeRemoveClass('ion-page-invisible');
  if (!leaving) {
    root.addAnimation(enteringPage.fromTo('opacity', '0', '1'));
    return root;
  }
  root.addAnimation(
    createAnimation()
      .addElement(partsOf(leaving))
      .keyframes([frame(0, 1, 0), frame(0.5, 0, -1), frame(1, 0, -1)]),
  );
  if (sameSky) {
    // the entering sky takes over from the leaving one only when the leaving words have gone
    root.addAnimation(
      enteringPage.keyframes([
        { offset: 0, opacity: '0' },
        { offset: 0.5, opacity: '0' },
        { offset: 0.501, opacity: '1' },
        { offset: 1, opacity: '1' },
      ]),
    );
    root.addAnimation(
      createAnimation()
        .addElement(partsOf(entering))
        .keyframes([frame(0, 0, 1), frame(0.5, 0, 1), frame(1, 1, 0)]),
    );
  } else {
    root.addAnimation(
      enteringPage.keyframes([
        { offset: 0, opacity: '0' },
        { offset: 0.5, opacity: '0' },
        { offset: 1, opacity: '1' },
      ]),
    );
  }
  return root;
};
