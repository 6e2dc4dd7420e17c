import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { startFloor } from '../../shared/start';

@Component({
  selector: 'page-blank',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<ion-content></ion-content>`,
})
class BlankPage {}

/** The same stack as the app with nothing on it: the floor the start-up is measured against. */
startFloor(BlankPage);
