import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NATIVE_PLUGINS } from './native-plugins';
import type { StorageKey } from '../services/storage-keys';

/** A JSON value as the store keeps it. */
export type StoredValue =
  boolean | number | string | boolean[] | null | { [key: string]: StoredValue };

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
  private erasing = false;
  /** The phone's writes not yet answered: in a browser a write is done when the call returns. */
  private readonly inFlight = new Set<Promise<unknown>>();

  /** Completes with the stored value, `undefined` when the key was never written. */
  async get<T = unknown>(key: StorageKey): Promise<T | undefined> {
    const value = this.native
      ? (await this.plugins.preferences.get({ key })).value
      : localStorage.getItem(WEB_PREFIX + key);
    if (value === null || value === undefined) return undefined;
    return JSON.parse(value) as T;
  }

  async set(key: StorageKey, value: StoredValue): Promise<void> {
    if (this.erasing) return;
    const text = JSON.stringify(value);
    if (this.native) await this.track(this.plugins.preferences.set({ key, value: text }));
    else localStorage.setItem(WEB_PREFIX + key, text);
  }

  /** Removes the key, so that it reads as never written. */
  async remove(key: StorageKey): Promise<void> {
    if (this.erasing) return;
    await this.removeNow(key);
  }

  /**
   * Begins erasing everything. From now until the app starts again, every
   * other write and removal is dropped, whichever screen, hook or timer makes
   * it, so nothing the person asked to delete comes back; writes already on
   * their way are waited for first. Resolves with the one removal left.
   */
  async beginErase(): Promise<(key: StorageKey) => Promise<void>> {
    this.erasing = true;
    await Promise.allSettled(this.inFlight);
    return (key) => this.removeNow(key);
  }

  private async removeNow(key: StorageKey): Promise<void> {
    if (this.native) await this.track(this.plugins.preferences.remove({ key }));
    else localStorage.removeItem(WEB_PREFIX + key);
  }

  private track<T>(call: Promise<T>): Promise<T> {
    this.inFlight.add(call);
    const done = () => void this.inFlight.delete(call);
    call.then(done, done);
    return call;
  }
}
