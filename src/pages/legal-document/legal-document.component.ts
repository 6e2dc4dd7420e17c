import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  ElementRef,
  computed,
  inject,
  input,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { LegalDocument } from '../../content/content-model';
import { EmailComposer } from '../../platform/email-composer';
import { InAppBrowser } from '../../platform/in-app-browser';
import { toViewBlocks } from './legal-blocks';

/** Room left above a section heading after a jump, so it does not touch the bar. */
const JUMP_MARGIN_PX = 8;

let instances = 0;

/**
 * A legal document as a long, plain page: title, effective date, introduction
 * with its table of contents, then the numbered sections. Everything is drawn
 * by the template; no text of the document is ever treated as markup.
 */
@Component({
  selector: 'app-legal-document',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './legal-document.component.html',
  styleUrl: './legal-document.component.scss',
})
export class LegalDocumentComponent {
  readonly document = input.required<LegalDocument>();
  readonly blocks = computed(() => toViewBlocks(this.document()));
  /** Keeps the heading ids of two open documents apart. */
  readonly idPrefix = `legal-${++instances}-`;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = inject(IonContent, { optional: true });
  private readonly mail = inject(EmailComposer);
  private readonly browser = inject(InAppBrowser);

  /** Table-of-contents entry: bring the section's heading to the top and put the reader there. */
  async onJump(event: Event, sectionId: string): Promise<void> {
    event.preventDefault();
    const heading = this.sectionHeading(sectionId);
    if (!heading) return;
    if (this.content) {
      const scroller = await this.content.getScrollElement();
      const top =
        heading.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop -
        JUMP_MARGIN_PX;
      await this.content.scrollToPoint(0, Math.max(0, top), 0);
    } else {
      heading.scrollIntoView({ block: 'start' });
    }
    heading.focus({ preventScroll: true });
  }

  onEmail(event: Event, address: string): void {
    event.preventDefault();
    this.mail.open({ to: [address], subject: '', body: '', isHtml: false });
  }

  onLink(event: Event, href: string): void {
    event.preventDefault();
    this.browser.create(href, '_system');
  }

  private sectionHeading(sectionId: string): HTMLElement | undefined {
    const headings = this.host.nativeElement.querySelectorAll<HTMLElement>('[data-section]');
    return Array.from(headings).find((h) => h.dataset['section'] === sectionId);
  }
}
