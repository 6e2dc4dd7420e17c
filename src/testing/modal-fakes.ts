import type { Type } from '@angular/core';

export interface CreatedModal {
  component: Type<unknown>;
  componentProps?: Record<string, unknown>;
  presented: boolean;
}

/** Stands in for Ionic's ModalController: records what is created, presented and dismissed. */
export class FakeModalController {
  readonly created: CreatedModal[] = [];
  readonly dismissals: unknown[][] = [];

  async create(options: { component: Type<unknown>; componentProps?: Record<string, unknown> }) {
    const modal: CreatedModal = {
      component: options.component,
      componentProps: options.componentProps,
      presented: false,
    };
    this.created.push(modal);
    return {
      present: async () => void (modal.presented = true),
      onDidDismiss: () => new Promise<{ data?: unknown; role?: string }>(() => undefined),
    };
  }

  async dismiss(...args: unknown[]): Promise<boolean> {
    this.dismissals.push(args);
    return true;
  }

  /** Class names of the presented screens, in order. */
  presentedNames(): string[] {
    return this.created.filter((m) => m.presented).map((m) => m.component.name);
  }
}

/** Screen orientation that only records what it was asked. */
export class FakeScreenOrientation {
  readonly calls: string[] = [];
  fullScreen = false;
  async lock(orientation: string) {
    this.calls.push('lock ' + orientation);
  }
  async unlock() {
    this.calls.push('unlock');
  }
  isFullScreen() {
    return this.fullScreen;
  }
}
