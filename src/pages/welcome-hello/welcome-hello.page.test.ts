import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { fadeTransition } from '../../platform/page-transition';
import { StorageKey } from '../../services/storage-keys';
import { FakeAnalyticsClient, FakePlatform, FakeStore, settle } from '../../testing/fakes';
import { WELCOME_CONTROLS, WelcomePage } from '../welcome/welcome.page';
import type { AnimationHandle, AnimationPlayerConfig } from './animation-player';
import { AnimationPlayer } from './animation-player';
import { FRAME_WAIT_MS, STARTED_CLASS, STILL_FRAME, WelcomeHelloPage } from './welcome-hello.page';

class FakeAnimation {
  speeds: number[] = [];
  played: (number | 'start')[] = [];
  play() {
    this.played.push('start');
  }
  goToAndPlay(value: number | string) {
    this.played.push(Number(value));
  }
  stoppedAt: [number | string, boolean | undefined][] = [];
  destroyed = false;
  listeners = new Map<string, () => void>();
  setSpeed(speed: number) {
    this.speeds.push(speed);
  }
  goToAndStop(value: number | string, isFrame?: boolean) {
    this.stoppedAt.push([value, isFrame]);
  }
  addEventListener(name: string, callback: () => void): () => void {
    this.listeners.set(name, callback);
    return () => void this.listeners.delete(name);
  }
  destroy() {
    this.destroyed = true;
  }
  fire(name: string) {
    this.listeners.get(name)?.();
  }
}

describe('WelcomeHelloPage', () => {
  let store: FakeStore;
  let client: FakeAnalyticsClient;
  let platform: FakePlatform;
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let animation: FakeAnimation;
  let created: AnimationPlayerConfig[];
  let player: { create: ReturnType<typeof vi.fn>; prefersReducedMotion: () => boolean };

  function open(
    options: {
      reducedMotion?: boolean;
      playerFails?: boolean;
      noFrames?: boolean;
      configure?: (s: FakeStore) => void;
    } = {},
  ) {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'Date',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    // a hidden page: no frame is ever drawn
    if (options.noFrames) vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    store = new FakeStore();
    options.configure?.(store);
    client = new FakeAnalyticsClient();
    platform = new FakePlatform();
    nav = { setRoot: vi.fn().mockResolvedValue(true) };
    animation = new FakeAnimation();
    created = [];
    player = {
      create: vi.fn(async (_container: HTMLElement, config: AnimationPlayerConfig) => {
        created.push(config);
        if (options.playerFails) throw new Error('no player');
        return animation as unknown as AnimationHandle;
      }),
      prefersReducedMotion: () => options.reducedMotion ?? false,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: platform },
        { provide: IonNav, useValue: nav },
        { provide: AnimationPlayer, useValue: player },
      ],
    });
    const fixture = TestBed.createComponent(WelcomeHelloPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }

  /** The intro's first frame (16 ms on the fake clock) has been drawn, so the player has been asked for. */
  const FIRST_FRAME_MS = 17;

  /** The player has its first frame, soon after the intro's own. */
  async function playerReady() {
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_MS);
    animation.fire('DOMLoaded');
    await vi.advanceTimersByTimeAsync(40);
  }

  const started = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.querySelector('.intro')!.classList.contains(STARTED_CLASS);

  /** Runs the intro's clock to `ms` and lets the hand-over (which loads the next screen) finish. */
  async function runTo(ms: number) {
    await vi.advanceTimersByTimeAsync(ms);
    await settle(50);
  }

  it('marks itself as played as soon as it is loaded, without waiting for anything', () => {
    open();
    expect(store.writes).toEqual([[StorageKey.WelcomeAnimationPlayed, true]]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('fades over to the welcome screen as the new root 6600 ms after the intro was loaded, not before', async () => {
    open();
    await runTo(6599);
    expect(nav.setRoot).not.toHaveBeenCalled();
    await runTo(1);
    // the welcome screen's code is fetched ahead of time; let that load finish
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledTimes(1));
    expect(nav.setRoot).toHaveBeenCalledWith(WelcomePage, undefined, {
      animated: true,
      animationBuilder: fadeTransition,
    });
  });

  it("draws the welcome screen's controls ahead while it plays and leaves nothing of them behind", async () => {
    const added: HTMLElement[] = [];
    const watch = new MutationObserver((records) =>
      records.forEach((r) =>
        r.addedNodes.forEach((n) => n instanceof HTMLElement && n.hidden && added.push(n)),
      ),
    );
    watch.observe(document.body, { childList: true });
    open();
    await playerReady(); // 57 ms on the page's clock
    await runTo(1442);
    expect(added).toEqual([]);
    await runTo(1);
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(100);
      expect(added.length).toBe(WELCOME_CONTROLS.length);
    });
    await runTo(2000);
    watch.disconnect();
    expect(added.every((host) => !host.isConnected)).toBe(true);
    expect(customElements.get('ion-checkbox')).toBeDefined();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('asks for the player once the intro has been drawn, and on a page that draws no frames after a moment', async () => {
    open();
    await settle();
    expect(player.create).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_MS);
    expect(player.create).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
    expect(player.create).toHaveBeenCalledTimes(1);

    TestBed.resetTestingModule();
    open({ noFrames: true });
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS - 1);
    expect(player.create).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(player.create).toHaveBeenCalledTimes(1);
  });

  it('plays the animation from its file on a canvas at speed 3, from where the greetings are when it has its first frame', async () => {
    const fixture = open();
    // the greetings run from the moment the intro is there
    expect(started(fixture)).toBe(true);
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_MS);
    expect(created).toEqual([
      { path: 'assets/animation/olwen_4k.json', renderer: 'canvas', autoplay: false, loop: false },
    ]);
    expect(player.create.mock.calls[0][0]).toBe(fixture.nativeElement.querySelector('.player'));
    expect(fixture.componentInstance.anim).toBe(animation);
    expect(animation.speeds).toEqual([3]);
    expect(animation.played).toEqual([]);
    await vi.advanceTimersByTimeAsync(100 - FIRST_FRAME_MS);
    animation.fire('DOMLoaded');
    // 100 ms into the intro, at three times the file's own speed
    expect(animation.played).toEqual([300]);
    await runTo(6600 - 100 - 1);
    expect(nav.setRoot).not.toHaveBeenCalled();
    await runTo(1);
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledTimes(1));
    expect(animation.stoppedAt).toEqual([]);
  });

  it('an Olwen 3 s late joins the greetings where they are, and holds neither them nor the hand-over back', async () => {
    const fixture = open();
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(started(fixture)).toBe(true);
    expect(animation.played).toEqual([]);
    animation.fire('DOMLoaded');
    expect(animation.played).toEqual([9000]);
    await runTo(6600 - 3000 - 1);
    expect(nav.setRoot).not.toHaveBeenCalled();
    await runTo(1);
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledTimes(1));
    fixture.componentInstance.ionViewWillLeave();
    const leave = client.events().find(([name]) => name === 'leave_screen_welcome_intro')!;
    expect((leave[1] as { duration: number }).duration).toBeGreaterThanOrEqual(6.6);
    expect((leave[1] as { duration: number }).duration).toBeLessThanOrEqual(6.7);
  });

  it('with less motion asked for, shows Olwen as a still picture, keeps the greetings timed, and moves on in time', async () => {
    const fixture = open({ reducedMotion: true });
    await playerReady();
    expect(created[0].autoplay).toBe(false);
    expect(animation.stoppedAt[0]).toEqual([STILL_FRAME, true]);
    expect(animation.played).toEqual([]);
    expect(started(fixture)).toBe(true);
    await runTo(6600);
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
  });

  const failures: [string, Parameters<typeof open>[0], () => void][] = [
    ['the player cannot be loaded', { playerFails: true }, () => undefined],
    ['the animation file cannot be read', {}, () => animation.fire('data_failed')],
    [
      'the played flag cannot be written',
      { configure: (s: FakeStore) => s.failWrites.add(StorageKey.WelcomeAnimationPlayed) },
      () => animation.fire('DOMLoaded'),
    ],
  ];

  it.each(failures)('moves on 6600 ms after loading even when %s', async (_case, options, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = open(options);
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_MS);
    fail();
    await runTo(6600 - FIRST_FRAME_MS);
    expect(nav.setRoot).toHaveBeenCalledWith(WelcomePage, undefined, expect.anything());
    fixture.detectChanges();
    const failed = fixture.componentInstance.playerFailed();
    expect(fixture.nativeElement.querySelector('.player').getAttribute('role')).toBe(
      failed ? null : 'img',
    );
  });

  it('takes no hold of the back button', () => {
    open();
    expect(platform.backActions).toEqual([]);
  });

  it('reports the intro as one visit of about 6.6 s', async () => {
    const fixture = open();
    await playerReady();
    await runTo(6600);
    fixture.componentInstance.ionViewWillLeave();
    const [launch, leave] = client.events();
    expect(launch).toEqual(['launch_screen_welcome_intro', {}]);
    expect(leave[0]).toBe('leave_screen_welcome_intro');
    // the screen's visit and the intro's clock both start as it comes
    expect((leave[1] as { duration: number }).duration).toBeGreaterThanOrEqual(6.6);
    expect((leave[1] as { duration: number }).duration).toBeLessThanOrEqual(6.7);
  });

  it('lets go of the player when it goes', async () => {
    const fixture = open();
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_MS);
    fixture.destroy();
    expect(animation.destroyed).toBe(true);
  });

  it('asks for no player once the screen has gone before its first frame', async () => {
    const fixture = open();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS * 2);
    expect(player.create).not.toHaveBeenCalled();
  });

  it('lets go of a player that arrives after the screen has gone', async () => {
    const fixture = open();
    // asked for, but not arrived: no promise has settled yet
    vi.advanceTimersByTime(FIRST_FRAME_MS);
    expect(player.create).toHaveBeenCalledTimes(1);
    fixture.destroy();
    await settle();
    expect(animation.destroyed).toBe(true);
    expect(fixture.componentInstance.anim).toBeUndefined();
    expect(animation.speeds).toEqual([]);
  });
});
