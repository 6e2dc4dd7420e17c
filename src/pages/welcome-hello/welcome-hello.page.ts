import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnDestroy, OnInit, Type, inject, signal, viewChild, ChangeDetectionStrategy } from '@angular/core';
// Deep imports: the first screen of a first start should not load the whole control kit.
import { IonNav } from '@ionic/angular/ion-nav';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { fadeTransition } from '../../platform/page-transition';
import { AnalyticsService } from '../../services/analytics.service';
import { StorageKey } from '../../services/storage-keys';
import { drawAhead } from '../../app/draw-ahead';
import { loadScreen } from '../../app/screen-loading';
import { BasePage } from '../base-page';
import { AnimationHandle, AnimationPlayer, AnimationPlayerConfig } from './animation-player';

/** How long the intro stays before the welcome screen takes over. */
export const INTRO_DURATION_MS = 6600;
/** Three times the file's own frame rate: the 20 s file then fits the intro. */
export const PLAYER_SPEED = 3;
/** Olwen awake on her branch: the picture shown instead of the animation when motion is reduced. */
export const STILL_FRAME = 700;
const WELCOME_PREFETCH_MS = 1500;
/** Longest wait for Olwen before the greetings and the timer start without her. */
export const PLAYER_WAIT_MS = 1500;
/** Class that starts the greetings' fades. */
export const STARTED_CLASS = 'started';
/** Longest wait for a frame before going on without it: a hidden page draws none. */
export const FRAME_WAIT_MS = 100;

const loadWelcomeModule = () => import('../welcome/welcome.page');
const loadWelcomePage = (): Promise<Type<unknown>> => loadWelcomeModule().then((m) => m.WelcomePage);

/**
 * First screen of a first start: Olwen wakes up while two greetings fade in
 * and out, then the welcome screen fades in as the new root. Marks itself as
 * played at once, so a second start never shows it again.
 */
@Component({
  selector: 'page-welcome-hello',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './welcome-hello.page.html',
  styleUrl: './welcome-hello.page.scss',
})
export class WelcomeHelloPage extends BasePage implements OnInit, AfterViewInit, OnDestroy {
  private readonly nav = inject(IonNav);
  private readonly storage = inject(KeyValueStore);
  private readonly player = inject(AnimationPlayer);
  private readonly playerArea = viewChild.required<ElementRef<HTMLElement>>('player');
  private readonly introArea = viewChild.required<ElementRef<HTMLElement>>('intro');

  readonly reducedMotion = this.player.prefersReducedMotion();
  readonly animationConfig: AnimationPlayerConfig = {
    path: 'assets/animation/olwen_4k.json',
    renderer: 'canvas',
    // Played by the screen once it has its first frame, together with the greetings and the timer.
    autoplay: false,
    loop: false,
  };
  anim?: AnimationHandle;
  /** True once the animation turned out not to be showable; the screen then carries on without it. */
  readonly playerFailed = signal(false);

  private destroyed = false;
  private welcomePage?: Promise<Type<unknown>>;
  /** When the animation, the greetings and the timer started (the page's clock), once they have. */
  private startedAt?: number;
  /** True once the player has its first frame. */
  private playerLoaded = false;

  constructor() {
    super(inject(AnalyticsService), 'welcome_intro', inject(PlatformService));
    defineIonContent();
  }

  ngOnInit(): void {
    this.storage
      .set(StorageKey.WelcomeAnimationPlayed, true)
      .catch((error: unknown) => console.error('Writing WelcomeAnimationPlayed failed: ', error));
    // Fetched ahead so that the hand-over is not held up by loading the next screen,
    // but only once the intro is up: the welcome screen brings most of the control kit.
    setTimeout(() => {
      const welcome = loadWelcomeModule();
      this.welcomePage ??= welcome.then((m) => m.WelcomePage);
      this.welcomePage.catch(() => undefined);
      // its controls drawn once now, so that the hand-over only has to make the screen
      welcome
        .then((m) => (this.destroyed ? undefined : drawAhead(m.WELCOME_CONTROLS)))
        .catch(() => undefined);
    }, WELCOME_PREFETCH_MS);
    // Without Olwen in time, the greetings and the timer go on by themselves.
    setTimeout(() => this.start(), PLAYER_WAIT_MS);
  }

  ngAfterViewInit(): void {
    // The player is asked for once the intro has been drawn: fetching and taking in its
    // code before then held the intro's first frame back.
    let asked = false;
    const ask = () => {
      if (asked || this.destroyed) return;
      asked = true;
      void this.startPlayer();
    };
    requestAnimationFrame(() => setTimeout(ask));
    setTimeout(ask, FRAME_WAIT_MS);
  }

  /**
   * Starts the greetings, the timer and (when it is there) the animation in one
   * frame, so that the owl wakes as the first greeting comes up.
   */
  private start(): void {
    if (this.startedAt !== undefined || this.destroyed) return;
    this.startedAt = -1;
    const moving = !!this.anim && this.playerLoaded && !this.reducedMotion;
    // The player takes its first frame to note the time and moves from its second:
    // it starts one frame ahead, and the greetings and the timer join it there.
    if (moving) this.anim!.play();
    let done = false;
    const go = () => {
      if (done || this.destroyed) return;
      done = true;
      this.startedAt = performance.now();
      this.introArea().nativeElement.classList.add(STARTED_CLASS);
      // Olwen arrived while the start was on its way: she joins at the start.
      if (!moving && this.anim && this.playerLoaded) this.playFromStart(this.anim);
      setTimeout(() => void this.showWelcome(), INTRO_DURATION_MS);
    };
    requestAnimationFrame(() => (moving ? requestAnimationFrame(go) : go()));
    // a page that draws no frames (hidden) still gets its timer
    setTimeout(go, FRAME_WAIT_MS);
  }

  /** Plays from where the intro's clock is: at its start, or later when Olwen came late. */
  private playFromStart(anim: AnimationHandle): void {
    if (this.reducedMotion) {
      anim.goToAndStop(STILL_FRAME, true);
      return;
    }
    anim.goToAndPlay(Math.max(0, performance.now() - (this.startedAt ?? 0)) * PLAYER_SPEED, false);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.anim?.destroy();
    this.anim = undefined;
  }

  /** The player hands over its animation as soon as it has created it. */
  handleAnimation(anim: AnimationHandle): void {
    this.anim = anim;
    anim.setSpeed(PLAYER_SPEED);
  }

  private async startPlayer(): Promise<void> {
    try {
      const anim = await this.player.create(this.playerArea().nativeElement, this.animationConfig);
      if (this.destroyed) {
        anim.destroy();
        return;
      }
      anim.addEventListener('data_failed', () => this.onPlayerFailed('the animation file could not be read'));
      this.handleAnimation(anim);
      anim.addEventListener('DOMLoaded', () => {
        this.playerLoaded = true;
        if (this.reducedMotion) anim.goToAndStop(STILL_FRAME, true);
        // Came after the others had started: join them where they are.
        if (this.startedAt !== undefined && this.startedAt >= 0) this.playFromStart(anim);
        else this.start();
      });
    } catch (error) {
      this.onPlayerFailed(error);
    }
  }

  private onPlayerFailed(reason: unknown): void {
    console.error('The intro animation cannot be shown: ', reason);
    this.playerFailed.set(true);
    this.start();
  }

  private async showWelcome(): Promise<void> {
    try {
      const page = await (this.welcomePage ?? loadWelcomePage()).catch(() => loadScreen(loadWelcomePage));
      await this.nav.setRoot(page, undefined, { animated: true, animationBuilder: fadeTransition });
    } catch (error) {
      console.error('Opening the welcome screen failed: ', error);
    }
  }
}
