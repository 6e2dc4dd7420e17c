import { Injectable } from '@angular/core';
import type { AnimationConfigWithPath, AnimationItem } from 'lottie-web';

export type AnimationPlayerConfig = Pick<
  AnimationConfigWithPath<'canvas'>,
  'path' | 'renderer' | 'autoplay' | 'loop'
>;

/** The part of a running player that the intro uses. */
export type AnimationHandle = Pick<
  AnimationItem,
  'setSpeed' | 'play' | 'goToAndPlay' | 'goToAndStop' | 'addEventListener' | 'destroy'
>;

/**
 * Vector-animation player for the intro. The player is fetched only when the
 * intro asks for it, and only its light canvas build, which needs no `eval`.
 */
@Injectable({ providedIn: 'root' })
export class AnimationPlayer {
  async create(container: HTMLElement, config: AnimationPlayerConfig): Promise<AnimationHandle> {
    const { default: lottie } =
      await import('lottie-web/build/player/esm/lottie_light_canvas.min.js');
    const item = lottie.loadAnimation({
      ...config,
      container,
      renderer: 'canvas',
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet', clearCanvas: true },
    });
    spreadLoading(item);
    return item;
  }

  /** True when the person has asked their phone for less motion. */
  prefersReducedMotion(): boolean {
    return (
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
    );
  }
}

/** The two members of the player's animation that finish its loading. */
interface LoadingSteps {
  checkLoaded?: () => void;
  renderer?: { initItems?: () => void } | null;
}

/**
 * Once its file has come, the player reads it, builds the whole drawing and draws the
 * first frame in one task, long enough on a slow phone to hold the page while the
 * intro is on screen. Here the build and the first frame get a task each, so none of the three
 * holds the page for long. This reaches into two members of the player's own; a
 * version of the player without them loads as it always did.
 */
export function spreadLoading(animation: object): void {
  const steps = animation as LoadingSteps;
  const finish = steps.checkLoaded;
  if (typeof finish !== 'function' || typeof steps.renderer?.initItems !== 'function') return;
  steps.checkLoaded = () => {
    setTimeout(() => {
      // An animation that has been let go of has no renderer left.
      if (!steps.renderer?.initItems) return;
      steps.renderer.initItems();
      // Finishing builds nothing more (each part is built once) and draws the first frame.
      setTimeout(() => {
        if (steps.renderer) finish.call(animation);
      });
    });
  };
}
