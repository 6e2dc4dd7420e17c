/** Every key of the key-value store. The stored text equals the member name but for one. */
export enum StorageKey {
  AppConsentCheckedKey = 'AppConsentCheckedKey',
  AppUserQuestionsPresentedKey = 'AppUserQuestionsPresentedKey',
  AppClientId = 'AppClientId',
  AppFailedServiceCall = 'AppFailedServiceCall',
  WelcomeAnimationPlayed = 'WelcomeAnimationPlayed',
  AnalyticsId = 'AnalyticsId',
  AppUserAgeKey = 'AppUserAgeKey',
  AppUserHeightKey = 'AppUserHeightKey',
  AppUserWeightKey = 'AppUserWeightKey',
  AppUserGenderKey = 'AppUserGenderKey',
  AppUserApneaKey = 'AppUserSleepApneaSeverityKey',
  AppUserEmailKey = 'AppUserEmailKey',
  AppAskYourDoctorTextKey = 'AppAskYourDoctorTextKey',
  AppMarketingOptIn = 'AppMarketingOptIn',
  AppCheckListsKey = 'AppCheckListsKey',
  /** Text: the time (ISO 8601, UTC) of the last registration the server answered with a 2xx. */
  AppRegistrationSentAt = 'AppRegistrationSentAt',
  /**
   * Boolean, only ever `true`: the person asked to delete their data and the server has not
   * confirmed it yet. While set, every start asks the server again and sends no registration.
   */
  AppDeletionOwed = 'AppDeletionOwed',
  /** Text "YYYY-MM-DD": the date of the evening of the first night on therapy. */
  AppFirstNightKey = 'AppFirstNightKey',
  /**
   * Object of the nights logged, by the date of the evening each began ("YYYY-MM-DD"): hours
   * of use in half hours from 0 to 12, or `false` for "did not use". Entries that are not
   * of that form, or for a night still to come, are kept as they are but not counted.
   */
  AppNightLogKey = 'AppNightLogKey',
  /**
   * Object `{ "on": boolean, "time": "HH:MM" }`: the bedtime reminder, off until turned on; with
   * `"morning": { "on": boolean, "time": "HH:MM" }` once the morning question has been set.
   */
  AppBedtimeReminderKey = 'AppBedtimeReminderKey',
  /** Object of the night log's milestones already told, each `true`: "first good night", "first full week", "minimum met". */
  AppNightMilestonesKey = 'AppNightMilestonesKey',
}

export enum UserAgeGroup {
  UserAgeGroup1 = 1,
  UserAgeGroup2 = 2,
  UserAgeGroup3 = 3,
  UserAgeGroup4 = 4,
  UserAgeGroup5 = 5,
}

export enum UserGender {
  PreferNotToSay = 0,
  Male = 1,
  Female = 2,
}

export enum SleepApneaSeverity {
  Mild = 1,
  Moderate = 2,
  Severe = 3,
  Unknown = 4,
}

type CodeTable = Record<string, string | number>;

/**
 * Member name whose code equals the stored value exactly: the number 1 matches,
 * the text "1" matches nothing. Absent when nothing matches.
 */
export function nameOfCode(table: CodeTable, value: unknown): string | undefined {
  if (typeof value !== 'number') return undefined;
  return Object.keys(table).find((name) => Number.isNaN(Number(name)) && table[name] === value);
}
