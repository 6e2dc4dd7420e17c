import { Injectable, Injector, inject } from '@angular/core';
import { AppRestart } from '../platform/app-restart';
import { KeyValueStore } from '../platform/key-value-store';
import { AnalyticsService } from './analytics.service';
import { StorageKey } from './storage-keys';
import { WebUserService } from './web-user.service';

export type DeletionOutcome = 'deleted' | 'owed' | 'not-started';

/** What the erasure on the phone came to, once the server had confirmed. */
export interface ErasureReport {
  /** Every key went; when not, the next start erases again. */
  phoneErased: boolean;
  /** The phone holds no bedtime reminder of the app any more. */
  reminderOff: boolean;
  /**
   * The analytics code the phone held, read just before the erasure: the
   * usage reports are filed under it, so the person needs it to have them deleted.
   */
  analyticsId?: string;
}

/**
 * When the app starts over after the erasure: at once, or when the person has
 * read what was deleted and taps to go on (`startOver()`).
 */
export type StartOver = 'now' | 'later';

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
  private erasure?: ErasureReport;

  /** The last erasure's report; undefined until the server has confirmed a deletion in this run. */
  get erased(): ErasureReport | undefined {
    return this.erasure;
  }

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
  async request(startOver: StartOver = 'now'): Promise<DeletionOutcome> {
    try {
      await this.storage.set(StorageKey.AppDeletionOwed, true);
    } catch (error) {
      console.error('Writing AppDeletionOwed failed: ', error);
      return 'not-started';
    }
    return (await this.attempt(startOver)) ? 'deleted' : 'owed';
  }

  /**
   * Asks the server once (a second call meanwhile shares the first one's
   * request); when the server holds nothing any more, erases every key and
   * starts the app over, at once or when `startOver()` is called. Resolves
   * with whether the server confirmed.
   */
  attempt(startOver: StartOver = 'now'): Promise<boolean> {
    this.attempting ??= this.deleteEverything(startOver).finally(
      () => (this.attempting = undefined),
    );
    return this.attempting;
  }

  /** The new start after an erasure whose report the person has read. */
  startOver(): void {
    this.app.restart();
  }

  private async deleteEverything(startOver: StartOver): Promise<boolean> {
    if (!(await this.webUser.deleteServerRecord())) return false;
    const analyticsId = await this.storage.get(StorageKey.AnalyticsId).then(
      (id) => (typeof id === 'string' && id !== '' ? id : undefined),
      (error: unknown) => {
        console.error('Reading AnalyticsId failed: ', error);
        return undefined;
      },
    );
    // From here on no screen still alive can write a key back before the new start.
    const remove = await this.storage.beginErase();
    // A bedtime reminder the phone still holds would keep coming after everything else has gone.
    // It goes first, so that nothing waits between the erasure and the new start.
    const reminderOff = await import('../platform/bedtime-reminder')
      .then(({ BedtimeReminder }) => this.injector.get(BedtimeReminder).turnOff())
      .then(
        () => true,
        (error: unknown) => {
          console.error('Cancelling the bedtime reminder failed: ', error);
          return false;
        },
      );
    // Even when a key would not go: the owed flag stays then, and the next start erases again.
    const phoneErased = await this.eraseAll(remove);
    // The analytics identifier goes from the phone's analytics service too, or the next reports would carry it.
    this.analytics.resetAnalyticsData();
    this.erasure = { phoneErased, reminderOff, ...(analyticsId ? { analyticsId } : {}) };
    if (startOver === 'now') this.app.restart();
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
