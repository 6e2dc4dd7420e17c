import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TabIcon, TAB_ICONS, svgOfDataUrl } from './tab-icon';
import { TABS } from './tabs.page';

@Component({
  imports: [TabIcon],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<span appTabIcon [ios]="name()" [md]="name()"></span>`,
})
class Host {
  readonly name = signal('clipboard');
}

function draw(name: string): HTMLElement {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.name.set(name);
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('span')!;
}

describe('TabIcon', () => {
  const names = [...new Set(TABS.flatMap((tab) => [tab.iosIcon, tab.mdIcon]))];

  it.each(names)('draws %s as the icon set draws it, hidden from screen readers', (name) => {
    const span = draw(name);
    const svg = span.querySelector('svg')!;
    expect(span.children).toHaveLength(1);
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // the shapes, and the classes that give the outline icons their stroke and no fill, as in the set
    const markup = decodeURIComponent(TAB_ICONS[name].slice(TAB_ICONS[name].indexOf(',') + 1));
    const shapes = (svgText: string) => svgText.match(/<(path|rect|circle)\b/g);
    expect(shapes(svg.outerHTML)).toEqual(shapes(markup));
    expect(svg.querySelectorAll('.ionicon-fill-none').length).toBe(
      markup.split('ionicon-fill-none').length - 1,
    );
  });

  it('draws nothing for a name it does not know, and says so', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(draw('not-an-icon').children).toHaveLength(0);
      expect(errors).toHaveBeenCalledWith('No tab icon named not-an-icon');
    } finally {
      errors.mockRestore();
    }
  });

  it('refuses an address that holds no drawing', () => {
    expect(() => svgOfDataUrl('data:image/svg+xml;utf8,<p>no</p>')).toThrow(/Not an SVG drawing/);
  });
});
