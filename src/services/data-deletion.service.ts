import { Injectable, Injector, inject } from '@angular/core';
import { AppRestart } from '../platform/app-restart';
import { KeyValueStore } from '../platform/key-value-store';
import { AnalyticsService } from './analytics.service';
import { StorageKey } from './storage-keys';
import { WebUserService } from './web-user.service';

export type DeletionOutcome = 'deleted' | 'owed' | 'not-started';

/**
 * Deletes the person's data when they ask: first the record on the server,
 * then everything the app keeps on the phone, and then the app starts over as
 * new. Until the server confirms, the request is remembered in
 * AppDeletionOwed and every start asks again, as a registration is retried.
 */
@Injectable({ providedIn: 'root' })
export class DataDeletionService {
  private readonly storage = inject(KeyValueStore);
  private readonly webUser = inject(WebUserService);
  private readonly app = inject(AppRestart);
  private readonly analytics = inject(AnalyticsService);
  private readonly injector = inject(Injector);
  private attempting?: Promise<boolean>;

  /** Whether a deletion is waiting for the server; a store that cannot be read counts as not. */
  async isOwed(): Promise<boolean> {
    try {
      return (await this.storage.get(StorageKey.AppDeletionOwed)) === true;
    } catch (error) {
      console.error('Reading AppDeletionOwed failed: ', error);
      return false;
    }
  }

  /** The person confirmed. The request is stored before anything is sent, so a start retries it whatever happens next. */
  async request(): Promise<DeletionOutcome> {
    try {
      await this.storage.set(StorageKey.AppDeletionOwed, true);
    } catch (error) {
      console.error('Writing AppDeletionOwed failed: ', error);
      return 'not-started';
    }
    return (await this.attempt()) ? 'deleted' : 'owed';
  }

  /**
   * Asks the server once (a second call meanwhile shares the first one's
   * request); when the server holds nothing any more, erases every key and
   * starts the app over. Resolves with whether the server confirmed.
   */
  attempt(): Promise<boolean> {
    this.attempting ??= this.deleteEverything().finally(() => (this.attempting = undefined));
    return this.attempting;
  }

  private async deleteEverything(): Promise<boolean> {
    if (!(await this.webUser.deleteServerRecord())) return false;
    // From here on no screen still alive can write a key back before the new start.
    const remove = await this.storage.beginErase();
    // A bedtime reminder the phone still holds would keep coming after everything else has gone.
    // It goes first, so that nothing waits between the erasure and the new start.
    await import('../platform/bedtime-reminder')
      .then(({ BedtimeReminder }) => this.injector.get(BedtimeReminder).turnOff())
      .catch((error: unknown) => console.error('Cancelling the bedtime reminder failed: ', error));
    // Even when a key would not go: the owed flag stays then, and the next start erases again.
    await this.eraseAll(remove);
    // The analytics identifier goes from the phone's analytics service too, or the next reports would carry it.
    this.analytics.resetAnalyticsData();
    this.app.restart();
    return true;
  }

  /**
   * Removes every stored key. The owed flag goes last and only when all the
   * others went, so that a start finishes an erasure that stopped half-way.
   */
  private async eraseAll(remove: (key: StorageKey) => Promise<void>): Promise<boolean> {
    let erased = true;
    for (const key of Object.values(StorageKey)) {
      if (key === StorageKey.AppDeletionOwed) continue;
      try {
        await remove(key);
      } catch (error) {
        console.error(`Removing ${key} failed: `, error);
        erased = false;
      }
    }
    if (!erased) return false;
    try {
      await remove(StorageKey.AppDeletionOwed);
    } catch (error) {
      console.error('Removing AppDeletionOwed failed: ', error);
      return false;
    }
    return true;
  }
}
