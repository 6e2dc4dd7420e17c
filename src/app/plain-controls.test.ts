import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlainCheckbox, PlainSegment } from './plain-controls';

@Component({
  imports: [PlainCheckbox, PlainSegment],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <ion-checkbox
      [checked]="checked()"
      [disabled]="disabled()"
      (ionChange)="seen.push($event.detail.checked)"
    />
    <ion-segment [value]="segment()" (ionChange)="seen.push($event.detail.value)" />
  `,
})
class Host {
  readonly checked = signal(false);
  readonly disabled = signal(true);
  readonly segment = signal('starters');
  readonly seen: unknown[] = [];
}

describe('the form-free checkbox and segment', () => {
  it('register the controls, hand bound values to them and pass their change events back', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const box = host.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
    const segment = host.querySelector('ion-segment') as HTMLIonSegmentElement;
    expect(customElements.get('ion-checkbox')).toBeDefined();
    expect(customElements.get('ion-segment')).toBeDefined();
    expect([box.checked, box.disabled, segment.value]).toEqual([false, true, 'starters']);

    fixture.componentInstance.checked.set(true);
    fixture.componentInstance.disabled.set(false);
    fixture.componentInstance.segment.set('questions');
    fixture.detectChanges();
    expect([box.checked, box.disabled, segment.value]).toEqual([true, false, 'questions']);

    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'starters' } }));
    expect(fixture.componentInstance.seen).toEqual([false, 'starters']);
  });
});
