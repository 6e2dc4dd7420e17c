import { Injectable, Injector, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/core/components';
import type { ModalController } from '../platform/modal-controller';
import { loadScreen } from './screen-loading';

const loadController = () => import('../platform/modal-controller').then((m) => m.ModalController);

/** Time after the first screen before the modal code is fetched and made ready. */
export const MODALS_WARM_UP_MS = 400;

/**
 * The modal presenter for the screens of a start: the same ModalController,
 * fetched only once the first screen is up, so that the main tabs do not wait
 * for the modal code. It is made ready shortly after, before a person taps.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly injector = inject(Injector);
  private controller?: Promise<ModalController>;

  constructor() {
    setTimeout(() => void this.ready(loadController).catch(() => undefined), MODALS_WARM_UP_MS);
  }

  private ready(load: typeof loadController): Promise<ModalController> {
    this.controller ??= load().then(
      (type) => this.injector.get(type),
      (error: unknown) => {
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.ready(() => loadScreen(loadController, { cancellable: true }))).create(
      options,
    );
  }
}
