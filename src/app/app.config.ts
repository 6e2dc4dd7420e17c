import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { KeyValueStore } from '../platform/key-value-store';
import { prefetchFirstScreen } from './first-screen-prefetch';

/**
 * The control kit's set-up, as its own provider function does it, but reached
 * through deep entries: the package entry would pull every control into the
 * first load. Modals come from our own ModalController (src/platform).
 */
const ionicConfig = {
  // The document's "backbutton" event (fired by a native shell, and by the tests) reaches the app.
  hardwareBackButton: true,
};

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: ConfigToken, useValue: ionicConfig },
    AngularDelegate,
    provideAppInitializer(() => {
      // custom-elements build: nothing waits for hydration
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(ionicConfig);
      // not awaited: the set-up goes on while the first screen's code is fetched
      const store = inject(KeyValueStore);
      void prefetchFirstScreen((key) => store.get(key));
    }),
  ],
};
