import { Component, ElementRef, OnInit, Type, inject, signal, viewChild, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { PlainCheckbox } from '../../app/plain-controls';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Modals } from '../../app/modals';
import { loadScreen } from '../../app/screen-loading';
import { settings } from '../../environments/settings';
import { PlatformService } from '../../platform/app-events';
import { EmailComposer } from '../../platform/email-composer';
import { KeyValueStore } from '../../platform/key-value-store';
import { ModalController } from '../../platform/modal-controller';
import { AnalyticsEvent } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import { DataDeletionService } from '../../services/data-deletion.service';
import { isReminderTime } from '../../services/night-log.service';
import { isNightDate, isValidHours } from '../../services/night-rule';
import { StorageKey } from '../../services/storage-keys';
import { WebUserService } from '../../services/web-user.service';
import { BasePage } from '../base-page';

addIcons({ close });

/** One line of what is held: what it is, and its value in plain words. */
export interface HeldItem {
  label: string;
  value: string;
}

const AGE_RANGES: Record<number, string> = { 1: '13-17', 2: '18-24', 3: '25-44', 4: '45-64', 5: '65+' };
const GENDERS: Record<number, string> = { 0: 'Prefer not to say', 1: 'Male', 2: 'Female' };
const SEVERITIES: Record<number, string> = { 1: 'Mild', 2: 'Moderate', 3: 'Severe', 4: 'Not sure' };
const NOT_ANSWERED = 'Not answered';

function coded(table: Record<number, string>, value: unknown): string {
  return (typeof value === 'number' && table[value]) || NOT_ANSWERED;
}

function height(value: unknown): string {
  return typeof value === 'number' ? `${Math.floor(value / 12)} ft ${value % 12} in` : NOT_ANSWERED;
}

function text(value: unknown, suffix = ''): string {
  return typeof value === 'string' && value.trim() ? value.trim() + suffix : NOT_ANSWERED;
}

function yesNo(value: unknown): string {
  return value === true ? 'Yes' : value === false ? 'No' : NOT_ANSWERED;
}

/** A time as a person reads it, in the phone's own time zone. */
export function shownTime(iso: unknown): string | undefined {
  if (typeof iso !== 'string') return undefined;
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return undefined;
  return time.toLocaleString('en-US', { dateStyle: 'long', timeStyle: 'short' });
}

/** The answers and the e-mail address as the registration holds them, in the order of the questions. */
export function answerItems(values: Record<string, unknown>): HeldItem[] {
  return [
    { label: 'Age range', value: coded(AGE_RANGES, values['ageRange']) },
    { label: 'Gender', value: coded(GENDERS, values['gender']) },
    { label: 'Height', value: height(values['height']) },
    { label: 'Weight', value: text(values['weight'], ' lb') },
    { label: 'Sleep apnea', value: coded(SEVERITIES, values['sleepApneaSeverity']) },
    { label: 'E-mail address', value: text(values['email']) },
    { label: 'Marketing e-mails', value: yesNo(values['marketingOptIn']) },
  ];
}

type ServerView =
  | { state: 'idle' | 'loading' | 'none' | 'failed' }
  | { state: 'found'; items: HeldItem[]; firstSent?: string; lastSent?: string };
type MarketingState = 'idle' | 'saving' | 'sent' | 'owed' | 'failed';
type DeletionState = 'idle' | 'confirming' | 'deleting' | 'owed' | 'not-started';

/**
 * What the app keeps on this phone and what it has sent, in plain words; the
 * marketing choice, which is stored and sent again as a registration; the
 * deletion of everything; and the two documents.
 */
@Component({
  selector: 'page-your-data',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, PlainCheckbox],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './your-data.page.html',
  styleUrls: ['../legal-document/legal-page.scss', './your-data.page.scss'],
})
export class YourDataPage extends BasePage implements OnInit {
  private readonly storage = inject(KeyValueStore);
  private readonly webUser = inject(WebUserService);
  private readonly deletion = inject(DataDeletionService);
  private readonly modalCtrl = inject(Modals);
  private readonly mail = inject(EmailComposer);
  readonly viewCtrl = inject(ModalController);

  readonly privacyEmail = settings.privacyEmail;
  readonly loaded = signal(false);
  readonly answers = signal<HeldItem[]>([]);
  readonly hasNote = signal(false);
  readonly ticked = signal(0);
  readonly nightsLogged = signal(0);
  /** "HH:MM" while the bedtime reminder is on. */
  readonly reminderTime = signal<string | undefined>(undefined);
  readonly analyticsId = signal<string | undefined>(undefined);
  readonly sentAt = signal<string | undefined>(undefined);
  readonly registrationOwed = signal(false);
  /** Whether a registration ever arrived; false before the first one. */
  readonly registered = signal(false);
  readonly optIn = signal(false);
  readonly server = signal<ServerView>({ state: 'idle' });
  readonly marketing = signal<MarketingState>('idle');
  readonly deletionState = signal<DeletionState>('idle');

  private readonly confirmHeading = viewChild<ElementRef<HTMLElement>>('confirmHeading');
  private readonly deleteButton = viewChild<ElementRef<HTMLElement>>('deleteButton');
  private marketingChain: Promise<unknown> = Promise.resolve();
  private closing = false;
  private opening = false;

  constructor() {
    super(inject(AnalyticsService), 'your_data', inject(PlatformService));
  }

  ngOnInit(): void {
    this.takeBackButton(() => void this.onClickClose());
    void this.readStore();
  }

  /** Reads everything shown from the store; a key that cannot be read shows as not answered. */
  async readStore(): Promise<void> {
    const read = (key: StorageKey) =>
      this.storage.get<unknown>(key).catch((error: unknown) => {
        console.error(`Reading ${key} failed: `, error);
        return undefined;
      });
    const [age, gender, heightValue, weight, severity, email, optIn, note, ticks, analyticsId, sentAt, failed, nights, reminder] =
      await Promise.all(
        [
          StorageKey.AppUserAgeKey,
          StorageKey.AppUserGenderKey,
          StorageKey.AppUserHeightKey,
          StorageKey.AppUserWeightKey,
          StorageKey.AppUserApneaKey,
          StorageKey.AppUserEmailKey,
          StorageKey.AppMarketingOptIn,
          StorageKey.AppAskYourDoctorTextKey,
          StorageKey.AppCheckListsKey,
          StorageKey.AnalyticsId,
          StorageKey.AppRegistrationSentAt,
          StorageKey.AppFailedServiceCall,
          StorageKey.AppNightLogKey,
          StorageKey.AppBedtimeReminderKey,
        ].map(read),
      );
    this.answers.set(
      answerItems({ ageRange: age, gender, height: heightValue, weight, sleepApneaSeverity: severity, email, marketingOptIn: optIn }),
    );
    this.optIn.set(optIn === true);
    this.hasNote.set(typeof note === 'string' && note.trim() !== '');
    // Only the three items of the list; the two places after them stay unused.
    this.ticked.set(Array.isArray(ticks) ? ticks.slice(0, 3).filter((t) => t === true).length : 0);
    this.nightsLogged.set(
      nights && typeof nights === 'object' && !Array.isArray(nights)
        ? Object.entries(nights).filter(([date, hours]) => isNightDate(date) && isValidHours(hours)).length
        : 0,
    );
    const bedtime = reminder as { on?: unknown; time?: unknown } | undefined;
    this.reminderTime.set(bedtime?.on === true && isReminderTime(bedtime.time) ? bedtime.time : undefined);
    this.analyticsId.set(typeof analyticsId === 'string' ? analyticsId : undefined);
    this.sentAt.set(shownTime(sentAt));
    this.registrationOwed.set(failed === true);
    this.registered.set(failed === false || typeof sentAt === 'string');
    if (await this.deletion.isOwed()) this.deletionState.set('owed');
    this.loaded.set(true);
  }

  async onClickClose(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    try {
      await this.viewCtrl.dismiss();
    } catch (error) {
      console.error('Closing the screen failed: ', error);
      this.closing = false;
    }
  }

  /** Asks the server what it holds for this phone and shows it. */
  async onShowServerRecord(): Promise<void> {
    if (this.server().state === 'loading') return;
    this.analytics.logEvent(AnalyticsEvent.serverRecordRequested);
    this.server.set({ state: 'loading' });
    const record = await this.webUser.serverRecord();
    if (record === undefined) return this.server.set({ state: 'failed' });
    if (record === null) return this.server.set({ state: 'none' });
    this.server.set({
      state: 'found',
      items: answerItems(record),
      firstSent: shownTime(record['firstReceivedAt']),
      lastSent: shownTime(record['lastReceivedAt']),
    });
  }

  /** Stores the new choice, marks the registration owed and sends it again; one change after the other. */
  onMarketingChange(checked: boolean): void {
    if (checked === this.optIn()) return;
    this.optIn.set(checked);
    this.analytics.logEvent(AnalyticsEvent.marketingChoiceChanged);
    this.marketing.set('saving');
    this.marketingChain = this.marketingChain.then(() => this.saveMarketing(checked));
  }

  private async saveMarketing(checked: boolean): Promise<void> {
    try {
      // Owed first: should the app stop before the answer, the next start sends the choice.
      await this.storage.set(StorageKey.AppFailedServiceCall, true);
      await this.storage.set(StorageKey.AppMarketingOptIn, checked);
    } catch (error) {
      console.error('Saving the marketing choice failed: ', error);
      this.optIn.set(!checked);
      this.marketing.set('failed');
      return;
    }
    this.registrationOwed.set(true);
    const sent = await this.webUser.register();
    this.registrationOwed.set(!sent);
    if (sent) this.registered.set(true);
    if (sent) this.sentAt.set(shownTime(await this.storage.get(StorageKey.AppRegistrationSentAt).catch(() => undefined)));
    this.marketing.set(sent ? 'sent' : 'owed');
  }

  onDeleteRequest(): void {
    this.deletionState.set('confirming');
    setTimeout(() => this.confirmHeading()?.nativeElement.focus());
  }

  onDeleteCancel(): void {
    this.analytics.logEvent(AnalyticsEvent.deleteDataCancelled);
    this.deletionState.set('idle');
    setTimeout(() => this.deleteButton()?.nativeElement.focus());
  }

  /** The server's record first; when it is gone the app erases itself and starts over. */
  async onDeleteConfirm(): Promise<void> {
    if (this.deletionState() === 'deleting') return;
    this.analytics.logEvent(AnalyticsEvent.deleteDataConfirmed);
    this.deletionState.set('deleting');
    const outcome = await this.deletion.request();
    if (outcome !== 'deleted') this.deletionState.set(outcome);
  }

  /** While a deletion is owed: ask the server again now, instead of at the next start. */
  async onDeleteRetry(): Promise<void> {
    if (this.deletionState() === 'deleting') return;
    this.deletionState.set('deleting');
    if (!(await this.deletion.attempt())) this.deletionState.set('owed');
  }

  /** A new message to the privacy contact, in the phone's mail app. */
  onEmail(event: Event): void {
    event.preventDefault();
    this.mail.open({ to: [this.privacyEmail], subject: '', body: '', isHtml: false });
  }

  onClickPrivacy(): void {
    this.present(() => import('../privacy-notice/privacy-notice.page').then((m) => m.PrivacyNoticePage));
  }

  onClickTerms(): void {
    this.present(() => import('../terms-conditions/terms-conditions.page').then((m) => m.TermsConditionsPage));
  }

  private present(load: () => Promise<Type<unknown>>): void {
    if (this.opening) return;
    this.opening = true;
    void loadScreen(load, { cancellable: true })
      .then((component) => this.modalCtrl.create({ component }))
      .then((modal) => modal.present())
      .catch((error: unknown) => console.error('Opening a document failed: ', error))
      .finally(() => (this.opening = false));
  }
}
