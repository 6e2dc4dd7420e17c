import {
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Subscription } from 'rxjs';
import type { Article } from '../../content/content-model';
import { comfortGuide } from '../../content/prepare-guides';
import { loadScreen } from '../../app/screen-loading';
import { PlatformService } from '../../platform/app-events';
import { BedtimeReminder, type ReminderKind } from '../../platform/bedtime-reminder';
import { EmailComposer } from '../../platform/email-composer';
import { KeyValueStore } from '../../platform/key-value-store';
import { AnalyticsEvent } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import {
  DEFAULT_MORNING,
  DEFAULT_REMINDER,
  NightLogService,
  isReminderTime,
  type ReminderSetting,
} from '../../services/night-log.service';
import {
  GOAL_HOURS,
  HOUR_CHOICES,
  MAX_HOURS,
  PERIOD_DAYS,
  addDays,
  isNightDate,
  localDate,
  loggableNights,
  meetsGoal,
  milestonesReached,
  summarize,
  type Milestone,
  type NightDate,
  type NightHours,
  type NightLog,
} from '../../services/night-rule';
import { StorageKey } from '../../services/storage-keys';
import { ArticleFrameComponent } from '../article-frame/article-frame.component';
import { ArticlePage } from '../article-frame/article-page';
import { CALENDAR_FILE, followUpCalendar } from './follow-up-calendar';
import {
  MILESTONE_EVENTS,
  MILESTONE_WORDS,
  chartBars,
  nightsEmail,
  shortNightWords,
  weekLabels,
} from './night-display';
import {
  RULE_LINES,
  dateWords,
  followUpWords,
  hoursWords,
  progressWords,
  summaryLines,
} from './night-words';
import { FIXES_HEADING, HINDRANCES, fixFor, withQuestion, type Hindrance } from './short-night';

export const FIRST_NIGHTS_TITLE = 'My first nights';
export const SHARE_SUBJECT = 'My first nights on CPAP';
/** How far ahead a first night may be set, for someone who has not started yet. */
const FIRST_NIGHT_AHEAD_DAYS = 60;

const FRAME: Article = { headerImage: 'assets/imgs/prepare3.png', headerAlt: '', sections: [] };

/** One choice of the hours list; the value is what the select holds. */
interface HourChoice {
  value: string;
  label: string;
}

const hourValue = (hours: NightHours) => (hours === false || hours === 0 ? 'none' : String(hours));

/** The one-tap answers for last night; "More…" opens the full list. */
export const QUICK_CHOICES: readonly { label: string; hours: NightHours }[] = [
  { label: 'Did not use', hours: false },
  { label: '2 hours', hours: 2 },
  { label: '4 hours', hours: 4 },
  { label: '6 hours', hours: 6 },
  { label: '8 hours', hours: 8 },
];

/** Last night's one-tap save, and what it replaced, so that it can be undone. */
interface QuickSave {
  date: NightDate;
  hours: NightHours;
  before: NightHours | undefined;
}

/**
 * The first 90 nights: when therapy started, last night in one tap, hours of
 * use per night, how that stands against the usage minimum, reminders, and a
 * summary to send to the doctor. Everything stays on the phone; analytics hears
 * only that a night was logged and, once each, that a milestone was reached.
 * The back button closes the screen.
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
  private readonly storage = inject(KeyValueStore);
  protected readonly reminder = inject(BedtimeReminder);
  private subscriptions: Subscription[] = [];

  readonly title = FIRST_NIGHTS_TITLE;
  readonly frame = FRAME;
  readonly goalHours = GOAL_HOURS;
  readonly quickChoices = QUICK_CHOICES;
  readonly hindrances = HINDRANCES;
  readonly ruleText = RULE_LINES.join(' ');
  readonly canAttach = this.emailComposer.attachesFiles;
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
  /** The night being logged; empty while none is chosen. */
  readonly night = signal<NightDate>('');
  readonly hours = signal<string>('');
  readonly logMessage = signal('');
  readonly quickSaved = signal<QuickSave | undefined>(undefined);
  /** Last night is logged, but the person asked to change it. */
  readonly changingLastNight = signal(false);
  readonly quickMessage = signal('');
  readonly hindrance = signal<Hindrance | undefined>(undefined);
  readonly questionMessage = signal('');
  readonly milestones = signal<Milestone[]>([]);
  readonly reminderSetting = signal<ReminderSetting>(DEFAULT_REMINDER);
  readonly morningSetting = signal<ReminderSetting>(DEFAULT_MORNING);
  readonly reminderMessage = signal('');
  readonly morningMessage = signal('');
  readonly withQuestions = signal(false);
  readonly busy = signal(false);

  private readonly fullForm = viewChild<ElementRef<HTMLElement>>('fullForm');

  readonly summary = computed(() => {
    const first = this.firstNight();
    return first ? summarize(first, this.log(), this.today()) : undefined;
  });
  readonly lines = computed(() => {
    const summary = this.summary();
    return summary ? summaryLines(summary, false, false) : [];
  });
  readonly progress = computed(() => {
    const summary = this.summary();
    return summary && summary.day > 1 ? progressWords(summary) : undefined;
  });
  readonly followUp = computed(() => {
    const summary = this.summary();
    return summary ? followUpWords(summary) : '';
  });
  readonly nights = computed(() => {
    const first = this.firstNight();
    return first ? loggableNights(first, this.today()) : [];
  });
  readonly lastNight = computed(() => this.nights()[0] as NightDate | undefined);
  readonly lastNightHours = computed(() => {
    const last = this.lastNight();
    return last ? this.log()[last] : undefined;
  });
  /** The one-tap choices show while last night has no entry, or while it is being changed. */
  readonly askLastNight = computed(
    () =>
      Boolean(this.lastNight()) &&
      (this.lastNightHours() === undefined || this.changingLastNight()),
  );
  readonly shortNight = computed(() => {
    const hours = this.lastNightHours();
    return hours !== undefined && !meetsGoal(hours) && !this.askLastNight();
  });
  readonly fix = computed(() => {
    const chosen = this.hindrance();
    return chosen ? fixFor(comfortGuide, chosen) : undefined;
  });
  readonly latestFirstNight = computed(() => addDays(this.today(), FIRST_NIGHT_AHEAD_DAYS));
  readonly bars = computed(() => chartBars(this.summary()?.chart ?? []));
  readonly weeks = computed(() => weekLabels(this.summary()?.chart ?? []));
  readonly goalAt = (GOAL_HOURS / MAX_HOURS) * 100;

  constructor() {
    super(inject(AnalyticsService), 'first_nights', inject(PlatformService));
  }

  ngOnInit(): void {
    this.takeBackButton(() => this.onClickClose());
    // a night may have ended, or been logged from a notification, while the screen was away
    this.subscriptions.push(
      this.platform.resume.subscribe(() => void this.load()),
      this.reminder.loggedFromNotification.subscribe(() => void this.load()),
    );
    void this.load();
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  private async load(): Promise<void> {
    const today = localDate(new Date());
    try {
      const [record, reminder, morning] = await Promise.all([
        this.nightLog.read(today),
        this.nightLog.reminder(),
        this.nightLog.morningReminder(),
      ]);
      this.today.set(today);
      this.firstNight.set(record.firstNight);
      this.log.set(record.log);
      this.reminderSetting.set(reminder);
      this.morningSetting.set(morning);
      if (!record.firstNight) this.firstNightDraft.set(today);
      const nights = this.nights();
      if (!this.night() || !nights.includes(this.night())) this.chooseNight(nights[0] ?? '');
      await this.tellMilestones();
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

  /**
   * Short, so that the chosen night is not cut off on a narrow phone at large text; what a
   * night holds shows in the hours list once it is chosen.
   */
  nightLabel(date: NightDate, index: number): string {
    return index === 0 ? 'Last night' : shortNightWords(date);
  }

  /** "Saved: 6 hours last night." or "Saved: you did not use CPAP last night." */
  savedWords(hours: NightHours, date: NightDate): string {
    const when = date === addDays(this.today(), -1) ? 'last night' : `on ${dateWords(date)}`;
    return hours === false || hours === 0
      ? `Saved: you did not use CPAP ${when}.`
      : `Saved: ${hoursWords(hours)} ${when}.`;
  }

  /** What last night holds, when it was logged before this visit. */
  loggedWords(hours: NightHours): string {
    return hours === false || hours === 0
      ? 'Last night: you did not use CPAP.'
      : `Last night: ${hoursWords(hours)}.`;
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
      this.firstNightMessage.set(
        `Please choose a date, no later than ${dateWords(this.latestFirstNight())}.`,
      );
      return;
    }
    try {
      await this.nightLog.setFirstNight(date);
      this.firstNight.set(date);
      this.changingFirstNight.set(false);
      this.firstNightMessage.set('');
      this.chooseNight(this.nights()[0] ?? '');
      await this.tellMilestones();
    } catch (error) {
      console.error('Saving the first night failed: ', error);
      this.firstNightMessage.set('That did not save. Please try again.');
    }
  }

  /** Last night in one tap. */
  async onQuickChoice(hours: NightHours): Promise<void> {
    const date = this.lastNight();
    if (!date || this.busy()) return;
    this.busy.set(true);
    const before = this.log()[date];
    try {
      await this.store(date, hours);
      this.quickSaved.set({ date, hours, before });
      this.changingLastNight.set(false);
      this.quickMessage.set('');
      this.hindrance.set(undefined);
      this.questionMessage.set('');
    } catch (error) {
      console.error('Saving last night failed: ', error);
      this.quickMessage.set('That did not save. Please try again.');
    } finally {
      this.busy.set(false);
    }
  }

  async onUndoQuick(): Promise<void> {
    const saved = this.quickSaved();
    if (!saved || this.busy()) return;
    this.busy.set(true);
    try {
      await this.nightLog.restoreNight(saved.date, saved.before, this.today());
      this.log.update((log) => {
        const { [saved.date]: _undone, ...rest } = log;
        return saved.before === undefined ? rest : { ...rest, [saved.date]: saved.before };
      });
      this.quickSaved.set(undefined);
      this.hindrance.set(undefined);
      if (this.night() === saved.date) this.chooseNight(saved.date);
      this.quickMessage.set(
        saved.before === undefined
          ? 'Taken back: last night is not logged.'
          : `Taken back: last night is ${hoursWords(saved.before)} again.`,
      );
    } catch (error) {
      console.error('Taking back last night failed: ', error);
      this.quickMessage.set('That could not be taken back. Please try again.');
    } finally {
      this.busy.set(false);
    }
  }

  onChangeLastNight(): void {
    this.quickSaved.set(undefined);
    this.quickMessage.set('');
    this.changingLastNight.set(true);
  }

  /** "More…": the full list of hours, at last night, with every other night to pick from. */
  onMoreChoices(): void {
    this.chooseNight(this.lastNight() ?? '');
    const form = this.fullForm()?.nativeElement;
    form?.scrollIntoView({ block: 'start', behavior: 'auto' });
    form?.querySelector<HTMLSelectElement>('#hours-choice')?.focus();
  }

  /** Picks a night to log (empty for none), showing what is logged for it already. */
  chooseNight(date: NightDate): void {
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
    try {
      await this.store(date, hours);
      if (date === this.lastNight()) this.changingLastNight.set(false);
      this.logMessage.set(this.savedWords(hours, date));
    } catch (error) {
      console.error('Saving a night failed: ', error);
      this.logMessage.set('That did not save. Please try again.');
    }
  }

  private async store(date: NightDate, hours: NightHours): Promise<void> {
    await this.nightLog.logNight(date, hours, this.today());
    this.log.update((log) => ({ ...log, [date]: hours }));
    this.analytics.logEvent(AnalyticsEvent.nightLogged);
    await this.tellMilestones();
  }

  /** Each milestone is told once, on the screen, the first time the log shows it. */
  private async tellMilestones(): Promise<void> {
    const summary = this.summary();
    if (!summary) return;
    try {
      const told = await this.nightLog.milestonesTold();
      const fresh = milestonesReached(summary, this.log()).filter((m) => !told.includes(m));
      if (!fresh.length) return;
      await this.nightLog.markMilestonesTold(fresh);
      this.milestones.set(fresh);
      for (const milestone of fresh) this.analytics.logEvent(MILESTONE_EVENTS[milestone]);
    } catch (error) {
      console.error('Reading the milestones failed: ', error);
    }
  }

  milestoneWords(milestone: Milestone): string {
    return MILESTONE_WORDS[milestone];
  }

  onHindrance(hindrance: Hindrance): void {
    this.hindrance.set(hindrance);
    this.questionMessage.set('');
  }

  /** The comfort guide, opened at its fixes. */
  onOpenComfortGuide(): void {
    void loadScreen(() => import('../prepare4/prepare4.page'), { cancellable: true })
      .then(({ Prepare4Page }) => this.modalCtrl.create({ component: Prepare4Page }))
      .then(async (modal) => {
        modal.addEventListener(
          'ionModalDidPresent',
          () => {
            const heading = Array.from(modal.querySelectorAll('h2')).find(
              (h) => h.textContent?.trim() === FIXES_HEADING,
            );
            heading?.scrollIntoView({ block: 'start' });
          },
          { once: true },
        );
        await modal.present();
      })
      .catch((error: unknown) => console.error('Opening the comfort guide failed: ', error));
  }

  /** Adds the matching question to "My questions", the note the person takes to the doctor. */
  async onAddQuestion(): Promise<void> {
    const chosen = this.hindrance();
    if (!chosen) return;
    try {
      const note = await this.storage.get<unknown>(StorageKey.AppAskYourDoctorTextKey);
      await this.storage.set(
        StorageKey.AppAskYourDoctorTextKey,
        withQuestion(typeof note === 'string' ? note : '', chosen.question),
      );
      this.questionMessage.set(`Added to My questions: “${chosen.question}”`);
    } catch (error) {
      console.error('Adding the question failed: ', error);
      this.questionMessage.set('The question could not be added. Please try again.');
    }
  }

  /** `box` is the switch itself: it is put back to what holds, also when that did not change (a refusal). */
  async onReminderToggle(
    on: boolean,
    box?: HTMLInputElement,
    kind: ReminderKind = 'bedtime',
  ): Promise<void> {
    const setting = kind === 'bedtime' ? this.reminderSetting : this.morningSetting;
    const message = kind === 'bedtime' ? this.reminderMessage : this.morningMessage;
    if (this.busy()) {
      if (box) box.checked = setting().on;
      return;
    }
    this.busy.set(true);
    const time = setting().time;
    try {
      if (!on) {
        await this.reminder.turnOff(kind);
        await this.saveReminder({ on: false, time }, kind);
        message.set(kind === 'bedtime' ? 'The reminder is off.' : 'The morning question is off.');
        return;
      }
      const outcome = await this.reminder.turnOn(time, kind);
      await this.saveReminder({ on: outcome === 'on', time }, kind);
      message.set(
        outcome === 'on'
          ? kind === 'bedtime'
            ? `The reminder is on, every day at ${time}.`
            : `The morning question is on, every day at ${time}.`
          : outcome === 'refused'
            ? 'Your phone does not allow Restwise to send reminders. You can allow it in the phone’s settings, under notifications.'
            : outcome === 'unavailable'
              ? 'Reminders need the Restwise app on your phone.'
              : 'The reminder could not be set. Please try again.',
      );
    } catch (error) {
      console.error('Changing the reminder failed: ', error);
      message.set('The reminder could not be changed. Please try again.');
    } finally {
      this.busy.set(false);
      if (box) box.checked = setting().on;
    }
  }

  async onReminderTime(time: string, kind: ReminderKind = 'bedtime'): Promise<void> {
    const setting = kind === 'bedtime' ? this.reminderSetting() : this.morningSetting();
    if (!isReminderTime(time) || time === setting.time) return;
    await this.saveReminder({ on: setting.on, time }, kind).catch((error: unknown) =>
      console.error('Saving the reminder time failed: ', error),
    );
    if (setting.on) await this.onReminderToggle(true, undefined, kind);
  }

  private async saveReminder(setting: ReminderSetting, kind: ReminderKind): Promise<void> {
    if (kind === 'bedtime') {
      this.reminderSetting.set(setting);
      await this.nightLog.setReminder(setting);
    } else {
      this.morningSetting.set(setting);
      await this.nightLog.setMorningReminder(setting);
    }
  }

  /** The follow-up window as a calendar file: attached to a new message on the phone, saved as a file in a browser. */
  onAddToCalendar(): void {
    const summary = this.summary();
    if (!summary) return;
    const { from, to } = summary.followUp;
    const text = followUpCalendar(from, to, followUpWords(summary, true), new Date());
    if (this.canAttach) {
      this.emailComposer.open({
        subject: 'My follow-up visit for CPAP',
        body: `<p>${followUpWords(summary, true)}</p>`,
        isHtml: true,
        attachments: [{ name: CALENDAR_FILE, text }],
      });
      return;
    }
    const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = CALENDAR_FILE;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  /** The summary and every night so far, for the person to send to their doctor. */
  async onShareButton(): Promise<void> {
    let questions = '';
    if (this.withQuestions()) {
      const note = await this.storage
        .get<unknown>(StorageKey.AppAskYourDoctorTextKey)
        .catch(() => undefined);
      questions = typeof note === 'string' ? note : '';
    }
    this.emailComposer.open({
      subject: SHARE_SUBJECT,
      body: this.getEmailBody(questions),
      isHtml: true,
    });
  }

  getEmailBody(questions = ''): string {
    const summary = this.summary();
    return summary ? nightsEmail(summary, this.log(), questions) : '';
  }

  readonly periodDays = PERIOD_DAYS;
}
