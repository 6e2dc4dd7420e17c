import {
  Component,
  InjectionToken,
  enableProdMode,
  inject,
  provideZonelessChangeDetection,
  signal,
  type Type,
  ChangeDetectionStrategy,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonNav, Platform, provideIonicAngular } from '@ionic/angular';

const FIRST_SCREEN = new InjectionToken<Type<unknown>>('the first screen of a floor app');

/** One navigation container whose root is the first screen, set as soon as the platform is ready. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<ion-app><ion-nav [root]="root()"></ion-nav></ion-app>`,
})
class FloorRoot {
  readonly root = signal<Type<unknown> | undefined>(undefined);
  constructor() {
    const first = inject(FIRST_SCREEN);
    void inject(Platform)
      .ready()
      .then(() => {
        this.root.set(first);
        document.getElementById('splash')?.remove();
      });
  }
}

/** Starts a floor app on the app's stack: zoneless Angular and the control kit, as the app sets them up. */
export function startFloor(
  first: Type<unknown>,
  providers: { provide: unknown; useValue: unknown }[] = [],
): void {
  enableProdMode();
  bootstrapApplication(FloorRoot, {
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ hardwareBackButton: true }),
      { provide: FIRST_SCREEN, useValue: first },
      ...providers,
    ],
  }).catch((error: unknown) => console.error(error));
}
