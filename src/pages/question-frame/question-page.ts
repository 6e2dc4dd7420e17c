import { ElementRef, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { KeyValueStore } from '../../platform/key-value-store';
import { fadeTransition } from '../../platform/page-transition';
import { BasePage } from '../base-page';
import { loadScreen } from '../../app/screen-loading';

export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * A screen of the onboarding questionnaire. Each one replaces itself with the
 * next, so the stack never holds more than one question and there is no way back.
 */
export abstract class QuestionPage extends BasePage {
  protected readonly nav = inject(IonNav);
  protected readonly storage = inject(KeyValueStore);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private visiting = false;
  private movingOn = false;

  protected get isMovingOn(): boolean {
    return this.movingOn;
  }

  override ionViewWillEnter(): void {
    this.visiting = true;
    super.ionViewWillEnter();
  }

  /**
   * The tapped button of the question before has gone with its screen: put
   * focus on this question's title, so a screen reader reads it next.
   */
  ionViewDidEnter(): void {
    const active = this.host.ownerDocument.activeElement;
    if (active && this.host.contains(active)) return;
    this.host.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }

  /**
   * A screen removed from the stack after its successor has entered is told
   * a second time that it is leaving; its visit ended the first time.
   */
  override ionViewWillLeave(): void {
    if (!this.visiting) return;
    this.visiting = false;
    super.ionViewWillLeave();
  }

  /**
   * Pushes the next screen, then removes this one at its own index. A second
   * tap while this is under way would push a second copy, so it is ignored.
   */
  protected async moveOn(load: ScreenLoader): Promise<void> {
    if (this.movingOn) return;
    this.movingOn = true;
    try {
      await this.nav.push(await loadScreen(load), undefined, {
        animated: true,
        animationBuilder: fadeTransition,
      });
      const index = await this.ownIndex();
      if (index >= 0) await this.nav.removeIndex(index);
    } catch (error) {
      // Let the user try again rather than leave them on a dead button.
      this.movingOn = false;
      console.error('Opening the next question failed: ', error);
    }
  }

  /** Position of this screen in the stack, or -1 when it is not there. */
  private async ownIndex(): Promise<number> {
    // The Angular nav passes on getByIndex but not getLength: walk until the views run out.
    for (let i = 0; ; i++) {
      const view = await this.nav.getByIndex(i);
      if (!view) return -1;
      if (view.element === this.host) return i;
    }
  }

  /** Store writes on the questionnaire are not waited for; a failure is only logged. */
  protected write(
    key: Parameters<KeyValueStore['set']>[0],
    value: Parameters<KeyValueStore['set']>[1],
  ): void {
    this.storage
      .set(key, value)
      .catch((error: unknown) => console.error(`Writing ${key} failed: `, error));
  }
}
