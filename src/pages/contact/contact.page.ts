import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { PlainSegment } from '../../app/plain-controls';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../app/modals';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import { suggestText } from '../../content/contact-suggestions';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { AnalyticsService } from '../../services/analytics.service';
import { StorageKey } from '../../services/storage-keys';
import { BasePage } from '../base-page';
import { loadScreen } from '../../app/screen-loading';

export type ContactSegment = 'starters' | 'questions';

@Component({
  selector: 'page-contact',
  imports: [
    IonButton,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    PlainSegment,
    IonSegmentButton,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage extends BasePage {
  private readonly storage = inject(KeyValueStore);
  private readonly modalCtrl = inject(Modals);

  readonly segment = signal<ContactSegment>('starters');
  readonly userText = signal('');
  readonly suggestText = suggestText;

  /** Set once the editor has returned a note; a late store answer must not replace it. */
  private noteFromEditor = false;
  private opening = false;

  constructor() {
    super(inject(AnalyticsService), 'ask_doctor', inject(PlatformService));
    addIcons({ createOutline });
    this.loadNote();
  }

  private loadNote(): void {
    this.storage.get<unknown>(StorageKey.AppAskYourDoctorTextKey).then(
      (note) => {
        if (this.noteFromEditor) return;
        if (typeof note === 'string' && note !== '') this.userText.set(note);
      },
      (error: unknown) => console.error('Reading the note failed: ', error),
    );
  }

  hasNote(): boolean {
    return this.userText().trim() !== '';
  }

  onSegmentChange(value: unknown): void {
    if (value === 'starters' || value === 'questions') this.segment.set(value);
  }

  async onEditButton(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const { EditNotePage } = await loadScreen(() => import('../edit-note/edit-note.page'), {
        cancellable: true,
      });
      const modal = await this.modalCtrl.create({
        component: EditNotePage,
        componentProps: { notes: this.userText() },
      });
      void modal.onDidDismiss().then(({ data }) => {
        // The editor always answers with a text; anything else leaves the note as it was.
        if (typeof data !== 'string') return;
        this.noteFromEditor = true;
        this.userText.set(data);
      });
      await modal.present();
    } catch (error) {
      console.error('Opening the note editor failed: ', error);
    } finally {
      this.opening = false;
    }
  }
}
