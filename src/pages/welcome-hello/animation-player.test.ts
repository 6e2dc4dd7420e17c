import { spreadLoading } from './animation-player';

/** The player's animation as far as its loading goes: it builds, then finishes by drawing. */
class FakeAnimation {
  steps: string[] = [];
  renderer: { initItems(): void } | null = { initItems: () => this.steps.push('build') };
  checkLoaded(): void {
    this.steps.push('finish');
  }
}

describe('spreadLoading', () => {
  beforeEach(() => vi.useFakeTimers());

  it('builds the drawing and finishes loading in tasks of their own, in that order', async () => {
    const animation = new FakeAnimation();
    spreadLoading(animation);
    animation.checkLoaded();
    expect(animation.steps).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(animation.steps).toEqual(['build']);
    await vi.advanceTimersToNextTimerAsync();
    expect(animation.steps).toEqual(['build', 'finish']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing more for an animation let go of while it was loading', async () => {
    for (const goneAfter of [0, 1]) {
      const animation = new FakeAnimation();
      spreadLoading(animation);
      animation.checkLoaded();
      for (let i = 0; i < goneAfter; i++) await vi.advanceTimersToNextTimerAsync();
      animation.renderer = null;
      await vi.runAllTimersAsync();
      expect(animation.steps).toEqual(goneAfter ? ['build'] : []);
    }
  });

  it('leaves a player without those steps loading as it does', () => {
    const animation = {
      steps: [] as string[],
      checkLoaded() {
        this.steps.push('finish');
      },
    };
    spreadLoading(animation);
    animation.checkLoaded();
    expect(animation.steps).toEqual(['finish']);
  });
});
