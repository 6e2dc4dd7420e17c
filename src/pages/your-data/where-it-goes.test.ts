import {
  AnalyticsEvent,
  LAUNCH_PREFIX,
  LEAVE_PREFIX,
  UserProperty,
} from '../../services/analytics-events';
import { WHERE_IT_GOES, placeOfReport } from './where-it-goes';

/** Words that say a thing does not leave the phone. */
const STAYS =
  /only on this phone|on this phone only|never (sent|leaves)|not sent|nowhere else|stays? on (this|your) phone/i;

describe('where each part of the data goes', () => {
  const reported = WHERE_IT_GOES.filter((place) => place.reports.length > 0);

  it('covers every event, user property and the user identifier the app can report, each once', () => {
    const calls: [string, string?][] = [
      ...Object.values(AnalyticsEvent).map((name) => ['logEvent', name] as [string, string]),
      ...Object.values(UserProperty).map((name) => ['setUserProperty', name] as [string, string]),
      ['setUserId'],
      ['logEvent', `${LAUNCH_PREFIX}learn`],
      ['logEvent', `${LEAVE_PREFIX}checklist_detail`],
    ];
    expect(calls.filter(([op, name]) => !placeOfReport(op, name))).toEqual([]);
    const keys = WHERE_IT_GOES.flatMap((place) => place.reports);
    expect(new Set(keys).size).toBe(keys.length);
    // the detail screen's visit names the item, so it belongs to the checklist, not to the visits in general
    expect(placeOfReport('logEvent', `${LAUNCH_PREFIX}checklist_detail`)?.id).toBe('checklist');
    // the milestones are reached by the night log, so they are told under it
    for (const name of [
      AnalyticsEvent.nightLogged,
      AnalyticsEvent.milestoneFirstGoodNight,
      AnalyticsEvent.milestoneFirstFullWeek,
      AnalyticsEvent.milestoneMinimumMet,
    ])
      expect(placeOfReport('logEvent', name)?.id).toBe('nights');
    expect(placeOfReport('logEvent', 'some_new_event')).toBeUndefined();
  });

  it.each(reported.map((place) => [place.title, place] as const))(
    '%s reaches analytics, and its lines say so and claim nothing stays on the phone',
    (_, place) => {
      expect(place.analytics).not.toMatch(/^No\b/);
      for (const line of [place.phone, place.server, place.analytics])
        expect(line).not.toMatch(STAYS);
    },
  );
});
