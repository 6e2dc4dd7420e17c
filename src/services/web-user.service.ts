import { Injectable, inject } from '@angular/core';
import { settings } from '../environments/settings';
import { HttpClientAdapter } from '../platform/http';
import { KeyValueStore } from '../platform/key-value-store';
import { EnvironmentService } from './environment.service';
import { StorageKey } from './storage-keys';
// The server's own rules: an answer the app sends is one the server stores.
import { isAccepted, type RecordMember } from '@restwise/common/acceptance';

/** Members of the record, in the order the body lists them, with the key each is read from. */
const BODY_KEYS: readonly (readonly [RecordMember, StorageKey])[] = [
  ['email', StorageKey.AppUserEmailKey],
  ['analyticsId', StorageKey.AnalyticsId],
  ['ageRange', StorageKey.AppUserAgeKey],
  ['gender', StorageKey.AppUserGenderKey],
  ['sleepApneaSeverity', StorageKey.AppUserApneaKey],
  ['marketingOptIn', StorageKey.AppMarketingOptIn],
  ['height', StorageKey.AppUserHeightKey],
  ['weight', StorageKey.AppUserWeightKey],
];

/** The answers as the phone holds them: the questionnaire, the e-mail address, the marketing choice. */
export interface HeldAnswers {
  ageRange?: unknown;
  gender?: unknown;
  height?: unknown;
  weight?: unknown;
  sleepApneaSeverity?: unknown;
  email?: unknown;
  marketingOptIn?: unknown;
}

/** Whether the registration has reached the server. */
export interface RegistrationState {
  /** When the server last took it (ISO 8601). */
  sentAt?: string;
  /** A change or the first send is still waiting for the server. */
  owed: boolean;
  /** A registration arrived at least once. */
  registered: boolean;
}

const ANSWER_KEYS: readonly (readonly [keyof HeldAnswers, StorageKey])[] = [
  ['ageRange', StorageKey.AppUserAgeKey],
  ['gender', StorageKey.AppUserGenderKey],
  ['height', StorageKey.AppUserHeightKey],
  ['weight', StorageKey.AppUserWeightKey],
  ['sleepApneaSeverity', StorageKey.AppUserApneaKey],
  ['email', StorageKey.AppUserEmailKey],
  ['marketingOptIn', StorageKey.AppMarketingOptIn],
];

interface RequestFailure {
  status: number;
  statusText: string;
  url: string;
  body: string | null;
}

/**
 * Sends the questionnaire answers once to the registration server. The caller
 * learns nothing; the outcome lives in AppFailedServiceCall, and while that is
 * true every start sends the record again. Also reads and deletes the record
 * the server holds for this installation, for the person's own data screen.
 */
@Injectable({ providedIn: 'root' })
export class WebUserService {
  private readonly http = inject(HttpClientAdapter);
  private readonly storage = inject(KeyValueStore);
  private readonly environment = inject(EnvironmentService);

  /** Registrations on their way; a deletion waits for them, so none can land after it. */
  private readonly sending = new Set<Promise<boolean>>();

  registerPatient(): void {
    void this.register();
  }

  /** Sends the record; resolves with whether the server took it (a 2xx). Never rejects. */
  register(): Promise<boolean> {
    const sent = this.send().finally(() => this.sending.delete(sent));
    this.sending.add(sent);
    return sent;
  }

  /** The stored answers; one that cannot be read shows as not there. */
  async heldAnswers(): Promise<HeldAnswers> {
    const values = await Promise.all(ANSWER_KEYS.map(([, key]) => this.readOrNothing(key)));
    return Object.fromEntries(ANSWER_KEYS.map(([member], i) => [member, values[i]]));
  }

  /** What the phone knows of the registration's way to the server. */
  async registrationState(): Promise<RegistrationState> {
    const [sentAt, failed] = await Promise.all([
      this.readOrNothing(StorageKey.AppRegistrationSentAt),
      this.readOrNothing(StorageKey.AppFailedServiceCall),
    ]);
    return {
      ...(typeof sentAt === 'string' ? { sentAt } : {}),
      owed: failed === true,
      registered: failed === false || typeof sentAt === 'string',
    };
  }

  /** Stores a new marketing choice as owed to the server; rejects when it could not be stored. */
  async storeMarketingChoice(optIn: boolean): Promise<void> {
    // Owed first: should the app stop before the answer, the next start sends the choice.
    await this.storage.set(StorageKey.AppFailedServiceCall, true);
    await this.storage.set(StorageKey.AppMarketingOptIn, optIn);
  }

  private readOrNothing(key: StorageKey): Promise<unknown> {
    return this.storage.get<unknown>(key).catch((error: unknown) => {
      console.error(`Reading ${key} failed: `, error);
      return undefined;
    });
  }

  /**
   * What the server holds for this installation: its record, `null` when it
   * holds none, or `undefined` when it could not be asked or did not answer.
   */
  async serverRecord(): Promise<Record<string, unknown> | null | undefined> {
    try {
      const response = await this.ownRecord('GET');
      if (response?.status === 404) return null;
      if (response?.status !== 200) throw new Error(`status ${response?.status ?? 'none'}`);
      return JSON.parse(response.body) as Record<string, unknown>;
    } catch (error) {
      console.error('Reading the server record failed: ', error);
      return undefined;
    }
  }

  /**
   * Asks the server to delete this installation's record, once the registrations
   * on their way have been answered. True when the server holds none any more
   * (204, or 404: nothing there, perhaps since an earlier deletion whose answer was lost).
   */
  async deleteServerRecord(): Promise<boolean> {
    await Promise.all(this.sending);
    try {
      const response = await this.ownRecord('DELETE');
      if (response?.status === 204 || response?.status === 404) return true;
      console.error(`Deleting the server record failed: status: ${response?.status ?? 'none'}`);
    } catch (error) {
      console.error('Deleting the server record failed: ', error);
    }
    return false;
  }

  /** A request about this installation's own record; undefined when the address or the id is not known. */
  private async ownRecord(method: 'GET' | 'DELETE') {
    const [clientId, url] = await Promise.all([
      this.storage.get(StorageKey.AppClientId),
      this.address(),
    ]);
    if (!url || typeof clientId !== 'string') return undefined;
    return this.http.request(method, url, {
      Accept: 'application/json',
      ClientId: clientId,
      AppId: settings.appId,
    });
  }

  private async address(): Promise<string | undefined> {
    // The environment file is read at start; a retry at start may come first, so wait for it.
    const env = this.environment.values ?? (await this.environment.loaded);
    return env?.serverBaseUrl ? env.serverBaseUrl + '/Demographics' : undefined;
  }

  private async send(): Promise<boolean> {
    let values: unknown[];
    let clientId: unknown;
    try {
      [clientId, ...values] = await Promise.all([
        this.storage.get(StorageKey.AppClientId),
        ...BODY_KEYS.map(([, key]) => this.storage.get(key)),
      ]);
    } catch (error) {
      return this.fail(error);
    }

    const url = await this.address();
    if (!url) return this.fail(new Error('The server address is not known'));

    // A damaged value would make the server refuse the whole record at every
    // start; sending that one answer as unknown still delivers the rest.
    const body: Record<string, unknown> = {};
    BODY_KEYS.forEach(([member, key], i) => {
      const value = values[i] ?? null;
      const usable = isAccepted(member, value);
      if (!usable) console.error(`Stored ${key} is not a usable answer; sent as null`);
      body[member] = usable ? value : null;
    });
    const headers = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the stored id is a string; whatever else is there is sent as it reads
      ClientId: String(clientId ?? ''),
      AppId: settings.appId,
    };

    try {
      const response = await this.http.post(url, body, headers);
      if (response.status >= 200 && response.status <= 299) {
        await this.writeFlag(false);
        await this.storage
          .set(StorageKey.AppRegistrationSentAt, new Date().toISOString())
          .catch((error: unknown) =>
            console.error('Writing AppRegistrationSentAt failed: ', error),
          );
        return true;
      }
      return await this.fail({
        status: response.status,
        statusText: response.statusText,
        url,
        body: response.body,
      });
    } catch (error) {
      return this.fail({ status: 0, statusText: String(error), url, body: null });
    }
  }

  private async fail(failure: unknown): Promise<false> {
    await this.writeFlag(true);
    const status = (failure as RequestFailure | undefined)?.status;
    const text =
      failure instanceof Error
        ? JSON.stringify({ message: failure.message })
        : JSON.stringify(failure);
    console.error(`API Error: status: ${status ?? ''}, ${text}`);
    return false;
  }

  private async writeFlag(value: boolean): Promise<void> {
    try {
      await this.storage.set(StorageKey.AppFailedServiceCall, value);
    } catch (error) {
      console.error('Writing AppFailedServiceCall failed: ', error);
    }
  }
}
