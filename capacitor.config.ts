import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Native plugin package of the analytics service; it needs the service's own configuration file. */
export const ANALYTICS_PLUGIN = '@capacitor-firebase/analytics';

/** The analytics package's Swift trait that brings the analytics library itself. */
export const ANALYTICS_IOS_TRAIT = 'AnalyticsWithoutAdIdSupport';

/** Where the maker puts the analytics service's configuration file of each phone project. */
export const ANALYTICS_CONFIG_FILES = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
} as const;

/** Every Capacitor plugin the app depends on (a package that declares native code for Capacitor). */
export function capacitorPlugins(root = __dirname): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(pkg.dependencies ?? {})
    .filter((name) => {
      const file = join(root, 'node_modules', name, 'package.json');
      if (!existsSync(file)) return false;
      const capacitor = (JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: unknown })
        .capacitor;
      return typeof capacitor === 'object' && capacitor !== null;
    })
    .sort();
}

/**
 * The plugins a phone project carries. The analytics plugin starts the service when it loads and
 * stops the app without the service's configuration file, so a project without that file leaves it
 * out and the app reports through the console instead.
 */
export function pluginsFor(platform: 'android' | 'ios', root = __dirname): string[] {
  const configured = existsSync(join(root, ANALYTICS_CONFIG_FILES[platform]));
  return capacitorPlugins(root).filter((name) => name !== ANALYTICS_PLUGIN || configured);
}

/**
 * The maker's live-update service, from the environment of `npx cap sync`: the addresses of its
 * update, channel and statistics endpoints and the public key of its bundles' encryption.
 */
export function liveUpdateSettings(env: Record<string, string | undefined> = process.env) {
  return {
    updateUrl: env['RESTWISE_UPDATE_URL'] ?? '',
    channelUrl: env['RESTWISE_UPDATE_CHANNEL_URL'] ?? '',
    statsUrl: env['RESTWISE_UPDATE_STATS_URL'] ?? '',
    publicKey: env['RESTWISE_UPDATE_PUBLIC_KEY'] ?? '',
  };
}

const updater = liveUpdateSettings();

const config: CapacitorConfig = {
  appId: 'com.veradyne.restwise',
  appName: 'Restwise',
  webDir: 'www',
  android: { includePlugins: pluginsFor('android') },
  ios: { includePlugins: pluginsFor('ios') },
  experimental: {
    ios: {
      spm: {
        // Package traits need Swift tools 6.1. The analytics package is asked for its library by
        // name, without the ad-identifier support: the app never asks to track.
        swiftToolsVersion: '6.1',
        packageTraits: { [ANALYTICS_PLUGIN]: [ANALYTICS_IOS_TRAIT] },
      },
    },
  },
  plugins: {
    // The app hides the splash itself once the first screen is chosen.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0e1a2f',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // Light status-bar text over the dark splash and first screens; each screen sets its own after.
    StatusBar: { style: 'DARK', overlaysWebView: true },
    // Android draws edge to edge: Capacitor hands the system bars' insets to the page as
    // --safe-area-inset-* properties, which the layout reads.
    SystemBars: { insetsHandling: 'css' },
    // The web view keeps its full height when the keyboard opens: the note editor sizes its field
    // from the portrait height minus the keyboard's own height.
    Keyboard: { resize: 'none' as KeyboardResize },
    // Live updates only from the maker's own update server: until its addresses are given to the
    // sync, every address is empty and the updater sends nothing anywhere (no update check, no
    // channel look-up, no statistics) and the app runs the bundle it was built with.
    CapacitorUpdater: {
      version: '1.0.0',
      autoUpdate: updater.updateUrl !== '',
      allowModifyAppId: true,
      allowModifyUrl: false,
      updateUrl: updater.updateUrl,
      channelUrl: updater.channelUrl,
      statsUrl: updater.statsUrl,
      ...(updater.publicKey ? { publicKey: updater.publicKey } : {}),
      appReadyTimeout: 10000,
    },
  },
};

export default config;
