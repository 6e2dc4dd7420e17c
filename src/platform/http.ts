import { Injectable } from '@angular/core';

export interface HttpResponse {
  status: number;
  statusText: string;
  url: string;
  body: string;
}

/**
 * A small HTTP client over fetch: the app only reads packaged files and sends,
 * reads or deletes one JSON record, which does not justify a larger client in the first load.
 * Rejects only when no response arrives.
 *
 * Redirects are never followed: a redirect is not the answer of the address
 * asked, and following one would let any page that answers 200 pass for the
 * server. A browser hides a redirect it did not follow behind status 0.
 */
@Injectable({ providedIn: 'root' })
export class HttpClientAdapter {
  async get(path: string): Promise<HttpResponse> {
    return this.send(path, { method: 'GET' });
  }

  async post(url: string, body: unknown, headers: Record<string, string>): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', headers, body: JSON.stringify(body) });
  }

  /** A request without a body, with headers. */
  async request(
    method: 'GET' | 'DELETE',
    url: string,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    return this.send(url, { method, headers });
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    const response = await fetch(url, { ...init, cache: 'no-store', redirect: 'manual' });
    if (response.type === 'opaqueredirect') {
      return { status: 0, statusText: 'redirect not followed', url, body: '' };
    }
    const body = await response.text();
    return {
      status: response.status,
      statusText: response.statusText,
      url: response.url || url,
      body,
    };
  }
}
