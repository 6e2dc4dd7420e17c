import type { Injector } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Modals } from '../modals';
import { loadScreen } from '../screen-loading';
import { findScreen } from '../screen-registry';

/** Opens a screen of the registry as a modal over the main screen. */
export async function presentScreen(
  injector: Injector,
  screen: string,
  componentProps?: Record<string, unknown>,
): Promise<void> {
  const component = await loadScreen(() => findScreen(screen)!.load(), { cancellable: true });
  await (
    await injector.get(Modals).create({ component, ...(componentProps ? { componentProps } : {}) })
  ).present();
}

/**
 * Asks the server again to delete the record. When it confirms, the app
 * erases itself and the person's data screen says what was deleted, until
 * they tap to start over; when it does not, that screen says that the
 * deletion is still waiting.
 */
export function retryDeletion(injector: Injector, firstScreenShown: Promise<void>): void {
  // Asked for only here: a start that owes no deletion does not load its code.
  const service = import('../../services/data-deletion.service').then((m) =>
    injector.get(m.DataDeletionService),
  );
  const settled = service
    .then((deletion) => deletion.attempt('later'))
    .catch((error: unknown) => {
      console.error('Deleting the data failed: ', error);
      return false;
    });
  void settled.then(async (deleted) => {
    try {
      await firstScreenShown;
      await presentScreen(injector, 'YourDataPage', deleted ? { deletedAtStart: true } : undefined);
    } catch (error) {
      if (!deleted) return console.error('Showing the waiting deletion failed: ', error);
      // The phone is erased already: without its report the app must not stay as it was.
      console.error('Showing the finished deletion failed: ', error);
      (await service).startOver();
    }
  });
}

/** A tap on the bedtime reminder opens the night log, at last night, over the main screen. */
export function openLogOnReminderTap(injector: Injector): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('../../platform/bedtime-reminder').then(({ BedtimeReminder }) =>
    injector.get(BedtimeReminder).onOpened(() => {
      presentScreen(injector, 'FirstNightsPage').catch((error: unknown) =>
        console.error('Opening the night log from the reminder failed: ', error),
      );
    }),
  );
}
