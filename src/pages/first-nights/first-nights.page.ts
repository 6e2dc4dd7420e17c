import { Component, OnDestroy, OnInit, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Subscription } from 'rxjs';
import type { Article } from '../../content/content-model';
import { PlatformService } from '../../platform/app-events';
import { BedtimeReminder } from '../../platform/bedtime-reminder';
import { EmailComposer } from '../../platform/email-composer';
import { AnalyticsEvent } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import { DEFAULT_REMINDER, NightLogService, isReminderTime, type ReminderSetting } from '../../services/night-log.service';
import {
  GOAL_HOURS,
  HOUR_CHOICES,
  MAX_HOURS,
  PERIOD_DAYS,
  addDays,
  isNightDate,
  localDate,
  loggableNights,
  summarize,
  type NightDate,
  type NightHours,
  type NightLog,
} from '../../services/night-rule';
import { ArticleFrameComponent } from '../article-frame/article-frame.component';
import { ArticlePage } from '../article-frame/article-page';
import { dateWords, hoursWords, summaryLines } from './night-words';

export const FIRST_NIGHTS_TITLE = 'My first nights';
export const SHARE_SUBJECT = 'My first nights on CPAP';
/** How far ahead a first night may be set, for someone who has not started yet. */
const FIRST_NIGHT_AHEAD_DAYS = 60;

const FRAME: Article = { headerImage: 'assets/imgs/prepare3.png', headerAlt: '', sections: [] };

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** One choice of the hours list; the value is what the select holds. */
interface HourChoice {
  value: string;
  label: string;
}

const hourValue = (hours: NightHours) => (hours === false ? 'none' : String(hours));

/**
 * The first 90 nights: when therapy started, hours of use per night, how that
 * stands against the usage goal, a bedtime reminder, and a summary to send to
 * the doctor. Everything stays on the phone; analytics hears only that a night
 * was logged. The back button closes the screen.
 */
@Component({
  selector: 'page-first-nights',
  imports: [ArticleFrameComponent, IonButton],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './first-nights.page.html',
  styleUrl: './first-nights.page.scss',
})
export class FirstNightsPage extends ArticlePage implements OnInit, OnDestroy {
  private readonly nightLog = inject(NightLogService);
  private readonly emailComposer = inject(EmailComposer);
  protected readonly reminder = inject(BedtimeReminder);
  private resumed?: Subscription;

  readonly title = FIRST_NIGHTS_TITLE;
  readonly frame = FRAME;
  readonly goalHours = GOAL_HOURS;
  readonly maxHours = MAX_HOURS;
  readonly hourChoices: readonly HourChoice[] = HOUR_CHOICES.map((h) => ({
    value: hourValue(h),
    label: h === false ? 'Did not use' : hoursWords(h),
  }));

  readonly loaded = signal(false);
  readonly today = signal<NightDate>(localDate(new Date()));
  readonly firstNight = signal<NightDate | undefined>(undefined);
  readonly log = signal<NightLog>({});
  readonly changingFirstNight = signal(false);
  readonly firstNightDraft = signal<string>('');
  readonly firstNightMessage = signal('');
  readonly night = signal<NightDate | ''>('');
  readonly hours = signal<string>('');
  readonly logMessage = signal('');
  readonly reminderSetting = signal<ReminderSetting>(DEFAULT_REMINDER);
  readonly reminderMessage = signal('');
  readonly busy = signal(false);

  readonly summary = computed(() => {
    const first = this.firstNight();
    return first ? summarize(first, this.log(), this.today()) : undefined;
  });
  readonly lines = computed(() => {
    const summary = this.summary();
    return summary ? summaryLines(summary) : [];
  });
  readonly nights = computed(() => {
    const first = this.firstNight();
    return first ? loggableNights(first, this.today()) : [];
  });
  readonly latestFirstNight = computed(() => addDays(this.today(), FIRST_NIGHT_AHEAD_DAYS));
  /** Bars of the chart, as a share of the highest choice. */
  readonly bars = computed(() =>
    (this.summary()?.window?.nights ?? []).map((n) => ({
      ...n,
      height: typeof n.hours === 'number' ? Math.max(n.hours / MAX_HOURS, 0.02) : 0,
      label: n.hours === undefined ? 'not logged' : hoursWords(n.hours),
    })),
  );

  constructor() {
    super(inject(AnalyticsService), 'first_nights', inject(PlatformService));
  }

  ngOnInit(): void {
    this.takeBackButton(() => this.onClickClose());
    // a night may have ended while the app was away
    this.resumed = this.platform.resume.subscribe(() => void this.load());
    void this.load();
  }

  ngOnDestroy(): void {
    this.resumed?.unsubscribe();
  }

  private async load(): Promise<void> {
    const today = localDate(new Date());
    try {
      const [record, reminder] = await Promise.all([this.nightLog.read(today), this.nightLog.reminder()]);
      this.today.set(today);
      this.firstNight.set(record.firstNight);
      this.log.set(record.log);
      this.reminderSetting.set(reminder);
      if (!record.firstNight) this.firstNightDraft.set(today);
      const nights = this.nights();
      if (!this.night() || !nights.includes(this.night() as NightDate)) this.chooseNight(nights[0] ?? '');
    } catch (error) {
      console.error('Reading the night log failed: ', error);
    } finally {
      this.loaded.set(true);
    }
  }

  dateWords(date: NightDate): string {
    return dateWords(date);
  }

  hoursWords(hours: NightHours): string {
    return hoursWords(hours);
  }

  nightLabel(date: NightDate, index: number): string {
    const hours = this.log()[date];
    const name = index === 0 ? `Last night, ${dateWords(date)}` : dateWords(date);
    return hours === undefined ? name : `${name} (${hoursWords(hours)})`;
  }

  onChangeFirstNight(): void {
    this.firstNightDraft.set(this.firstNight() ?? this.today());
    this.firstNightMessage.set('');
    this.changingFirstNight.set(true);
  }

  onCancelFirstNight(): void {
    this.changingFirstNight.set(false);
    this.firstNightMessage.set('');
  }

  async onSaveFirstNight(): Promise<void> {
    const date = this.firstNightDraft();
    if (!isNightDate(date) || date > this.latestFirstNight()) {
      this.firstNightMessage.set(`Please choose a date, no later than ${dateWords(this.latestFirstNight())}.`);
      return;
    }
    try {
      await this.nightLog.setFirstNight(date);
      this.firstNight.set(date);
      this.changingFirstNight.set(false);
      this.firstNightMessage.set('');
      this.chooseNight(this.nights()[0] ?? '');
    } catch (error) {
      console.error('Saving the first night failed: ', error);
      this.firstNightMessage.set('That did not save. Please try again.');
    }
  }

  /** Picks a night to log, showing what is logged for it already. */
  chooseNight(date: NightDate | ''): void {
    this.night.set(date);
    const logged = date ? this.log()[date] : undefined;
    this.hours.set(logged === undefined ? '' : hourValue(logged));
    this.logMessage.set('');
  }

  async onSaveNight(): Promise<void> {
    const date = this.night();
    const choice = this.hours();
    if (!date || !choice) {
      this.logMessage.set('Please choose how many hours you used CPAP.');
      return;
    }
    const hours: NightHours = choice === 'none' ? false : Number(choice);
    const today = this.today();
    try {
      await this.nightLog.logNight(date, hours, today);
      this.log.update((log) => ({ ...log, [date]: hours }));
      this.analytics.logEvent(AnalyticsEvent.nightLogged);
      const when = date === addDays(today, -1) ? 'last night' : `on ${dateWords(date)}`;
      this.logMessage.set(hours === false ? `Saved: you did not use CPAP ${when}.` : `Saved: ${hoursWords(hours)} ${when}.`);
    } catch (error) {
      console.error('Saving a night failed: ', error);
      this.logMessage.set('That did not save. Please try again.');
    }
  }

  /** `box` is the switch itself: it is put back to what holds, also when that did not change (a refusal). */
  async onReminderToggle(on: boolean, box?: HTMLInputElement): Promise<void> {
    if (this.busy()) {
      if (box) box.checked = this.reminderSetting().on;
      return;
    }
    this.busy.set(true);
    const time = this.reminderSetting().time;
    try {
      if (!on) {
        await this.reminder.turnOff();
        await this.saveReminder({ on: false, time });
        this.reminderMessage.set('The reminder is off.');
        return;
      }
      const outcome = await this.reminder.turnOn(time);
      await this.saveReminder({ on: outcome === 'on', time });
      this.reminderMessage.set(
        outcome === 'on'
          ? `The reminder is on, every day at ${time}.`
          : outcome === 'refused'
            ? 'Your phone does not allow Restwise to send reminders. You can allow it in the phone’s settings, under notifications.'
            : outcome === 'unavailable'
              ? 'Reminders need the Restwise app on your phone.'
              : 'The reminder could not be set. Please try again.',
      );
    } catch (error) {
      console.error('Changing the reminder failed: ', error);
      this.reminderMessage.set('The reminder could not be changed. Please try again.');
    } finally {
      this.busy.set(false);
      if (box) box.checked = this.reminderSetting().on;
    }
  }

  async onReminderTime(time: string): Promise<void> {
    if (!isReminderTime(time) || time === this.reminderSetting().time) return;
    const on = this.reminderSetting().on;
    await this.saveReminder({ on, time }).catch((error: unknown) => console.error('Saving the reminder time failed: ', error));
    if (on) await this.onReminderToggle(true);
  }

  private async saveReminder(setting: ReminderSetting): Promise<void> {
    this.reminderSetting.set(setting);
    await this.nightLog.setReminder(setting);
  }

  /** The summary and every night so far, for the person to send to their doctor. */
  onShareButton(): void {
    this.emailComposer.open({ subject: SHARE_SUBJECT, body: this.getEmailBody(), isHtml: true });
  }

  getEmailBody(): string {
    const summary = this.summary();
    if (!summary) return '';
    const lines = summaryLines(summary, true).map(escapeHtml);
    const counted = Math.min(summary.nightsSoFar, PERIOD_DAYS);
    const rows = Array.from({ length: counted }, (_, i) => {
      const date = addDays(summary.firstNight, i);
      const hours = this.log()[date];
      return escapeHtml(`Night ${i + 1}, ${dateWords(date, true)}: ${hours === undefined ? 'not logged' : hoursWords(hours)}`);
    });
    return (
      '<html><body><p>Hello,</p>' +
      '<p>Here is how my first nights on CPAP have gone, from my own notes in the Restwise app.</p>' +
      `<p>${escapeHtml(`First night: ${dateWords(summary.firstNight, true)}.`)}<br>${lines.join('<br>')}</p>` +
      (rows.length ? `<p>${rows.join('<br>')}</p>` : '') +
      '</body></html>'
    );
  }
}
