import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import {
  albumsOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  clipboard,
  clipboardOutline,
  list,
  listOutline,
} from 'ionicons/icons';

/** The tab bar's drawings from the control kit's icon set, by icon name. */
export const TAB_ICONS: Readonly<Record<string, string>> = {
  clipboard,
  'clipboard-outline': clipboardOutline,
  'checkmark-circle': checkmarkCircle,
  'checkmark-circle-outline': checkmarkCircleOutline,
  list,
  'list-outline': listOutline,
  'albums-outline': albumsOutline,
};

/** The `<svg>` that an icon set's `data:image/svg+xml;utf8,…` address holds. */
export function svgOfDataUrl(url: string): SVGSVGElement {
  const markup = decodeURIComponent(url.slice(url.indexOf(',') + 1));
  const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  if (!(svg instanceof SVGSVGElement)) throw new Error('Not an SVG drawing: ' + url.slice(0, 40));
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  return svg;
}

/**
 * Draws a named icon of the kit's icon set inside its element, as plain SVG.
 * The kit's icon element brings a runtime of its own into the first load and
 * gives each icon a shadow root and a drawing read only once it has been seen;
 * the four tab icons are on screen from the first frame of every later start.
 */
@Directive({ selector: '[appTabIcon]' })
export class TabIcon implements OnInit {
  /** The icon drawn in the iOS look, and in the Android look, as the kit's icon element takes them. */
  readonly ios = input.required<string>();
  readonly md = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    // the look the kit chose for this device at start, where its icon element reads it
    const name = document.documentElement.getAttribute('mode') === 'ios' ? this.ios() : this.md();
    const url = TAB_ICONS[name];
    if (url) this.host.nativeElement.replaceChildren(svgOfDataUrl(url));
    else console.error(`No tab icon named ${name}`);
  }
}
