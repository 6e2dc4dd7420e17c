import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NATIVE_PLUGINS } from './native-plugins';

/** What became of turning the reminder on. */
export type ReminderOutcome = 'on' | 'refused' | 'unavailable' | 'failed';

/** The one daily reminder's own number, so that a new time replaces it. */
export const REMINDER_ID = 9001;
export const REMINDER_TITLE = 'Bedtime soon';
export const REMINDER_BODY = 'When you go to bed, put your mask on. Tap here to note how last night went.';

/**
 * A daily reminder at bedtime, through the phone's local notifications. The
 * phone asks for permission only when the person turns the reminder on. A
 * browser cannot remind anyone once the page is closed, so on the web the
 * reminder is not available, and the screen says that it needs the app.
 */
@Injectable({ providedIn: 'root' })
export class BedtimeReminder {
  private readonly plugins = inject(NATIVE_PLUGINS);
  readonly available = Capacitor.isNativePlatform();

  /** Schedules the reminder every day at "HH:MM", asking for permission first when the phone has not been asked. */
  async turnOn(time: string): Promise<ReminderOutcome> {
    if (!this.available) return 'unavailable';
    try {
      const { plugin } = await this.plugins.localNotifications();
      let { display } = await plugin.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await plugin.requestPermissions());
      if (display !== 'granted') return 'refused';
      const [hour, minute] = time.split(':').map(Number);
      await plugin.cancel({ notifications: [{ id: REMINDER_ID }] });
      await plugin.schedule({
        notifications: [
          {
            id: REMINDER_ID,
            title: REMINDER_TITLE,
            body: REMINDER_BODY,
            // a bedtime nudge a few minutes late is fine: no exact alarm, no settings screen
            schedule: { on: { hour, minute }, allowWhileIdle: true },
            isExactNotification: false,
          },
        ],
      });
      return 'on';
    } catch (error) {
      console.error('Setting the bedtime reminder failed: ', error);
      return 'failed';
    }
  }

  async turnOff(): Promise<void> {
    if (!this.available) return;
    const { plugin } = await this.plugins.localNotifications();
    await plugin.cancel({ notifications: [{ id: REMINDER_ID }] });
  }

  /** Calls `listener` when the person taps the reminder, also when the tap started the app. */
  onOpened(listener: () => void): void {
    if (!this.available) return;
    this.plugins
      .localNotifications()
      .then(({ plugin }) =>
        plugin.addListener('localNotificationActionPerformed', (action) => {
          if (action.notification.id === REMINDER_ID) listener();
        }),
      )
      .catch((error: unknown) => console.error('Listening to the bedtime reminder failed: ', error));
  }
}
