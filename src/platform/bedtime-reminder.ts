import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Subject } from 'rxjs';
import { AnalyticsEvent } from '../services/analytics-events';
import { AnalyticsService } from '../services/analytics.service';
import { NightLogService } from '../services/night-log.service';
import { addDays, localDate, type NightDate, type NightHours } from '../services/night-rule';
import { NATIVE_PLUGINS } from './native-plugins';

/** What became of turning the reminder on. */
export type ReminderOutcome = 'on' | 'refused' | 'unavailable' | 'failed';
export type ReminderKind = 'bedtime' | 'morning';

/** Each daily reminder's own number, so that a new time replaces it. */
export const REMINDER_ID = 9001;
export const MORNING_ID = 9002;
export const REMINDER_TITLE = 'Bedtime soon';
export const REMINDER_BODY =
  'When you go to bed, put your mask on. How many hours did you use it last night?';
export const MORNING_TITLE = 'How was last night?';
export const MORNING_BODY =
  'How many hours did you use CPAP? Choose below, or tap to open your log.';

/** The buttons both reminders carry. Android shows the first three, iOS all four. */
export const NIGHT_ACTION_TYPE = 'LOG_LAST_NIGHT';
export const NIGHT_ACTIONS: readonly { id: string; title: string; hours: NightHours }[] = [
  { id: 'hours-none', title: 'Did not use', hours: false },
  { id: 'hours-4', title: '4 hours', hours: 4 },
  { id: 'hours-6', title: '6 hours', hours: 6 },
  { id: 'hours-8', title: '8 hours', hours: 8 },
];

const REMINDERS: Record<ReminderKind, { id: number; title: string; body: string }> = {
  bedtime: { id: REMINDER_ID, title: REMINDER_TITLE, body: REMINDER_BODY },
  morning: { id: MORNING_ID, title: MORNING_TITLE, body: MORNING_BODY },
};

/**
 * A daily reminder at bedtime and, if wanted, a question in the morning,
 * through the phone's local notifications. Both carry buttons for the common
 * answers, so last night is logged from the notification itself. The phone
 * asks for permission only when the person turns a reminder on. A browser
 * cannot remind anyone once the page is closed, so on the web reminders are
 * not available, and the screen says that they need the app.
 */
@Injectable({ providedIn: 'root' })
export class BedtimeReminder {
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly nightLog = inject(NightLogService);
  private readonly analytics = inject(AnalyticsService);
  readonly available = Capacitor.isNativePlatform();
  /** A night logged from a notification's button: the night's date. */
  readonly loggedFromNotification = new Subject<NightDate>();

  /** Schedules the reminder every day at "HH:MM", asking for permission first when the phone has not been asked. */
  async turnOn(time: string, kind: ReminderKind = 'bedtime'): Promise<ReminderOutcome> {
    if (!this.available) return 'unavailable';
    try {
      const { plugin } = await this.plugins.localNotifications();
      let { display } = await plugin.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale')
        ({ display } = await plugin.requestPermissions());
      if (display !== 'granted') return 'refused';
      const [hour, minute] = time.split(':').map(Number);
      const { id, title, body } = REMINDERS[kind];
      await plugin.registerActionTypes({
        types: [
          {
            id: NIGHT_ACTION_TYPE,
            // answered in the background on iOS: the app need not open
            actions: NIGHT_ACTIONS.map(({ id: actionId, title: actionTitle }) => ({
              id: actionId,
              title: actionTitle,
              foreground: false,
            })),
          },
        ],
      });
      await plugin.cancel({ notifications: [{ id }] });
      await plugin.schedule({
        notifications: [
          {
            id,
            title,
            body,
            actionTypeId: NIGHT_ACTION_TYPE,
            // a nudge a few minutes late is fine: no exact alarm, no settings screen
            schedule: { on: { hour, minute }, allowWhileIdle: true },
            isExactNotification: false,
          },
        ],
      });
      return 'on';
    } catch (error) {
      console.error('Setting the reminder failed: ', error);
      return 'failed';
    }
  }

  async turnOff(kind?: ReminderKind): Promise<void> {
    if (!this.available) return;
    const { plugin } = await this.plugins.localNotifications();
    const ids = kind ? [REMINDERS[kind].id] : [REMINDER_ID, MORNING_ID];
    await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  /**
   * Calls `listener` when the person taps a reminder, also when the tap started
   * the app. A tap on one of its buttons logs last night instead, and opens nothing.
   */
  onOpened(listener: () => void): void {
    if (!this.available) return;
    this.plugins
      .localNotifications()
      .then(({ plugin }) =>
        plugin.addListener('localNotificationActionPerformed', (action) => {
          if (action.notification.id !== REMINDER_ID && action.notification.id !== MORNING_ID)
            return;
          const choice = NIGHT_ACTIONS.find((a) => a.id === action.actionId);
          if (choice) void this.logLastNight(choice.hours);
          else listener();
        }),
      )
      .catch((error: unknown) => console.error('Listening to the reminders failed: ', error));
  }

  private async logLastNight(hours: NightHours): Promise<void> {
    const today = localDate(new Date());
    const night = addDays(today, -1);
    try {
      const { firstNight } = await this.nightLog.read(today);
      // before the first night there is nothing to log yet
      if (firstNight && night < firstNight) return;
      await this.nightLog.logNight(night, hours, today);
      this.analytics.logEvent(AnalyticsEvent.nightLogged);
      this.loggedFromNotification.next(night);
    } catch (error) {
      console.error('Logging last night from the reminder failed: ', error);
    }
  }
}
