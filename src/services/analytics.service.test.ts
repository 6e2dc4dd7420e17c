import { TestBed } from '@angular/core/testing';
import { ANALYTICS_CLIENT } from '../platform/analytics-client';
import { FakeAnalyticsClient, settle } from '../testing/fakes';
import { AnalyticsService } from './analytics.service';

describe('AnalyticsService', () => {
  function setUp(client: FakeAnalyticsClient | null) {
    TestBed.configureTestingModule({
      providers: [{ provide: ANALYTICS_CLIENT, useValue: client }],
    });
    return TestBed.inject(AnalyticsService);
  }

  it('forwards every call unchanged and in order, with an empty map for no parameters', () => {
    const client = new FakeAnalyticsClient();
    const analytics = setUp(client);
    analytics.logEvent('launch_screen_learn');
    analytics.logEvent('leave_screen_learn', { duration: 1.5 });
    analytics.setUserId('id');
    analytics.setUserProperty('gender_info', 'PreferNotToSay');
    analytics.setEnabled(true);
    analytics.setCurrentScreen('learn');
    expect(client.calls).toEqual([
      ['logEvent', 'launch_screen_learn', {}],
      ['logEvent', 'leave_screen_learn', { duration: 1.5 }],
      ['setUserId', 'id'],
      ['setUserProperty', 'gender_info', 'PreferNotToSay'],
      ['setEnabled', true],
      ['setCurrentScreen', 'learn'],
    ]);
  });

  it.each(['reject', 'throw'] as const)(
    'never passes on a client that fails (%s)',
    async (mode) => {
      const client = new FakeAnalyticsClient();
      client.mode = mode;
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const analytics = setUp(client);
      expect(() => {
        analytics.logEvent('x');
        analytics.setUserId('id');
      }).not.toThrow();
      await settle();
      expect(error).toHaveBeenCalledTimes(2);
    },
  );

  it('works without any client', () => {
    expect(() => setUp(null).logEvent('x')).not.toThrow();
  });
});
