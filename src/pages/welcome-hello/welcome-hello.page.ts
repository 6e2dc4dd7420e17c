import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  Type,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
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
/** Class that starts the greetings' fades. */
export const STARTED_CLASS = 'started';
/** Longest wait for a frame before going on without it: a hidden page draws none. */
export const FRAME_WAIT_MS = 100;

const loadWelcomeModule = () => import('../welcome/welcome.page');
const loadWelcomePage = (): Promise<Type<unknown>> =>
  loadWelcomeModule().then((m) => m.WelcomePage);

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
    // Played by the screen once it has its first frame, from where the intro's clock is by then.
    autoplay: false,
    loop: false,
  };
  anim?: AnimationHandle;
  /** True once the animation turned out not to be showable; the screen then carries on without it. */
  readonly playerFailed = signal(false);

  private destroyed = false;
  private welcomePage?: Promise<Type<unknown>>;
  /** When the screen was loaded (the page's clock): the greetings, the timer and Olwen all count from here. */
  private loadedAt = 0;

  constructor() {
    super(inject(AnalyticsService), 'welcome_intro', inject(PlatformService));
    defineIonContent();
  }

  ngOnInit(): void {
    this.loadedAt = performance.now();
    // The hand-over is due 6600 ms after loading whatever the player does: Olwen joins the
    // greetings where they are, and never holds them or the timer back.
    setTimeout(() => void this.showWelcome(), INTRO_DURATION_MS);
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
  }

  ngAfterViewInit(): void {
    this.introArea().nativeElement.classList.add(STARTED_CLASS);
    // The player is asked for once the intro has been drawn, so that fetching and taking
    // in its code does not hold the intro's first frame back.
    let asked = false;
    const ask = () => {
      if (asked || this.destroyed) return;
      asked = true;
      void this.startPlayer();
    };
    requestAnimationFrame(() => setTimeout(ask));
    setTimeout(ask, FRAME_WAIT_MS);
  }

  /** Shows Olwen where the intro's clock is: the moment she wakes comes with the first greeting. */
  private joinClock(anim: AnimationHandle): void {
    if (this.reducedMotion) {
      anim.goToAndStop(STILL_FRAME, true);
      return;
    }
    anim.goToAndPlay(Math.max(0, performance.now() - this.loadedAt) * PLAYER_SPEED, false);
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
      anim.addEventListener('data_failed', () =>
        this.onPlayerFailed('the animation file could not be read'),
      );
      this.handleAnimation(anim);
      anim.addEventListener('DOMLoaded', () => this.joinClock(anim));
    } catch (error) {
      this.onPlayerFailed(error);
    }
  }

  private onPlayerFailed(reason: unknown): void {
    console.error('The intro animation cannot be shown: ', reason);
    this.playerFailed.set(true);
  }

  private async showWelcome(): Promise<void> {
    try {
      const page = await (this.welcomePage ?? loadWelcomePage()).catch(() =>
        loadScreen(loadWelcomePage),
      );
      await this.nav.setRoot(page, undefined, { animated: true, animationBuilder: fadeTransition });
    } catch (error) {
      console.error('Opening the welcome screen failed: ', error);
    }
  }
}
