import {
  AnalyticsEvent,
  LAUNCH_PREFIX,
  LEAVE_PREFIX,
  UserProperty,
} from '../../services/analytics-events';

/** One kind of data and the three places it may be: this phone, Veradyne's server, the analytics service. */
export interface DataPlace {
  id: string;
  title: string;
  phone: string;
  server: string;
  /** Starts with "No" only when nothing about it is ever reported. */
  analytics: string;
  /**
   * What the app reports about it: event names, `property:` + a user property,
   * `userId` for the analytics identifier, or a screen-visit prefix.
   */
  reports: readonly string[];
}

/**
 * What goes where, item by item, as the code sends it: the registration body
 * (web-user.service), every analytics call (analytics-events and its callers),
 * and the mails the person sends themselves. A new event that is not listed
 * here fails its test.
 */
export const WHERE_IT_GOES: readonly DataPlace[] = [
  {
    id: 'answers',
    title: 'Your answers',
    phone: 'Your age range, gender, height, weight and sleep apnea answer.',
    server: 'Yes. They are sent with your e-mail address and marketing choice.',
    analytics:
      'Yes. Each answer is reported when you tap Next. Your age range, gender and sleep apnea answer are also kept with every later report.',
    reports: [
      AnalyticsEvent.ageSelected,
      AnalyticsEvent.genderSelected,
      AnalyticsEvent.apneaSelected,
      AnalyticsEvent.heightEntered,
      AnalyticsEvent.weightEntered,
      `property:${UserProperty.ageGroup}`,
      `property:${UserProperty.genderInfo}`,
      `property:${UserProperty.apneaSeverity}`,
    ],
  },
  {
    id: 'email',
    title: 'E-mail address',
    phone: 'The address you typed in.',
    server: 'Yes.',
    analytics: 'Only that you typed in an address. The address itself is not reported.',
    reports: [AnalyticsEvent.emailEntered],
  },
  {
    id: 'marketing',
    title: 'Marketing e-mails',
    phone: 'Your choice, yes or no.',
    server: 'Yes.',
    analytics: 'Only that you changed your choice on this screen, not what you chose.',
    reports: [AnalyticsEvent.marketingChoiceChanged],
  },
  {
    id: 'checklist',
    title: 'Checklist',
    phone: 'Which items you ticked.',
    server: 'No.',
    analytics: 'Yes. The name of each item when you tick or untick it, and when you open it.',
    reports: [
      AnalyticsEvent.checkedListItem,
      AnalyticsEvent.uncheckedListItem,
      // the detail screen's visit carries the item's title
      `${LAUNCH_PREFIX}checklist_detail`,
      AnalyticsEvent.locateProviderClicked,
    ],
  },
  {
    id: 'note',
    title: 'Your note for the doctor',
    phone: 'The words you wrote.',
    server:
      'No. It goes only in e-mails you send yourself: “Send me a copy”, or “Send by e-mail” on My first nights if you tick “Add My questions”.',
    analytics: 'Only that you saved or closed the note. Its words are not reported.',
    reports: [AnalyticsEvent.askDoctorNoteSaved, AnalyticsEvent.askDoctorNoteCancelled],
  },
  {
    id: 'nights',
    title: 'My first nights',
    phone:
      'The date you started, the hours you logged for each night, and which milestones you have been shown.',
    server:
      'No. You can send the log yourself: to your doctor with “Send by e-mail”, or to yourself with “Send me a copy”.',
    analytics:
      'Only that you saved a night, and when your log first reaches each of three milestones. The dates and the hours are not reported.',
    reports: [
      AnalyticsEvent.nightLogged,
      AnalyticsEvent.milestoneFirstGoodNight,
      AnalyticsEvent.milestoneFirstFullWeek,
      AnalyticsEvent.milestoneMinimumMet,
    ],
  },
  {
    id: 'reminder',
    title: 'Bedtime reminder',
    phone:
      'Whether the bedtime reminder and the morning question are on, and their times. Your phone shows them itself.',
    server: 'No.',
    analytics:
      'No. A night you log with a reminder’s button counts as a saved night, under My first nights.',
    reports: [],
  },
  {
    id: 'app-code',
    title: 'App code',
    phone:
      'A random code, made the first time the app starts. It has no name or e-mail address in it.',
    server:
      'Yes, with your answers. It tells the server which phone sent them, and lets this screen ask for them.',
    analytics: 'No.',
    reports: [],
  },
  {
    id: 'code',
    title: 'Analytics code',
    phone:
      'A random code, made only if the analytics box was ticked when you tapped “Get started”.',
    server: 'Yes, with your answers. So Veradyne can link the usage reports to your answers.',
    analytics: 'Yes, with every report.',
    reports: ['userId'],
  },
  {
    id: 'use',
    title: 'How you use the app',
    phone: 'Not kept.',
    server: 'No.',
    analytics:
      'Yes. Which screens you open and for how long, which videos you play and for how long, and taps on some buttons. These reports are sent even if the analytics box was not ticked.',
    reports: [
      LAUNCH_PREFIX,
      LEAVE_PREFIX,
      AnalyticsEvent.videoPlayStart,
      AnalyticsEvent.videoPlayEnd,
      AnalyticsEvent.shareWithPersonClicked,
      AnalyticsEvent.seeMasksClicked,
      AnalyticsEvent.seeMachinesClicked,
      AnalyticsEvent.serverRecordRequested,
      AnalyticsEvent.deleteDataConfirmed,
      AnalyticsEvent.deleteDataCancelled,
    ],
  },
];

/** The place that covers an analytics call: `logEvent` by its name, `setUserProperty` by its property, `setUserId`. */
export function placeOfReport(op: string, name?: string): DataPlace | undefined {
  const key = op === 'setUserId' ? 'userId' : op === 'setUserProperty' ? `property:${name}` : name;
  if (key === undefined) return undefined;
  return (
    WHERE_IT_GOES.find((place) => place.reports.includes(key)) ??
    WHERE_IT_GOES.find((place) => place.reports.some((r) => r.endsWith('_') && key.startsWith(r)))
  );
}
