import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Article } from '../../content/content-model';
import { videoTranscripts } from '../../content/video-transcripts';
import { InAppBrowser } from '../../platform/in-app-browser';
import { ArticleFrameComponent, ArticleSlotDirective } from './article-frame.component';

const article: Article = {
  headerImage: 'assets/imgs/prepare-learn-full.png',
  headerAlt: '',
  sections: [
    {
      blocks: [
        { kind: 'heading', text: 'First' },
        {
          kind: 'paragraph',
          content: ['Plain ', { bold: 'bold' }, ' text', { sup: '1,2' }, { br: true }, 'after'],
        },
        { kind: 'video', file: 'clip_one', start: '#t=1.5' },
        { kind: 'spacer' },
      ],
    },
    {
      blocks: [
        { kind: 'slot', name: 'mine' },
        {
          kind: 'list',
          ordered: true,
          items: [['one'], ['two', { link: 'a page', href: 'https://example.org/x' }]],
        },
        { kind: 'slot', name: 'unfilled' },
        { kind: 'paragraph', content: ['<b>not markup</b>'] },
      ],
    },
  ],
};

@Component({
  imports: [ArticleFrameComponent, ArticleSlotDirective],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <app-article-frame
      [article]="article()"
      [ios]="ios()"
      [title]="title()"
      [headerBar]="headerBar()"
      [showReferences]="showReferences()"
      (closeClick)="log.push('close')"
      (referencesClick)="log.push('references')"
      (videoPlay)="log.push('play ' + $event)"
      (videoPause)="log.push('pause ' + $event)"
      (fullScreenChange)="log.push('fullscreen')"
    >
      <ng-template articleSlot="mine"
        ><p class="from-screen">{{ slotText() }}</p></ng-template
      >
    </app-article-frame>
  `,
})
class HostComponent {
  article = signal(article);
  ios = signal(false);
  title = signal<string | undefined>(undefined);
  headerBar = signal(true);
  showReferences = signal(true);
  slotText = signal('made by the screen');
  log: string[] = [];
}

describe('ArticleFrameComponent', () => {
  const opened: string[] = [];

  function render() {
    opened.length = 0;
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        {
          provide: InAppBrowser,
          useValue: { create: (url: string) => (opened.push(url), { show() {} }) },
        },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    return { fixture, host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the header image, headings, paragraphs with bold, superscripts and line breaks, lists and spacers', () => {
    const { el } = render();
    expect(el.querySelector('img.header-image')!.getAttribute('src')).toBe(
      'assets/imgs/prepare-learn-full.png',
    );
    expect(el.querySelector('h2')!.textContent).toBe('First');
    const paragraph = el.querySelector('section p')!;
    expect(paragraph.querySelector('strong')!.textContent).toBe('bold');
    expect(paragraph.querySelector('sup')!.textContent).toBe('Reference 1,2');
    expect(paragraph.querySelector('br')).not.toBeNull();
    expect(paragraph.textContent).toBe('Plain bold textReference 1,2after');
    expect([...el.querySelectorAll('ol li')].map((li) => li.textContent)).toEqual([
      'one',
      'twoa page',
    ]);
    expect(el.querySelectorAll('.block-spacer')).toHaveLength(1);
  });

  it('never turns content text into markup', () => {
    const { el } = render();
    const paragraphs = [...el.querySelectorAll('section p')];
    expect(paragraphs.some((p) => p.textContent === '<b>not markup</b>')).toBe(true);
    expect(el.querySelector('section b')).toBeNull();
  });

  it('embeds each video inline with controls, preloading and one mp4 source at its start time', () => {
    const { el } = render();
    const video = el.querySelector('video')!;
    expect(video.hasAttribute('controls')).toBe(true);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.getAttribute('preload')).toBe('auto');
    const sources = video.querySelectorAll('source');
    expect(sources).toHaveLength(1);
    expect(sources[0].getAttribute('type')).toBe('video/mp4');
    expect(sources[0].getAttribute('src')).toBe('/assets/videos/clip_one.mp4#t=1.5');
  });

  it('reports the video events with the video title', () => {
    const { el, host } = render();
    const video = el.querySelector('video')!;
    for (const name of ['play', 'pause', 'fullscreenchange', 'webkitfullscreenchange'])
      video.dispatchEvent(new Event(name));
    expect(host.log).toEqual(['play clip_one', 'pause clip_one', 'fullscreen', 'fullscreen']);
  });

  it('puts the words of a packaged video under it in a closed disclosure, and nothing under a video without words', () => {
    const { fixture, host, el } = render();
    expect(el.querySelector('.video-box details')).toBeNull();
    host.article.set({
      ...article,
      sections: [
        {
          blocks: [
            { kind: 'paragraph', content: ['Watch this.'] },
            { kind: 'video', file: 'Tobins_story', start: '#t=1.0' },
          ],
        },
      ],
    });
    fixture.detectChanges();
    const details = el.querySelector<HTMLDetailsElement>('.video-box details.video-transcript')!;
    expect(details.open).toBe(false);
    // Each disclosure names its own video for a screen reader moving from one to the next.
    expect(details.querySelector('summary')!.textContent).toBe(
      'Read the video’s words: Tobin’s story',
    );
    const lines = [...details.querySelectorAll('.video-transcript-text p')].map(
      (p) => p.textContent,
    );
    expect(lines).toEqual(['Tobin’s story', ...videoTranscripts['Tobins_story'].lines]);
  });

  it('fills named slots with the screen’s own template and leaves unfilled slots empty', () => {
    const { el, host, fixture } = render();
    expect(el.querySelector('.from-screen')!.textContent).toBe('made by the screen');
    host.slotText.set('changed later');
    fixture.detectChanges();
    expect(el.querySelector('.from-screen')!.textContent).toBe('changed later');
    // The slot sits where the article puts it: before the list of the same section.
    const second = el.querySelectorAll('section')[1];
    expect(second.firstElementChild!.classList.contains('from-screen')).toBe(true);
  });

  it('has a named close button, a references link and the closing spacer', () => {
    const { el, host } = render();
    const close = el.querySelector('ion-fab-button')!;
    expect(close.getAttribute('aria-label')).toBe('Close');
    (close as HTMLElement).click();
    const references = [...el.querySelectorAll('button')].find(
      (b) => b.textContent === 'See references',
    )!;
    references.click();
    expect(host.log).toEqual(['close', 'references']);
    expect(el.querySelector('.end-spacer')).not.toBeNull();
  });

  it('draws the close button larger on iOS', () => {
    const { el, host, fixture } = render();
    expect(el.querySelector('.close-button--ios')).toBeNull();
    host.ios.set(true);
    fixture.detectChanges();
    expect(el.querySelector('.close-button--ios')).not.toBeNull();
  });

  it('can show a title, and leave out the header bar and the references link (guides)', () => {
    const { el, host, fixture } = render();
    expect(el.querySelector('ion-header')).not.toBeNull();
    expect(el.querySelector('h1')).toBeNull();
    host.title.set('Equipment');
    host.headerBar.set(false);
    host.showReferences.set(false);
    fixture.detectChanges();
    expect(el.querySelector('h1')!.textContent).toBe('Equipment');
    expect(el.querySelector('ion-header')).toBeNull();
    expect(el.textContent).not.toContain('See references');
    expect(el.querySelector('.end-spacer')).not.toBeNull();
  });

  it('makes the text a focusable region named by the title, or by its label without one', () => {
    const { el, host, fixture } = render();
    const region = el.querySelector<HTMLElement>('.article-body')!;
    expect([region.getAttribute('role'), region.tabIndex]).toEqual(['region', 0]);
    expect([region.getAttribute('aria-label'), region.getAttribute('aria-labelledby')]).toEqual([
      'Article',
      null,
    ]);
    host.title.set('Equipment');
    fixture.detectChanges();
    const id = region.getAttribute('aria-labelledby')!;
    expect(el.querySelector(`[id="${id}"]`)!.textContent).toBe('Equipment');
    expect(region.hasAttribute('aria-label')).toBe(false);
  });

  it('opens outside links beside the app instead of in place', () => {
    const { el } = render();
    const link = el.querySelector('li a') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('https://example.org/x');
    expect(link.rel).toBe('noopener');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toEqual(['https://example.org/x']);
  });
});
