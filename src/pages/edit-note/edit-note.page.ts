import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../platform/modal-controller';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { KeyboardService } from '../../platform/keyboard';
import { AnalyticsEvent } from '../../services/analytics-events';
import { AnalyticsService } from '../../services/analytics.service';
import { StorageKey } from '../../services/storage-keys';
import { BasePage } from '../base-page';

/** Room kept above the keyboard for the title bar and the buttons. */
export const EDITOR_CHROME_PX = 140;
/** The field's frame is this much taller than its editable area. */
export const FRAME_EXTRA_PX = 16;
export const FOCUS_DELAY_MS = 150;
/**
 * Longest note the field takes: some twenty pages of questions. The note sits in the
 * phone's key-value store beside everything else the app keeps, and that store is read in
 * whole at every start on Android, so a note of megabytes would slow every start.
 */
export const NOTE_MAX_LENGTH = 50_000;
/** From here on the editor says how much room is left. */
export const NOTE_WARN_LENGTH = 45_000;

export type NoteRoom = 'plenty' | 'nearly-full' | 'full';

/** How close a note of that length is to the limit. */
export function noteRoom(length: number): NoteRoom {
  if (length >= NOTE_MAX_LENGTH) return 'full';
  return length >= NOTE_WARN_LENGTH ? 'nearly-full' : 'plenty';
}

export interface TextInputSize {
  area: number;
  frame: number;
}

/** Heights of the editable area and its frame for a keyboard of that height. */
export function textInputSize(viewportHeight: number, keyboardHeight: number): TextInputSize {
  const area = viewportHeight - keyboardHeight - EDITOR_CHROME_PX;
  return { area, frame: area + FRAME_EXTRA_PX };
}

@Component({
  selector: 'page-edit-note',
  imports: [IonButton, IonContent, IonHeader, IonToolbar],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './edit-note.page.html',
  styleUrl: './edit-note.page.scss',
})
export class EditNotePage extends BasePage implements OnInit {
  private readonly storage = inject(KeyValueStore);
  private readonly keyboard = inject(KeyboardService);
  private readonly viewCtrl = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /** The note handed over by the opener (modal parameter). */
  notes: unknown = '';

  readonly userText = signal('');
  originalText = '';
  readonly rows = 8;
  readonly maxLength = NOTE_MAX_LENGTH;
  readonly room = computed(() => noteRoom(this.userText().length));
  readonly charactersLeft = computed(() =>
    Math.max(0, NOTE_MAX_LENGTH - this.userText().length).toLocaleString('en-US'),
  );
  readonly limitText = NOTE_MAX_LENGTH.toLocaleString('en-US');

  /** Heights in pixels once a keyboard has been seen; until then the rows decide. */
  readonly areaHeight = signal<number | undefined>(undefined);
  readonly frameHeight = signal<number | undefined>(undefined);
  readonly saveFailed = signal(false);

  private readonly field = viewChild<ElementRef<HTMLTextAreaElement>>('field');
  /** The text of a save whose write has not completed yet. */
  private savingText?: string;
  private closed = false;
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super(inject(AnalyticsService), 'ask_doctor_edit', inject(PlatformService));
    this.destroyRef.onDestroy(() => clearTimeout(this.focusTimer));
  }

  ngOnInit(): void {
    const notes = typeof this.notes === 'string' ? this.notes : '';
    this.userText.set(notes);
    this.originalText = notes;
    this.subscribeToKeyboardEvents();
    this.takeBackButton(() => void this.onCancel());
  }

  subscribeToKeyboardEvents(): void {
    void this.keyboard.disableScroll(false);
    // The field keeps the height of the last resize when the keyboard goes away.
    this.keyboard.shown
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((info) => this.resizeTextInput(info.keyboardHeight));
  }

  resizeTextInput(keyboardHeight: number): void {
    const { area, frame } = textInputSize(this.platform.height(), keyboardHeight);
    if (area >= 0) this.areaHeight.set(area);
    if (frame >= 0) this.frameHeight.set(frame);
  }

  ionViewDidEnter(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      this.field()?.nativeElement.focus();
      void this.keyboard.show();
    }, FOCUS_DELAY_MS);
  }

  onInput(event: Event): void {
    this.userText.set((event.target as HTMLTextAreaElement).value);
  }

  async onSave(): Promise<void> {
    if (this.savingText !== undefined || this.closed) return;
    const text = this.userText();
    this.savingText = text;
    this.saveFailed.set(false);
    this.analytics.logEvent(AnalyticsEvent.askDoctorNoteSaved);
    try {
      await this.storage.set(StorageKey.AppAskYourDoctorTextKey, text);
    } catch (error) {
      console.error('Saving the note failed: ', error);
      this.savingText = undefined;
      // Closed meanwhile: the note shown below still holds the text, for this run only.
      if (this.closed) return;
      // The editor stays open with the text, so the user can save again or cancel.
      this.saveFailed.set(true);
      return;
    }
    this.savingText = undefined;
    // Closed meanwhile (Cancel or back): the late write has stored what the opener already shows.
    if (!this.closed) this.close(text);
  }

  onCancel(): void {
    if (this.closed) return;
    this.analytics.logEvent(AnalyticsEvent.askDoctorNoteCancelled);
    // A save still being written is not taken back: the opener gets the text on its way to the store.
    this.close(this.savingText ?? this.originalText);
  }

  private close(result: string): void {
    this.closed = true;
    void this.keyboard.hide();
    void this.viewCtrl.dismiss(result);
  }
}
