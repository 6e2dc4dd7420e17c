import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { RandomIds } from '../platform/random-id';
import { StorageKey } from './storage-keys';
import { isAcceptedClientId } from '@restwise/common/acceptance';

/**
 * The installation's two anonymous identifiers: the client id, made at the first
 * start and sent with the registration, and the analytics id, made at consent when
 * the person allows analytics. The two are never equal.
 */
@Injectable({ providedIn: 'root' })
export class InstallationService {
  private readonly storage = inject(KeyValueStore);
  private readonly randomIds = inject(RandomIds);

  /** Makes sure a client id is stored; does not report completion. */
  ensureClientId(): void {
    this.storage.get<unknown>(StorageKey.AppClientId).then(
      (id) => {
        // Only an id the server would refuse for good is replaced: any other is this
        // installation's, and a new one would make it a second installation there.
        if (!isAcceptedClientId(id)) this.newClientId();
      },
      () => this.newClientId(),
    );
  }

  /** Stores a new client id; does not wait for the write. */
  newClientId(): void {
    this.storage
      .set(StorageKey.AppClientId, this.randomIds.newId())
      .catch((error: unknown) => console.error('Writing AppClientId failed: ', error));
  }

  /**
   * An analytics id made by `make` that differs from the stored client id. When the
   * client id cannot be read, the first id made is taken.
   */
  async analyticsIdApartFromClientId(
    make: () => string = () => this.randomIds.newId(),
  ): Promise<string> {
    let id = make();
    let clientId: unknown;
    try {
      clientId = await this.storage.get<unknown>(StorageKey.AppClientId);
    } catch (error) {
      console.error('Reading AppClientId failed: ', error);
      return id;
    }
    while (id === clientId) id = make();
    return id;
  }

  /** The stored analytics id, or undefined when there is none or it cannot be read. */
  analyticsId(): Promise<unknown> {
    return this.storage.get<unknown>(StorageKey.AnalyticsId).catch((error: unknown) => {
      console.error('Reading AnalyticsId failed: ', error);
      return undefined;
    });
  }

  /** Stores the analytics id; does not wait for the write. */
  storeAnalyticsId(id: string): void {
    this.storage
      .set(StorageKey.AnalyticsId, id)
      .catch((error: unknown) => console.error('Writing AnalyticsId failed: ', error));
  }
}
