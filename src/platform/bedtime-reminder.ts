import { Injectable } from '@angular/core';

/** What became of turning the reminder on. */
export type ReminderOutcome = 'on' | 'refused' | 'unavailable' | 'failed';

export const REMINDER_TITLE = 'Bedtime soon';
export const REMINDER_BODY = 'When you go to bed, put your mask on. Tap here to note how last night went.';

/**
 * A daily reminder at bedtime. A browser cannot remind anyone once the page
 * is closed, so on the web the reminder is simply not available, and the
 * screen says that it needs the app.
 */
@Injectable({ providedIn: 'root' })
export class BedtimeReminder {
  readonly available: boolean = false;

  /** Schedules the reminder every day at "HH:MM", asking for permission first. */
  async turnOn(time: string): Promise<ReminderOutcome> {
    void time;
    return 'unavailable';
  }

  async turnOff(): Promise<void> {}

  /** Calls `listener` when the person taps the reminder. */
  onOpened(listener: () => void): void {
    void listener;
  }
}
