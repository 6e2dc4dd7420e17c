import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NATIVE_PLUGINS } from './native-plugins';

/** A small file sent with the message, its content as text. */
export interface EmailFile {
  name: string;
  text: string;
}

export interface EmailDraft {
  to?: string[];
  subject: string;
  body: string;
  isHtml: boolean;
  /** Only the phone's own composer can attach files; a mailto: address leaves them out. */
  attachments?: EmailFile[];
}

/** Text as base64 of its UTF-8 bytes, the form the composer takes files in. */
export function base64Of(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** What a link says in plain text: its address, after its label when the label is something else. */
function linkText(anchor: HTMLAnchorElement): string {
  const label = (anchor.textContent ?? '').trim();
  const address = (anchor.getAttribute('href') ?? '').trim().replace(/^mailto:/i, '');
  if (!address || label === address) return label || address;
  return label ? `${label}: ${address}` : address;
}

/**
 * Plain text of an HTML body, for mail apps reached through a mailto: address.
 * Links keep their addresses, so the reader can still follow them.
 */
export function htmlToPlainText(html: string): string {
  const doc = new DOMParser().parseFromString(
    html
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/(p|h[1-6]|table)>/gi, '\n\n')
      // a table row reads as "cell: cell", one row a line
      .replace(/<\/t[dh]>\s*(?=<t[dh][\s>])/gi, ': ')
      .replace(/<\/tr>/gi, '\n'),
    'text/html',
  );
  doc.body.querySelectorAll('a').forEach((anchor) => anchor.replaceWith(doc.createTextNode(linkText(anchor))));
  return (doc.body.textContent ?? '').replace(/\n{3,}/g, '\n\n').trim();
}

/** An address as the "to" part of a mailto: link: escaped, but with its "@" as it is. */
export function mailtoAddress(address: string): string {
  return encodeURIComponent(address).replace(/%40/g, '@');
}

/** A new message in whatever mail app opens mailto: addresses. */
export function openMailto(draft: EmailDraft): void {
  const body = draft.isHtml ? htmlToPlainText(draft.body) : draft.body;
  const to = (draft.to ?? []).map(mailtoAddress).join(',');
  const query = `subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(body)}`;
  window.open(`mailto:${to}?${query}`, '_self');
}

/**
 * Opens a new message in the user's own mail app: the phone's composer, which
 * keeps an HTML body as it is; a mailto: address in a browser, or when the
 * phone has no mail account or the composer cannot open.
 */
@Injectable({ providedIn: 'root' })
export class EmailComposer {
  private readonly plugins = inject(NATIVE_PLUGINS);

  /** Whether a file can go with the message: only through the phone's own composer. */
  readonly canAttach = Capacitor.isNativePlatform();

  open(draft: EmailDraft): void {
    if (!Capacitor.isNativePlatform()) return openMailto(draft);
    void this.openNative(draft);
  }

  private async openNative(draft: EmailDraft): Promise<void> {
    try {
      const { plugin } = await this.plugins.emailComposer();
      const { hasAccount } = await plugin.hasAccount();
      if (!hasAccount) return openMailto(draft);
      const files = (draft.attachments ?? []).map((file) => ({ type: 'base64' as const, name: file.name, path: base64Of(file.text) }));
      const options = { subject: draft.subject, body: draft.body, isHtml: draft.isHtml, ...(files.length ? { attachments: files } : {}) };
      // The composer answers when the user is done with it; nothing waits for that.
      plugin.open(draft.to?.length ? { ...options, to: draft.to } : options).catch((error: unknown) => {
        console.error('The e-mail composer failed: ', error);
        openMailto(draft);
      });
    } catch (error) {
      console.error('The e-mail composer is not available: ', error);
      openMailto(draft);
    }
  }
}
