import { Component, OnInit, Type, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PlainCheckbox } from '../../app/plain-controls';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalController } from '../../platform/modal-controller';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { fadeTransition } from '../../platform/page-transition';
import { RandomIds } from '../../platform/random-id';
import { InstallationService } from '../../services/installation.service';
import { AnalyticsService } from '../../services/analytics.service';
import { StorageKey } from '../../services/storage-keys';
import { BasePage } from '../base-page';
import type { ControlSample } from '../../app/draw-ahead';
import { lazyScreen } from '../../app/screen-loading';

const loadTerms = lazyScreen(
  () => import('../terms-conditions/terms-conditions.page').then((m) => m.TermsConditionsPage),
  {
    cancellable: true,
  },
);
const loadPrivacy = lazyScreen(
  () => import('../privacy-notice/privacy-notice.page').then((m) => m.PrivacyNoticePage),
  {
    cancellable: true,
  },
);
const loadFirstQuestion = lazyScreen(() =>
  import('../select-age/select-age.page').then((m) => m.SelectAgePage),
);

/**
 * The controls this screen draws and the intro does not, in the looks they are drawn with:
 * drawn once ahead while the intro plays, the hand-over to this screen only has to make it.
 */
export const WELCOME_CONTROLS: readonly ControlSample[] = [
  { tag: 'ion-checkbox', props: { mode: 'md', labelPlacement: 'end', justify: 'start' } },
  {
    tag: 'ion-grid',
    children: [
      {
        tag: 'ion-row',
        children: [
          {
            tag: 'ion-col',
            props: { size: '10', offset: '1' },
            children: [
              {
                tag: 'ion-button',
                props: { expand: 'block', shape: 'round', fill: 'outline', size: 'large' },
              },
            ],
          },
        ],
      },
    ],
  },
];

/**
 * Welcome and consent. "Get started" stores the consent, gives analytics a new
 * anonymous user id when the person allowed it, and starts the questionnaire.
 */
@Component({
  selector: 'page-welcome',
  imports: [IonContent, PlainCheckbox, IonButton, IonGrid, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage extends BasePage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(IonNav);
  private readonly storage = inject(KeyValueStore);
  private readonly randomIds = inject(RandomIds);
  private readonly installation = inject(InstallationService);

  /** The consent box. */
  readonly consent = signal(false);
  /** The analytics box: whether an anonymous user id is attached to the reports. */
  readonly setUserID = signal(true);
  /** Set once "Get started" was pressed: a second press must not make a second id. */
  readonly leaving = signal(false);
  /** Set while a document is loading and coming in, until it covers the screen. */
  private openingDocument = false;

  constructor() {
    super(inject(AnalyticsService), 'welcome', inject(PlatformService));
  }

  ngOnInit(): void {
    // Onboarding has no way back.
    this.takeBackButton(() => undefined);
  }

  onConsentChange(checked: boolean): void {
    this.consent.set(checked);
  }

  onAnalyticsChange(checked: boolean): void {
    this.setUserID.set(checked);
  }

  onPressExperienceButton(): void {
    // A document on its way in would open over the first question.
    if (!this.consent() || this.leaving() || this.openingDocument) return;
    this.leaving.set(true);
    if (this.setUserID()) void this.setRandomUserID();
    this.storage
      .set(StorageKey.AppConsentCheckedKey, true)
      .catch((error: unknown) => console.error('Writing AppConsentCheckedKey failed: ', error));
    void this.showFirstQuestion();
  }

  /** A new analytics id that is never the installation's client id. */
  async setRandomUserID(): Promise<void> {
    this.setUserId(
      await this.installation.analyticsIdApartFromClientId(() => this.createRandomID()),
    );
  }

  setUserId(id: string): void {
    this.analytics.setUserId(id);
    this.installation.storeAnalyticsId(id);
  }

  createRandomID(): string {
    return this.randomIds.newId();
  }

  onClickTerms(): Promise<void> {
    return this.presentDocument(loadTerms, 'Terms and Conditions');
  }

  onClickPrivacy(): Promise<void> {
    return this.presentDocument(loadPrivacy, 'Privacy Notice');
  }

  private async presentDocument(load: () => Promise<Type<unknown>>, label: string): Promise<void> {
    // A quick double tap opens one document, not two stacked copies; and once
    // "Get started" has been pressed, none would open over the first question.
    if (this.openingDocument || this.leaving()) return;
    this.openingDocument = true;
    try {
      const component = await load();
      const modal = await this.modalCtrl.create({
        component,
        htmlAttributes: { 'aria-label': label },
      });
      await modal.present();
    } catch (error) {
      console.error(`Opening ${label} failed: `, error);
    } finally {
      this.openingDocument = false;
    }
  }

  private async showFirstQuestion(): Promise<void> {
    try {
      const page = await loadFirstQuestion();
      await this.nav.setRoot(page, undefined, { animated: true, animationBuilder: fadeTransition });
    } catch (error) {
      console.error('Opening the first question failed: ', error);
    }
  }
}
