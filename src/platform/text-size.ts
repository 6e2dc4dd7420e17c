import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PlatformService } from './app-events';
import { NATIVE_PLUGINS } from './native-plugins';

/** The largest text size the screens are laid out for; a larger setting gets this one. */
export const LARGEST_TEXT_SIZE = 2;

/**
 * The phone's own text size on the page. An iPhone's web view ignores the Larger Text setting,
 * so there the size the phone prefers is read and applied through the text-zoom plugin, as the
 * app starts and each time it comes back (the setting may have changed meanwhile). Android's
 * web view follows the system font scale by itself, and a browser its own setting: both are left
 * as they are, so that the size is never applied twice.
 */
@Injectable({ providedIn: 'root' })
export class TextSizeService {
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private started = false;
  private applying: Promise<void> = Promise.resolve();

  start(): void {
    if (this.started || !TextSizeService.appliesHere()) return;
    this.started = true;
    void this.apply();
    this.platform.resume.subscribe(() => void this.apply());
  }

  /** Only an iPhone's web view needs to be told. */
  static appliesHere(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'ios';
  }

  /** Applies the preferred size; one read at a time, so a quick pause and resume cannot apply an older size last. */
  apply(): Promise<void> {
    this.applying = this.applying.then(() => this.applyPreferred());
    return this.applying;
  }

  private async applyPreferred(): Promise<void> {
    try {
      const { plugin } = await this.plugins.textZoom();
      const value = (await plugin.getPreferred())?.value;
      if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return;
      await plugin.set({ value: Math.min(value, LARGEST_TEXT_SIZE) });
    } catch (error: unknown) {
      console.error('Applying the phone’s text size failed: ', error);
    }
  }
}
