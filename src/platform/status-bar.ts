import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Style } from '@capacitor/status-bar';
import { NATIVE_PLUGINS } from './native-plugins';

/** The status bar's text: light over the app's dark screens, dark over a white one. */
export type StatusBarText = 'light' | 'dark';

/** What a browser shows as its bar's colour for each look (the page's theme colour). */
export const STATUS_BAR_COLOURS: Record<StatusBarText, string> = {
  light: '#0e1a2f',
  dark: '#ffffff',
};

/**
 * The status bar's look, kept legible over whatever screen is on top. The app's screens are dark
 * and take light text; a screen that puts a white bar under the status bar asks for dark text
 * while it is shown. On the phone the status-bar plugin draws it; in a browser the page's theme
 * colour follows, which is what a browser's own bar shows.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly plugins = inject(NATIVE_PLUGINS);
  /** The looks asked for by the screens shown, in the order they came; the last one holds. */
  private readonly held: { text: StatusBarText }[] = [];
  private shown: StatusBarText = 'light';

  /** Asks for a look while a screen is shown; the returned call gives it back. */
  hold(text: StatusBarText): () => void {
    const entry = { text };
    this.held.push(entry);
    this.apply();
    return () => {
      const at = this.held.indexOf(entry);
      if (at === -1) return;
      this.held.splice(at, 1);
      this.apply();
    };
  }

  get text(): StatusBarText {
    return this.shown;
  }

  private apply(): void {
    const text = this.held.at(-1)?.text ?? 'light';
    if (text === this.shown) return;
    this.shown = text;
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', STATUS_BAR_COLOURS[text]);
    if (!Capacitor.isNativePlatform()) return;
    // The plugin's "DARK" style is light text for a dark background, and "LIGHT" the reverse.
    this.plugins
      .statusBar()
      .setStyle({ style: (text === 'light' ? 'DARK' : 'LIGHT') as Style })
      .catch((error: unknown) => console.error('Setting the status bar style failed: ', error));
  }
}
