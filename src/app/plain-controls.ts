import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
} from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';

/*
 * Ionic's own wrappers for these two controls are also form controls, and their base class
 * drags the whole forms package into the first script. No screen binds them to a form
 * (each listens to the element's own `ionChange`), so these wrappers only register the
 * element and hand it its inputs, as Ionic's do, without the form plumbing. Declaring
 * `ionChange` as an output here would deliver every change twice.
 */

@ProxyCmp({
  defineCustomElementFn: defineCheckbox,
  inputs: ['checked', 'disabled', 'justify', 'labelPlacement', 'mode', 'name', 'value'],
})
@Component({
  selector: 'ion-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: ['checked', 'disabled', 'justify', 'labelPlacement', 'mode', 'name', 'value'],
})
export class PlainCheckbox {
  protected readonly el: HTMLIonCheckboxElement;

  constructor(
    c: ChangeDetectorRef,
    r: ElementRef<HTMLIonCheckboxElement>,
    protected z: NgZone,
  ) {
    c.detach();
    this.el = r.nativeElement;
  }
}

@ProxyCmp({
  defineCustomElementFn: defineSegment,
  inputs: ['disabled', 'mode', 'value'],
})
@Component({
  selector: 'ion-segment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: ['disabled', 'mode', 'value'],
})
export class PlainSegment {
  protected readonly el: HTMLIonSegmentElement;

  constructor(
    c: ChangeDetectorRef,
    r: ElementRef<HTMLIonSegmentElement>,
    protected z: NgZone,
  ) {
    c.detach();
    this.el = r.nativeElement;
  }
}
