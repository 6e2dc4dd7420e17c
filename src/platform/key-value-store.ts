import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NATIVE_PLUGINS } from './native-plugins';
import type { StorageKey } from '../services/storage-keys';

/** A JSON value as the store keeps it. */
export type StoredValue = boolean | number | string | boolean[] | null | { [key: string]: StoredValue };

/** Where the Preferences plugin keeps a key in a browser; the web build uses the same place. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * Key-value store of JSON values: Capacitor Preferences on the phone. In a
 * browser it reads and writes localStorage exactly as that plugin's web
 * implementation does, without waiting for the plugin's own code to load at
 * start.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly native = Capacitor.isNativePlatform();
  private readonly plugins = inject(NATIVE_PLUGINS);

  /** Completes with the stored value, `undefined` when the key was never written. */
  async get<T = unknown>(key: StorageKey): Promise<T | undefined> {
    const value = this.native ? (await this.plugins.preferences.get({ key })).value : localStorage.getItem(WEB_PREFIX + key);
    if (value === null || value === undefined) return undefined;
    return JSON.parse(value) as T;
  }

  async set(key: StorageKey, value: StoredValue): Promise<void> {
    const text = JSON.stringify(value);
    if (this.native) await this.plugins.preferences.set({ key, value: text });
    else localStorage.setItem(WEB_PREFIX + key, text);
  }

  /** Removes the key, so that it reads as never written. */
  async remove(key: StorageKey): Promise<void> {
    if (this.native) await this.plugins.preferences.remove({ key });
    else localStorage.removeItem(WEB_PREFIX + key);
  }
}
