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
  /** Text files to attach; where no file can be attached, each follows the body as text. */
  attachments?: EmailFile[];
}

/** Base64 of the text's UTF-8 bytes, as the composer takes a file. */
export function base64Text(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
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
  doc.body
    .querySelectorAll('a')
    .forEach((anchor) => anchor.replaceWith(doc.createTextNode(linkText(anchor))));
  return (doc.body.textContent ?? '').replace(/\n{3,}/g, '\n\n').trim();
}

/** An address as the "to" part of a mailto: link: escaped, but with its "@" as it is. */
export function mailtoAddress(address: string): string {
  return encodeURIComponent(address).replace(/%40/g, '@');
}

/** A new message in whatever mail app opens mailto: addresses. */
export function openMailto(draft: EmailDraft): void {
  const files = (draft.attachments ?? [])
    .map((file) => `\n\n--- ${file.name} ---\n${file.text}`)
    .join('');
  const body = (draft.isHtml ? htmlToPlainText(draft.body) : draft.body) + files;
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
  /** Whether attachments go as files: only the phone's composer takes them; a mailto: address carries text. */
  readonly attachesFiles = Capacitor.isNativePlatform();

  open(draft: EmailDraft): void {
    if (!Capacitor.isNativePlatform()) return openMailto(draft);
    void this.openNative(draft);
  }

  private async openNative(draft: EmailDraft): Promise<void> {
    try {
      const { plugin } = await this.plugins.emailComposer();
      const { hasAccount } = await plugin.hasAccount();
      if (!hasAccount) return openMailto(draft);
      const attachments = (draft.attachments ?? []).map((file) => ({
        type: 'base64' as const,
        path: base64Text(file.text),
        name: file.name,
      }));
      const options = {
        subject: draft.subject,
        body: draft.body,
        isHtml: draft.isHtml,
        ...(attachments.length ? { attachments } : {}),
      };
      // The composer answers when the user is done with it; nothing waits for that.
      plugin
        .open(draft.to?.length ? { ...options, to: draft.to } : options)
        .catch((error: unknown) => {
          console.error('The e-mail composer failed: ', error);
          openMailto(draft);
        });
    } catch (error) {
      console.error('The e-mail composer is not available: ', error);
      openMailto(draft);
    }
  }
}
