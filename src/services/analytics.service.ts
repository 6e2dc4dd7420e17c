import { Injectable, inject } from '@angular/core';
import { ANALYTICS_CLIENT, AnalyticsClient, AnalyticsParams } from '../platform/analytics-client';

/**
 * The one way screens report to analytics. Calls return at once and are never
 * awaited; a missing or failing client changes nothing for the app.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly client = inject(ANALYTICS_CLIENT, { optional: true });

  logEvent(name: string, params?: AnalyticsParams): void {
    this.forward((c) => c.logEvent(name, params ?? {}));
  }

  setUserId(id: string): void {
    this.forward(
      (c) => c.setUserId(id),
      (result) => console.info('Analytics user id set: ', result),
      (error) => console.error('Setting the analytics user id failed: ', error),
    );
  }

  setUserProperty(name: string, value: string | undefined): void {
    this.forward((c) => c.setUserProperty(name, value));
  }

  setEnabled(enabled: boolean): void {
    this.forward((c) => c.setEnabled(enabled));
  }

  setCurrentScreen(name: string): void {
    this.forward((c) => c.setCurrentScreen(name));
  }

  /** Only when the person's data is deleted: the phone then reports as a new installation. */
  resetAnalyticsData(): void {
    this.forward((c) => c.resetAnalyticsData());
  }

  private forward(
    call: (client: AnalyticsClient) => Promise<unknown>,
    onSuccess?: (result: unknown) => void,
    onFailure: (error: unknown) => void = (error) => console.error(error),
  ): void {
    if (!this.client) return;
    try {
      call(this.client).then(onSuccess, onFailure);
    } catch (error) {
      onFailure(error);
    }
  }
}
