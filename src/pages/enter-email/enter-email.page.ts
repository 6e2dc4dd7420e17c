import {
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PlainCheckbox } from '../../app/plain-controls';
import { IonContent } from '@ionic/angular/ion-content';
import { PlatformService } from '../../platform/app-events';
import { KeyboardService } from '../../platform/keyboard';
import { fadeTransition } from '../../platform/page-transition';
import { AnalyticsEvent } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import { StorageKey } from '../../services/storage-keys';
import { WebUserService } from '../../services/web-user.service';
import { QuestionPage } from '../question-frame/question-page';
import { loadScreen } from '../../app/screen-loading';
import { EMAIL_ADDRESS_RE, RECORD_RULES, isAccepted } from '@restwise/common/acceptance';

export const EMAIL_MAX_LENGTH = RECORD_RULES.email.maxLength;

/** The shape of an address, within the server's own rule for the member: an address that ends the questionnaire is one it stores. */
export function isValidEmail(email: string): boolean {
  return isAccepted('email', email) && EMAIL_ADDRESS_RE.test(email);
}

/** Last screen of the questionnaire: the e-mail address and the marketing opt-in, then the main screen. */
@Component({
  selector: 'page-enter-email',
  imports: [IonContent, IonButton, PlainCheckbox],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './enter-email.page.html',
  styleUrl: './enter-email.page.scss',
})
export class EnterEmailPage extends QuestionPage implements OnInit {
  private readonly keyboard = inject(KeyboardService);
  private readonly webUser = inject(WebUserService);
  private readonly destroyRef = inject(DestroyRef);
  private finished = false;
  private opening = false;

  readonly maxLength = EMAIL_MAX_LENGTH;
  readonly email = signal('');
  readonly checked = signal(true);
  readonly keyboardIsHidden = signal(true);

  constructor() {
    super(inject(AnalyticsService), 'enter_email', inject(PlatformService));
  }

  ngOnInit(): void {
    this.subscribeToKeyboardEvents();
    this.takeBackButton(() => {});
  }

  subscribeToKeyboardEvents(): void {
    const shown = this.keyboard.shown.subscribe(() => this.keyboardIsHidden.set(false));
    const hidden = this.keyboard.hidden.subscribe(() => this.keyboardIsHidden.set(true));
    this.destroyRef.onDestroy(() => {
      shown.unsubscribe();
      hidden.unsubscribe();
    });
  }

  isEmailValid(): boolean {
    return isValidEmail(this.email());
  }

  /** On iOS the keyboard covers the pinned button, so a button under the opt-in takes its place. */
  showsInlineButton(): boolean {
    return !this.keyboardIsHidden() && this.isPlatformIos();
  }

  onDone(): void {
    if (!this.isEmailValid()) return;
    // A second tap must not register twice; it may only retry opening the main screen.
    if (!this.finished) this.finish();
    void this.openMainScreen();
  }

  private finish(): void {
    this.finished = true;
    this.analytics.logEvent(AnalyticsEvent.emailEntered);
    // Set first, so a registration that never finishes is sent again at the next start.
    this.write(StorageKey.AppFailedServiceCall, true);
    const webUser = this.webUser;
    Promise.all([
      this.storage.set(StorageKey.AppUserEmailKey, this.email()),
      this.storage.set(StorageKey.AppUserQuestionsPresentedKey, true),
      this.storage.set(StorageKey.AppMarketingOptIn, this.checked()),
    ]).then(
      () => webUser.registerPatient(),
      (error: unknown) => console.error('error getting storage: ', error),
    );
  }

  private async openMainScreen(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const { TabsPage } = await loadScreen(() => import('../tabs/tabs.page'));
      // The first tab reports its visit while this screen is still fading out:
      // end this visit now, so the reports follow the order the user went.
      this.ionViewWillLeave();
      await this.nav.setRoot(TabsPage, undefined, {
        animated: true,
        animationBuilder: fadeTransition,
      });
    } catch (error) {
      this.opening = false;
      console.error('Opening the main screen failed: ', error);
    }
  }
}
