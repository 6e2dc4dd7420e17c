import {
  Component,
  ElementRef,
  OnInit,
  Type,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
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
import { ModalController } from '../../platform/modal-controller';
import { AnalyticsEvent } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import { DataDeletionService, type ErasureReport } from '../../services/data-deletion.service';
import { WebUserService } from '../../services/web-user.service';
import { BasePage } from '../base-page';
import { COPY_FILE_NAME, COPY_SUBJECT, makeCopy } from './data-copy';
import { HeldData, type PhoneData } from './held-data';
import { answerItems, shownTime, type HeldItem } from './held-items';
import { WHERE_IT_GOES } from './where-it-goes';

addIcons({ close });

export { answerItems, shownTime, type HeldItem } from './held-items';

type ServerView =
  | { state: 'idle' | 'loading' | 'none' | 'failed' }
  | { state: 'found'; items: HeldItem[]; firstSent?: string; lastSent?: string };
type MarketingState = 'idle' | 'saving' | 'sent' | 'owed' | 'failed';
type DeletionState = 'idle' | 'confirming' | 'deleting' | 'owed' | 'not-started' | 'deleted';
type CopyState = 'idle' | 'preparing' | 'opened' | 'failed';

/** What the deleted screen says; read before the erasure, since nothing is left to read after it. */
interface DeletedView extends ErasureReport {
  analyticsId?: string;
}

/**
 * What the app keeps on this phone and where each part goes, in plain words;
 * the marketing choice, which is stored and sent again as a registration; a
 * copy of it all by e-mail; the deletion of everything; and the two documents.
 */
@Component({
  selector: 'page-your-data',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    PlainCheckbox,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './your-data.page.html',
  styleUrls: ['../legal-document/legal-page.scss', './your-data.page.scss'],
})
export class YourDataPage extends BasePage implements OnInit {
  private readonly held = inject(HeldData);
  private readonly webUser = inject(WebUserService);
  private readonly deletion = inject(DataDeletionService);
  private readonly modalCtrl = inject(Modals);
  private readonly mail = inject(EmailComposer);
  readonly viewCtrl = inject(ModalController);

  readonly privacyEmail = settings.privacyEmail;
  readonly places = WHERE_IT_GOES;
  readonly copyFileName = COPY_FILE_NAME;
  readonly attachesFiles = this.mail.attachesFiles;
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
  readonly deleted = signal<DeletedView | undefined>(undefined);
  readonly copy = signal<CopyState>('idle');

  private readonly confirmHeading = viewChild<ElementRef<HTMLElement>>('confirmHeading');
  private readonly deleteButton = viewChild<ElementRef<HTMLElement>>('deleteButton');
  private readonly deletedHeading = viewChild<ElementRef<HTMLElement>>('deletedHeading');
  private marketingChain: Promise<unknown> = Promise.resolve();
  private closing = false;
  private opening = false;
  /** Closed while the server was asked: a confirmed deletion then starts over at once. */
  private left = false;
  /** Set when the start's retried deletion went through: the screen opens on what was deleted. */
  deletedAtStart = false;

  constructor() {
    super(inject(AnalyticsService), 'your_data', inject(PlatformService));
  }

  ngOnInit(): void {
    this.takeBackButton(() => void this.onClickClose());
    // After the erasure the store has nothing left to show, and the owed flag may still be there.
    if (this.deletedAtStart) this.showDeleted(this.deletion.erased?.analyticsId);
    else void this.readStore();
  }

  /** Opened on a deletion that went through at start: what went is what the person needs to hear first. */
  ionViewDidEnter(): void {
    if (this.deletedAtStart) this.deletedHeading()?.nativeElement.focus();
  }

  override ionViewWillLeave(): void {
    this.left = true;
    super.ionViewWillLeave();
  }

  /** Reads everything shown; a part that cannot be read shows as not answered. */
  async readStore(): Promise<void> {
    const phone = await this.held.read();
    this.answers.set(answerItems(phone.answers));
    this.optIn.set(phone.answers.marketingOptIn === true);
    this.hasNote.set(phone.note !== undefined);
    this.ticked.set(phone.ticks.filter((t) => t).length);
    this.nightsLogged.set(Object.keys(phone.nights).length);
    this.reminderTime.set(phone.reminder.on ? phone.reminder.time : undefined);
    this.analyticsId.set(
      typeof phone.answers.analyticsId === 'string' ? phone.answers.analyticsId : undefined,
    );
    this.showRegistration(phone.registration);
    if (await this.deletion.isOwed()) this.deletionState.set('owed');
    this.loaded.set(true);
  }

  private showRegistration(registration: PhoneData['registration']): void {
    this.sentAt.set(shownTime(registration.sentAt));
    this.registrationOwed.set(registration.owed);
    this.registered.set(registration.registered);
  }

  /** After a deletion nothing is left to go back to: closing starts the app again. */
  async onClickClose(): Promise<void> {
    if (this.deletionState() === 'deleted') return this.onStartAgain();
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

  /**
   * A copy of what the server and the phone hold, as one file and in plain
   * words, in a new message of the person's own mail app, addressed to them.
   */
  async onSendCopy(): Promise<void> {
    if (this.copy() === 'preparing') return;
    this.copy.set('preparing');
    const [record, phone, titles] = await Promise.all([
      this.webUser.serverRecord(),
      this.held.read(),
      this.held.checklistTitles(),
    ]);
    if (record === undefined) return this.copy.set('failed');
    const { json, text } = makeCopy(phone, record, new Date(), titles);
    const own = typeof phone.answers.email === 'string' ? phone.answers.email.trim() : '';
    this.mail.open({
      ...(own ? { to: [own] } : {}),
      subject: COPY_SUBJECT,
      body: text,
      isHtml: false,
      attachments: [{ name: COPY_FILE_NAME, text: json }],
    });
    this.copy.set('opened');
  }

  /** Stores the new choice, marks the registration owed and sends it again; one change after the other. */
  onMarketingChange(checked: boolean): void {
    if (checked === this.optIn()) return;
    this.optIn.set(checked);
    this.analytics.logEvent(AnalyticsEvent.marketingChoiceChanged);
    this.marketing.set('saving');
    this.marketingChain = this.marketingChain.then(() => this.saveMarketing(checked));
  }

  /** The choice could not be stored: the same change once more. */
  onMarketingRetry(): void {
    this.onMarketingChange(!this.optIn());
  }

  private async saveMarketing(checked: boolean): Promise<void> {
    try {
      await this.webUser.storeMarketingChoice(checked);
    } catch (error) {
      console.error('Saving the marketing choice failed: ', error);
      this.optIn.set(!checked);
      this.marketing.set('failed');
      return;
    }
    this.registrationOwed.set(true);
    const sent = await this.webUser.register();
    this.showRegistration(await this.held.registration());
    this.marketing.set(sent ? 'sent' : 'owed');
  }

  /** The choice is stored but the server did not answer: send it now rather than at the next start. */
  async onMarketingResend(): Promise<void> {
    if (this.marketing() === 'saving') return;
    this.marketing.set('saving');
    await this.marketingChain;
    const sent = await this.webUser.register();
    this.showRegistration(await this.held.registration());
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

  /** The server's record first; when it is gone the app erases itself and says what went. */
  async onDeleteConfirm(): Promise<void> {
    if (this.deletionState() === 'deleting') return;
    this.analytics.logEvent(AnalyticsEvent.deleteDataConfirmed);
    this.deletionState.set('deleting');
    const analyticsId = this.analyticsId();
    const outcome = await this.deletion.request('later');
    if (outcome === 'deleted') this.showDeleted(analyticsId);
    else this.deletionState.set(outcome);
  }

  /** While a deletion is owed: ask the server again now, instead of at the next start. */
  async onDeleteRetry(): Promise<void> {
    if (this.deletionState() === 'deleting') return;
    this.deletionState.set('deleting');
    const analyticsId = this.analyticsId();
    if (await this.deletion.attempt('later')) this.showDeleted(analyticsId);
    else this.deletionState.set('owed');
  }

  private showDeleted(analyticsId: string | undefined): void {
    // nobody is left to read it, and the screens beneath still show what is gone
    if (this.left) return this.deletion.startOver();
    const report = this.deletion.erased ?? { phoneErased: true, reminderOff: true };
    this.deleted.set({ ...report, ...(analyticsId ? { analyticsId } : {}) });
    this.deletionState.set('deleted');
    setTimeout(() => this.deletedHeading()?.nativeElement.focus());
  }

  onStartAgain(): void {
    this.deletion.startOver();
  }

  /** A new message to the privacy contact, in the phone's mail app. */
  onEmail(event: Event): void {
    event.preventDefault();
    this.mail.open({ to: [this.privacyEmail], subject: '', body: '', isHtml: false });
  }

  /** A request to the privacy contact to delete the usage reports, naming the code they are filed under. */
  onAskAnalyticsDeletion(): void {
    const code = this.deleted()?.analyticsId;
    this.mail.open({
      to: [this.privacyEmail],
      subject: 'Please delete my usage reports',
      body: code
        ? `Hello,\n\nI deleted my data in the Restwise app. Please also delete the usage reports filed under my analytics code: ${code}\n\nThank you.`
        : 'Hello,\n\nI deleted my data in the Restwise app. Please also delete my usage reports.\n\nThank you.',
      isHtml: false,
    });
  }

  onClickPrivacy(): void {
    this.present(() =>
      import('../privacy-notice/privacy-notice.page').then((m) => m.PrivacyNoticePage),
    );
  }

  onClickTerms(): void {
    this.present(() =>
      import('../terms-conditions/terms-conditions.page').then((m) => m.TermsConditionsPage),
    );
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
