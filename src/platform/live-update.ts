import { Injectable, inject } from '@angular/core';
import type { CapacitorUpdaterPlugin } from '@capgo/capacitor-updater';
import { Capacitor } from '@capacitor/core';
import { NATIVE_PLUGINS } from './native-plugins';

export interface LiveUpdateConfiguration {
  appId?: string;
  appVersion?: string;
  channel?: string;
  /** Version of the web bundle the phone runs ("builtin" for the one in the app package). */
  bundle?: string;
}

type Updater = Pick<
  CapacitorUpdaterPlugin,
  'notifyAppReady' | 'setAppId' | 'getAppId' | 'getBuiltinVersion' | 'getChannel' | 'current'
>;

/**
 * Live-update client. On the phone the live-update plugin: the start gives it
 * the app's identifier, and once the first screen is on show tells it that this
 * bundle works, so a bundle that cannot show one is rolled back; the
 * configuration is read back from it. In a browser there is nothing to update,
 * so this keeps what it was given.
 */
@Injectable({ providedIn: 'root' })
export class LiveUpdateClient {
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly updater: Updater | undefined = Capacitor.isNativePlatform()
    ? this.plugins.liveUpdate()
    : undefined;
  private config: LiveUpdateConfiguration = {};
  private initialised: Promise<void> = Promise.resolve();
  private confirmed = false;

  init(appId: string, options: { appVersion: string }): void {
    this.config = { ...this.config, appId, appVersion: options.appVersion };
    const updater = this.updater;
    if (!updater) return;
    this.initialised = updater
      .setAppId({ appId })
      .then(() => undefined)
      .catch((error: unknown) => console.error('Starting the live-update client failed: ', error));
  }

  /** The bundle has shown its first screen: the plugin keeps it. Said once per start. */
  firstScreenShown(): void {
    const updater = this.updater;
    if (!updater || this.confirmed) return;
    this.confirmed = true;
    updater
      .notifyAppReady()
      .catch((error: unknown) =>
        console.error('Confirming the bundle to the live-update client failed: ', error),
      );
  }

  setChannel(channel: string | undefined): void {
    if (channel !== undefined) this.config = { ...this.config, channel };
  }

  /** Only reads; fails when the phone's plugin cannot answer. */
  async getConfiguration(): Promise<LiveUpdateConfiguration> {
    const updater = this.updater;
    if (!updater) return { ...this.config };
    await this.initialised;
    const [app, builtin, channel, current] = await Promise.all([
      updater.getAppId(),
      updater.getBuiltinVersion(),
      // Without the maker's channel address the plugin asks no server and says so: the build's own channel stands.
      updater.getChannel().catch(() => ({ channel: undefined })),
      updater.current(),
    ]);
    return {
      appId: app.appId,
      appVersion: builtin.version,
      channel: channel.channel || this.config.channel,
      bundle: current.bundle.version,
    };
  }
}
