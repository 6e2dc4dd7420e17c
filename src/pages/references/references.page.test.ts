import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/modal-controller';
import { links } from '../../environments/links';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { InAppBrowser } from '../../platform/in-app-browser';
import { FakeAnalyticsClient } from '../../testing/fakes';
import { FakeModalController } from '../../testing/modal-fakes';
import { BasePage } from '../base-page';
import { references } from '../../content/references';
import { ReferencesPage } from './references.page';

describe('ReferencesPage', () => {
  let modals: FakeModalController;
  let client: FakeAnalyticsClient;
  let opened: string[];

  function render() {
    modals = new FakeModalController();
    client = new FakeAnalyticsClient();
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: ANALYTICS_CLIENT, useValue: client },
        {
          provide: InAppBrowser,
          useValue: { create: (url: string) => (opened.push(url), { show() {} }) },
        },
      ],
    });
    const fixture = TestBed.createComponent(ReferencesPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('lists the references in one numbered list, each DOI and cited page a link showing its own address', () => {
    const { el } = render();
    const items = [...el.querySelectorAll('ol > li')];
    expect(items).toHaveLength(references.length);
    items.forEach((li, i) => {
      const ref = references[i];
      const expected = [
        ...(ref.doi ? [`https://doi.org/${ref.doi}`] : []),
        ...(ref.link ? [ref.link.href] : []),
      ];
      const anchors = [...li.querySelectorAll('a')];
      expect(anchors.map((a) => a.getAttribute('href'))).toEqual(expected);
      expect(anchors.map((a) => a.textContent.trim())).toEqual(expected);
    });
    expect(
      items.slice(0, 4).map((li) => li.querySelector('a:last-of-type')?.getAttribute('href')),
    ).toEqual([
      links.cpapFatigueTrialUrl,
      links.papGuidelineUrl,
      'https://doi.org/10.1056/NEJM199304293281704',
      links.osaSymptomsCausesUrl,
    ]);
    // The DOI follows the journal; the cited page comes next, then the access note.
    const first = items[0].textContent.replace(/\s+/g, ' ').trim();
    expect(first).toMatch(
      /Sleep\. 2011;34\(1\):121-126\. https:\/\/doi\.org\/10\.1093\/sleep\/34\.1\.121 https:\/\/pubmed\.ncbi\.nlm\.nih\.gov\/21203367\/ Accessed July 2018\.$/,
    );
  });

  it('opens a cited page beside the app', () => {
    const { el } = render();
    const [doi, page] = [...el.querySelectorAll('li:first-child a')];
    for (const link of [doi, page]) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    expect(opened).toEqual(['https://doi.org/10.1093/sleep/34.1.121', links.cpapFatigueTrialUrl]);
  });

  it('"Close" dismisses it without a result, and nothing is reported', () => {
    const { el, page } = render();
    const close = el.querySelector('ion-button') as HTMLElement;
    expect(close.textContent.trim()).toBe('Close');
    close.click();
    expect(modals.dismissals).toEqual([[]]);
    expect(page).not.toBeInstanceOf(BasePage);
    expect(client.calls).toEqual([]);
  });
});
