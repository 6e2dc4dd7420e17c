import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import type { LegalDocument } from '../../content/content-model';
import { links } from '../../environments/links';
import { settings } from '../../environments/settings';
import { EmailComposer, type EmailDraft } from '../../platform/email-composer';
import { InAppBrowser } from '../../platform/in-app-browser';
import { settle } from '../../testing/fakes';
import { toViewBlocks } from './legal-blocks';
import { LegalDocumentComponent } from './legal-document.component';

const doc: LegalDocument = {
  title: 'Restwise™ Sample Notice',
  effectiveDate: 'Effective date: 1 June 2026',
  boldDate: true,
  intro: [
    { kind: 'paragraph', content: ['We call it the ', { bold: 'Service' }, '.'] },
    { kind: 'heading', text: 'Scope' },
    {
      kind: 'list',
      ordered: true,
      items: [[{ jump: 'First part', to: 'first' }], [{ jump: 'Last part', to: 'last' }]],
    },
  ],
  sections: [
    {
      id: 'first',
      heading: '1. First part',
      blocks: [
        { kind: 'heading', text: 'A sub-heading' },
        { kind: 'list', ordered: false, items: [['one'], ['two', { sup: '3' }]] },
        {
          kind: 'list',
          ordered: false,
          items: [
            {
              content: ['Group A'],
              list: { kind: 'list', ordered: false, items: [['a1'], ['a2']] },
            },
            { content: ['Group B'], list: { kind: 'list', ordered: true, items: [['b1']] } },
            ['plain'],
          ],
        },
        { kind: 'paragraph', content: ['The list is at ', { address: 'sanctionsListUrl' }, '.'] },
        { kind: 'paragraph', content: ['<img src=x onerror=alert(1)>', { br: true }, 'after'] },
        { kind: 'video', file: 'clip', start: '#t=0' },
        { kind: 'spacer' },
      ],
    },
    {
      id: 'last',
      heading: '2. Last part',
      blocks: [
        {
          kind: 'paragraph',
          content: ['Write to ', { email: 'privacyEmail' }, ' or ', { email: 'supportEmail' }, '.'],
        },
        {
          kind: 'paragraph',
          content: ['See ', { link: 'our site', href: 'https://example.org/about' }, '.'],
        },
      ],
    },
  ],
};

describe('toViewBlocks', () => {
  it('puts title and date first, then the introduction, then each section under its own heading', () => {
    const blocks = toViewBlocks(doc);
    expect(blocks.map((b) => b.kind)).toEqual([
      'title',
      'boldDate',
      'paragraph',
      'heading',
      'list',
      'section',
      'subheading',
      'list',
      'list',
      'paragraph',
      'paragraph',
      'spacer',
      'section',
      'paragraph',
      'paragraph',
    ]);
    expect(blocks[5]).toMatchObject({ text: '1. First part', id: 'first' });
    expect(blocks[12]).toMatchObject({ text: '2. Last part', id: 'last' });
  });

  it('takes e-mail addresses from the settings and keeps jump targets and link addresses', () => {
    const blocks = toViewBlocks(doc);
    expect(blocks[13].inlines.filter((r) => r.kind === 'email')).toEqual([
      { kind: 'email', text: settings.privacyEmail, target: settings.privacyEmail },
      { kind: 'email', text: settings.supportEmail, target: settings.supportEmail },
    ]);
    expect(blocks[4].items.map((item) => item.inlines[0])).toEqual([
      { kind: 'jump', text: 'First part', target: 'first' },
      { kind: 'jump', text: 'Last part', target: 'last' },
    ]);
    expect(blocks[14].inlines[1]).toEqual({
      kind: 'link',
      text: 'our site',
      target: 'https://example.org/about',
    });
    expect(blocks[9].inlines[1]).toMatchObject({
      kind: 'address',
      text: links.sanctionsListUrl,
      target: '',
    });
    expect(blocks[9].inlines[1].parts!.join('')).toBe(links.sanctionsListUrl);
    expect(blocks[9].inlines[1].parts![0]).toBe('https://');
  });
});

@Component({
  selector: 'plain-host',
  imports: [LegalDocumentComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-legal-document [document]="doc" />`,
})
class PlainHost {
  doc = doc;
}

const fakeContent = {
  scroller: undefined as unknown as HTMLElement,
  scrolledTo: [] as [number, number, number][],
  async getScrollElement() {
    return this.scroller;
  },
  async scrollToPoint(x: number, y: number, duration: number) {
    this.scrolledTo.push([x, y, duration]);
  },
};

@Component({
  selector: 'content-host',
  imports: [LegalDocumentComponent],
  providers: [{ provide: IonContent, useValue: fakeContent }],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-legal-document [document]="doc" />`,
})
class ContentHost {
  doc = doc;
}

describe('LegalDocumentComponent', () => {
  let drafts: EmailDraft[];
  let opened: [string, string | undefined][];

  function render<T>(host: new () => T) {
    drafts = [];
    opened = [];
    TestBed.configureTestingModule({
      imports: [host],
      providers: [
        { provide: EmailComposer, useValue: { open: (d: EmailDraft) => drafts.push(d) } },
        {
          provide: InAppBrowser,
          useValue: {
            create: (url: string, target?: string) => (opened.push([url, target]), { show() {} }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(host);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the document with headings at their levels, bold terms, lists and numbered sections', () => {
    const el = render(PlainHost);
    expect(el.querySelector('h1')!.textContent).toBe('Restwise™ Sample Notice');
    expect(el.querySelector('.doc-date strong')!.textContent).toBe('Effective date: 1 June 2026');
    expect([...el.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'Scope',
      '1. First part',
      '2. Last part',
    ]);
    expect(el.querySelector('h3')!.textContent).toBe('A sub-heading');
    const intro = el.querySelectorAll('p')[1];
    expect(intro.textContent).toBe('We call it the Service.');
    expect(intro.querySelector('strong')!.textContent).toBe('Service');
    const outer = [...el.querySelectorAll(':scope article > ul')];
    expect(outer).toHaveLength(2);
    expect([...outer[0].children].map((li) => li.textContent)).toEqual(['one', 'two3']);
    expect(el.querySelector('ul li sup')!.textContent).toBe('3');
    expect(el.querySelectorAll('ol li a')).toHaveLength(2);
  });

  it('shows a list nested under its item, each at its own level', () => {
    const el = render(PlainHost);
    const outer = el.querySelectorAll(':scope article > ul')[1];
    const items = [...outer.children] as HTMLElement[];
    expect(items.map((li) => li.firstChild?.textContent)).toEqual(['Group A', 'Group B', 'plain']);
    expect([...items[0].querySelectorAll(':scope > ul > li')].map((li) => li.textContent)).toEqual([
      'a1',
      'a2',
    ]);
    expect([...items[1].querySelectorAll(':scope > ol > li')].map((li) => li.textContent)).toEqual([
      'b1',
    ]);
    expect(items[2].querySelector('ul, ol')).toBeNull();
  });

  it('sets the date in bold only where the document asks for it, and shows named addresses as text', () => {
    const bold = render(PlainHost);
    expect(bold.querySelector('.doc-date strong')?.textContent).toBe('Effective date: 1 June 2026');
    const address = [...bold.querySelectorAll('p')].find((p) =>
      p.textContent.startsWith('The list is at'),
    )!;
    expect(address.textContent).toBe(`The list is at ${links.sanctionsListUrl}.`);
    expect(address.querySelector('a')).toBeNull();
    expect(address.querySelectorAll('wbr').length).toBeGreaterThan(1);
    TestBed.resetTestingModule();
    doc.boldDate = false;
    try {
      const plain = render(PlainHost);
      expect(plain.querySelector('.doc-date')?.textContent).toBe('Effective date: 1 June 2026');
      expect(plain.querySelector('.doc-date strong')).toBeNull();
    } finally {
      doc.boldDate = true;
    }
  });

  it('shows text that looks like markup as text', () => {
    const el = render(PlainHost);
    expect(el.querySelector('img')).toBeNull();
    const paragraph = [...el.querySelectorAll('p')].find((p) => p.textContent.includes('onerror'))!;
    expect(paragraph.textContent).toBe('<img src=x onerror=alert(1)>after');
    expect(paragraph.querySelector('br')).not.toBeNull();
  });

  it('opens a new message to the address from the settings', () => {
    const el = render(PlainHost);
    const links = [...el.querySelectorAll<HTMLAnchorElement>('a[href^="mailto:"]')];
    expect(links.map((a) => a.textContent)).toEqual([settings.privacyEmail, settings.supportEmail]);
    expect(links[0].getAttribute('href')).toBe('mailto:' + settings.privacyEmail);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[1].dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(drafts).toEqual([{ to: [settings.supportEmail], subject: '', body: '', isHtml: false }]);
  });

  it('the mail app gets the address with its "@" as written', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    try {
      TestBed.runInInjectionContext(() => new EmailComposer()).open({
        to: [settings.privacyEmail],
        subject: 'A b',
        body: '',
        isHtml: false,
      });
      expect(open).toHaveBeenCalledWith(
        `mailto:${settings.privacyEmail}?subject=A%20b&body=`,
        '_self',
      );
      expect(settings.privacyEmail).toContain('@');
    } finally {
      open.mockRestore();
    }
  });

  it('opens an outside page in the browser, not in the app', () => {
    const el = render(PlainHost);
    el.querySelector<HTMLAnchorElement>('a[href="https://example.org/about"]')!.click();
    expect(opened).toEqual([['https://example.org/about', '_system']]);
  });

  it('scrolls the content so that the chosen section starts at the top, and moves focus there', async () => {
    const el = render(ContentHost);
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'scrollTop', { value: 300 });
    scroller.getBoundingClientRect = () => ({ top: 56 }) as DOMRect;
    fakeContent.scroller = scroller;
    fakeContent.scrolledTo = [];
    const last = el.querySelector<HTMLElement>('[data-section="last"]')!;
    last.getBoundingClientRect = () => ({ top: 1056 }) as DOMRect;

    el.querySelectorAll<HTMLAnchorElement>('ol a')[1].click();
    await settle();

    expect(fakeContent.scrolledTo).toEqual([[0, 1056 - 56 + 300 - 8, 0]]);
    expect(document.activeElement).toBe(last);
    expect(last.getAttribute('tabindex')).toBe('-1');
  });

  it('without a scrolling content area brings the section into view itself', async () => {
    const el = render(PlainHost);
    const first = el.querySelector<HTMLElement>('[data-section="first"]')!;
    const scrolled = vi.fn();
    first.scrollIntoView = scrolled;
    el.querySelectorAll<HTMLAnchorElement>('ol a')[0].click();
    await settle();
    expect(scrolled).toHaveBeenCalledWith({ block: 'start' });
  });

  it('gives each open document its own heading ids', () => {
    const a = render(PlainHost);
    const idsA = [...a.querySelectorAll('[data-section]')].map((h) => h.id);
    TestBed.resetTestingModule();
    const b = render(PlainHost);
    const idsB = [...b.querySelectorAll('[data-section]')].map((h) => h.id);
    expect(idsA).toHaveLength(2);
    expect(new Set([...idsA, ...idsB]).size).toBe(4);
    expect(a.querySelector('ol a')!.getAttribute('href')).toBe('#' + idsA[0]);
  });
});
