import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { DataFinder } from '../../services/data-finder.service';
import {
  NightLogService,
  type NightRecord,
  type ReminderSetting,
} from '../../services/night-log.service';
import { localDate, type NightDate, type NightLog } from '../../services/night-rule';
import { InstallationService } from '../../services/installation.service';
import { StorageKey } from '../../services/storage-keys';
import {
  WebUserService,
  type HeldAnswers as Answers,
  type RegistrationState,
} from '../../services/web-user.service';
import { CHECKLIST_FILE, ticksFromStored, titlesOf } from '../checklist/checklist-data';

/** The registration's values as the phone holds them: the answers, the e-mail address, the marketing choice, the analytics code. */
export interface HeldAnswers extends Answers {
  analyticsId?: unknown;
}

export type { RegistrationState };

/** Everything the app keeps on this phone, each part read from where it is kept. */
export interface PhoneData {
  answers: HeldAnswers;
  registration: RegistrationState;
  note?: string;
  /** The three items of the list; the two places after them stay unused. */
  ticks: boolean[];
  firstNight?: NightDate;
  nights: NightLog;
  reminder: ReminderSetting;
}

/**
 * Reads for the person's data screen, each part from its owner: the answers and
 * the registration from the registration client, the analytics code from the
 * installation, the night log and the reminder from their service; the note and
 * the ticks as their own screens keep them. Any part that cannot be read shows
 * as not there, never as an error.
 */
@Injectable({ providedIn: 'root' })
export class HeldData {
  private readonly storage = inject(KeyValueStore);
  private readonly nightLog = inject(NightLogService);
  private readonly webUser = inject(WebUserService);
  private readonly installation = inject(InstallationService);
  private readonly dataFinder = inject(DataFinder);

  async read(): Promise<PhoneData> {
    const [answers, registration, note, ticks, nights, reminder] = await Promise.all([
      this.answers(),
      this.registration(),
      this.value(StorageKey.AppAskYourDoctorTextKey),
      this.value(StorageKey.AppCheckListsKey),
      this.nightLog
        .read(localDate(new Date()))
        .catch((error: unknown) => this.failed<NightRecord>('the night log', error, { log: {} })),
      this.nightLog
        .reminder()
        .catch((error: unknown) =>
          this.failed<ReminderSetting>('the bedtime reminder', error, { on: false, time: '' }),
        ),
    ]);
    return {
      answers,
      registration,
      note: typeof note === 'string' && note.trim() !== '' ? note : undefined,
      ticks: ticksFromStored(ticks).slice(0, 3),
      ...(nights.firstNight ? { firstNight: nights.firstNight } : {}),
      nights: nights.log,
      reminder,
    };
  }

  async answers(): Promise<HeldAnswers> {
    const [answers, analyticsId] = await Promise.all([
      this.webUser.heldAnswers(),
      this.installation.analyticsId(),
    ]);
    return { ...answers, analyticsId };
  }

  registration(): Promise<RegistrationState> {
    return this.webUser.registrationState();
  }

  /** The checklist's item names, for a copy that says what each tick was; undefined when the file cannot be read. */
  async checklistTitles(): Promise<string[] | undefined> {
    try {
      return titlesOf(await this.dataFinder.getJSONDataAsync(CHECKLIST_FILE));
    } catch (error) {
      console.error('Reading the checklist file failed: ', error);
      return undefined;
    }
  }

  private value(key: StorageKey): Promise<unknown> {
    return this.storage
      .get<unknown>(key)
      .catch((error: unknown) => this.failed(key, error, undefined));
  }

  private failed<T>(what: string, error: unknown, instead: T): T {
    console.error(`Reading ${what} failed: `, error);
    return instead;
  }
}
