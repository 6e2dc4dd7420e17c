import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { WebViewOptions } from '@capacitor/inappbrowser';
import { NATIVE_PLUGINS } from './native-plugins';

export interface InAppBrowserHandle {
  show(): void;
}

type Overrides = Partial<Omit<WebViewOptions, 'android' | 'iOS'>> & {
  android?: { hardwareBack?: boolean };
};

const yes = (value: string) => value === 'yes' || value === 'true';

/** The phone browser's options from a window-features style string ("hidenavigationbuttons=yes,location=no"). */
export function webViewOverrides(options = ''): Overrides {
  const result: Overrides = {};
  for (const pair of options.split(',')) {
    const [rawKey, ...rest] = pair.split('=');
    const key = rawKey.trim().toLowerCase();
    const value = rest.join('=').trim().toLowerCase();
    if (!key) continue;
    if (key === 'hidenavigationbuttons') result.showNavigationButtons = !yes(value);
    else if (key === 'location') result.showURL = yes(value);
    else if (key === 'toolbar') result.showToolbar = yes(value);
    else if (key === 'clearcache') result.clearCache = yes(value);
    else if (key === 'clearsessioncache') result.clearSessionCache = yes(value);
    else if (key === 'hardwareback') result.android = { hardwareBack: yes(value) };
    else if (key === 'closebuttoncaption') result.closeButtonText = rest.join('=').trim();
  }
  return result;
}

/**
 * In-app browser. On the phone the maker's pages open in a browser window
 * inside the app (target "_system": the phone's own browser). The web build
 * opens a new browsing context without giving the page a handle on the app
 * (noopener); the options string is for the phone's browser and has no
 * meaning there.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly plugins = inject(NATIVE_PLUGINS);

  create(url: string, target?: string, options?: string): InAppBrowserHandle {
    if (Capacitor.isNativePlatform()) {
      void this.openNative(url, target, options);
    } else {
      const features = ['noopener', options].filter(Boolean).join(',');
      window.open(url, target ?? '_blank', features);
    }
    // Both open at once; the window is already on show.
    return { show: () => undefined };
  }

  private async openNative(url: string, target?: string, options?: string): Promise<void> {
    try {
      const plugin = await this.plugins.inAppBrowser();
      if (target === '_system') {
        await plugin.InAppBrowser.openInExternalBrowser({ url });
        return;
      }
      const { android, ...rest } = webViewOverrides(options);
      const defaults = plugin.DefaultWebViewOptions;
      await plugin.InAppBrowser.openInWebView({
        url,
        options: { ...defaults, ...rest, android: { ...defaults.android, ...android } },
      });
    } catch (error) {
      console.error('Opening the in-app browser failed: ', error);
    }
  }
}
