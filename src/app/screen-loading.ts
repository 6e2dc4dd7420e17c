import type { Type } from '@angular/core';

export type ScreenLoader = () => Promise<Type<unknown>>;

/** Pauses between the attempts of one load; a phone waking its radio needs a moment. */
export const RETRY_DELAYS_MS: readonly number[] = [250, 1000];

export const NOTICE_TITLE = 'This screen did not open';
export const NOTICE_TEXT = 'Nothing you have entered is lost. Please try again in a moment.';
export const NOTICE_RETRY = 'Try again';
export const NOTICE_CLOSE = 'Not now';

/** Raised when the person chose not to try again; callers stay where they are. */
export class ScreenLoadCancelled extends Error {
  constructor() {
    super('Opening the screen was given up');
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `load` again after each failure, up to one try more than there are delays. */
export async function withRetries<T>(
  load: () => Promise<T>,
  delays: readonly number[] = RETRY_DELAYS_MS,
  what = 'a screen',
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= delays.length) throw error;
      console.error(`Loading ${what} failed, trying again: `, error);
      await wait(delays[attempt]);
    }
  }
}

interface Waiting {
  retry: () => void;
  cancel?: () => void;
}

/**
 * One calm message for every screen that could not be loaded, built from plain
 * elements so that it never needs a file of its own. While it is up, "Try
 * again" retries every load that is waiting; "Not now" (offered only when the
 * person has a screen to stay on) gives them up.
 */
class LoadNotice {
  private element?: HTMLElement;
  private waiting: Waiting[] = [];

  add(waiting: Waiting): void {
    this.waiting.push(waiting);
    this.render();
  }

  get shown(): boolean {
    return !!this.element;
  }

  private render(): void {
    const canClose = this.waiting.every((w) => w.cancel);
    if (!this.element) {
      const backdrop = document.createElement('div');
      backdrop.className = 'screen-load-notice';
      const box = document.createElement('div');
      box.className = 'screen-load-notice-box';
      box.setAttribute('role', 'alertdialog');
      box.setAttribute('aria-modal', 'true');
      box.setAttribute('aria-labelledby', 'screen-load-notice-title');
      box.setAttribute('aria-describedby', 'screen-load-notice-text');
      const title = document.createElement('h2');
      title.id = 'screen-load-notice-title';
      title.textContent = NOTICE_TITLE;
      title.tabIndex = -1;
      const text = document.createElement('p');
      text.id = 'screen-load-notice-text';
      text.textContent = NOTICE_TEXT;
      const retry = document.createElement('button');
      retry.type = 'button';
      retry.className = 'screen-load-notice-retry';
      retry.textContent = NOTICE_RETRY;
      retry.addEventListener('click', () => this.settle('retry'));
      box.append(title, text, retry);
      backdrop.append(box);
      document.body.append(backdrop);
      this.element = backdrop;
      title.focus({ preventScroll: true });
    }
    const box = this.element.firstElementChild!;
    const close = box.querySelector('.screen-load-notice-close');
    if (canClose && !close) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'screen-load-notice-close';
      button.textContent = NOTICE_CLOSE;
      button.addEventListener('click', () => this.settle('cancel'));
      box.append(button);
    } else if (!canClose) {
      close?.remove();
    }
  }

  private settle(how: 'retry' | 'cancel'): void {
    const waiting = this.waiting;
    this.waiting = [];
    this.element?.remove();
    this.element = undefined;
    for (const w of waiting) (how === 'retry' ? w.retry : w.cancel!)();
  }
}

const notice = new LoadNotice();

/** True while the message about a screen that did not open is shown. */
export function isLoadNoticeShown(): boolean {
  return notice.shown;
}

/**
 * Loads a screen's code, trying again a few times; when it still fails, the
 * message asks the person to try again, for as long as it takes. With
 * `cancellable`, the message also lets them stay where they are, and the
 * promise then rejects with ScreenLoadCancelled.
 */
export interface LoadOptions {
  cancellable?: boolean;
  /** Runs before the message is shown, to clear what would cover it. */
  beforeNotice?: () => unknown;
}

export function loadScreen<T>(load: () => Promise<T>, options: LoadOptions = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const attempt = () =>
      withRetries(load).then(resolve, async (error: unknown) => {
        console.error('A screen could not be loaded: ', error);
        await options.beforeNotice?.();
        notice.add({
          retry: () => void attempt(),
          cancel: options.cancellable ? () => reject(new ScreenLoadCancelled()) : undefined,
        });
      });
    void attempt();
  });
}

/** A loader that goes through loadScreen. */
export function lazyScreen<T>(load: () => Promise<T>, options: LoadOptions = {}): () => Promise<T> {
  return () => loadScreen(load, options);
}
