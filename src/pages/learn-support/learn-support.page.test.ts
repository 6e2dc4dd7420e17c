import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/modal-controller';
import { links } from '../../environments/links';
import { ANALYTICS_CLIENT, type AnalyticsParams } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { EmailComposer, type EmailDraft } from '../../platform/email-composer';
import { InAppBrowser } from '../../platform/in-app-browser';
import { ScreenOrientationService } from '../../platform/screen-orientation';
import { FakeAnalyticsClient, FakePlatform } from '../../testing/fakes';
import { FakeModalController, FakeScreenOrientation } from '../../testing/modal-fakes';
import { LearnSupportPage } from './learn-support.page';

const INFO = 'https://www.veradyne.example/sleep-apnea/what-is-sleep-apnea';
const APP_STORE = 'https://www.veradyne.example/restwise/app-store';
const GOOGLE_PLAY = 'https://www.veradyne.example/restwise/google-play';

const IOS_BODY =
  '<html><body><p>Hi there,</p><p>\n' +
  "    I'm learning more about my sleep apnea diagnosis through an app called Restwise. I could use your support as I go on this journey!</p><p>\n" +
  '    Here is more information about sleep apnea:<br>\n' +
  `    <a href='${INFO}'>${INFO}</a></p><p></p><p></p><p>\n` +
  `    Restwise in <a href='${APP_STORE}'>App Store</a><br><br>\n` +
  `    Restwise in <a href='${GOOGLE_PLAY}'>Google Play</a></p></body></html>`;

const ANDROID_BODY =
  '<html><body><p>Hi there,</p><p>\n' +
  "    I'm learning more about my sleep apnea diagnosis through an app called Restwise. I could use your support as I go on this journey!</p><p>\n" +
  '    Here is more information about sleep apnea:<br>\n' +
  `     ${INFO}</p><p></p><p></p><p>\n` +
  `    Restwise in App Store: ${APP_STORE}<br><br>\n` +
  `    Restwise in Google Play: ${GOOGLE_PLAY}</p></body></html>`;

describe('LearnSupportPage', () => {
  let client: FakeAnalyticsClient;
  let platform: FakePlatform;
  let order: string[];
  let drafts: EmailDraft[];
  let opened: [string, string | undefined][];

  function render(ios = false) {
    client = new FakeAnalyticsClient();
    platform = new FakePlatform();
    platform.ios = ios;
    order = [];
    drafts = [];
    opened = [];
    const recordingClient = new Proxy(client, {
      get: (target, key) =>
        key === 'logEvent'
          ? (name: string, params: AnalyticsParams) => (
              order.push('event ' + name),
              target.logEvent(name, params)
            )
          : Reflect.get(target, key),
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: ANALYTICS_CLIENT, useValue: recordingClient },
        { provide: PlatformService, useValue: platform },
        { provide: ModalController, useValue: new FakeModalController() },
        { provide: ScreenOrientationService, useValue: new FakeScreenOrientation() },
        {
          provide: EmailComposer,
          useValue: { open: (d: EmailDraft) => (order.push('composer'), drafts.push(d)) },
        },
        {
          provide: InAppBrowser,
          useValue: {
            create: (url: string, target?: string) => (opened.push([url, target]), { show() {} }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(LearnSupportPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('uses the link settings for the e-mail', () => {
    expect([links.whatIsSleepApneaUrl, links.appStoreUrl, links.googlePlayUrl]).toEqual([
      INFO,
      APP_STORE,
      GOOGLE_PLAY,
    ]);
  });

  describe('getLink', () => {
    it.each([
      [true, 'https://a.example/x', 'Label', "<a href='https://a.example/x'>Label</a>"],
      [true, 'https://a.example/x', '', "<a href='https://a.example/x'>https://a.example/x</a>"],
      [
        true,
        'https://a.example/x',
        undefined,
        "<a href='https://a.example/x'>https://a.example/x</a>",
      ],
      [false, 'https://a.example/x', 'Label', 'Label: https://a.example/x'],
      [false, 'https://a.example/x', '', ' https://a.example/x'],
      [false, 'https://a.example/x', undefined, ' https://a.example/x'],
    ])('on iOS %s, %s with label %j gives %j', (ios, url, label, expected) => {
      const { page } = render(ios);
      expect(page.getLink(url, label)).toBe(expected);
    });
  });

  describe('getEmailBody', () => {
    it('on iOS links with anchors', () => {
      expect(render(true).page.getEmailBody()).toBe(IOS_BODY);
    });

    it('on Android writes the addresses as plain text', () => {
      expect(render(false).page.getEmailBody()).toBe(ANDROID_BODY);
    });
  });

  it.each([
    [false, ANDROID_BODY],
    [true, IOS_BODY],
  ])(
    'Share (iOS %s) sends its event first, then opens the composer with subject and HTML body and no recipient',
    (ios, body) => {
      const { el } = render(ios);
      const share = el.querySelector('ion-button.share-button') as HTMLElement;
      expect(share.textContent.trim()).toBe('Share');
      share.click();
      share.click();
      expect(order).toEqual([
        'event share_with_person_clicked',
        'composer',
        'event share_with_person_clicked',
        'composer',
      ]);
      expect(client.events()[0]).toEqual(['share_with_person_clicked', {}]);
      expect(drafts[0]).toEqual({ subject: 'Support me on my sleep journey', body, isHtml: true });
      expect('to' in drafts[0]).toBe(false);
    },
  );

  it('shows the share band label', () => {
    const { el } = render();
    expect(el.querySelector('.share-label')!.textContent).toBe(
      'Share information about sleep apnea with a support person',
    );
  });

  describe('resource sections', () => {
    function headers(el: HTMLElement) {
      return [...el.querySelectorAll<HTMLButtonElement>('.resource-header')];
    }
    function state(el: HTMLElement) {
      return headers(el).map((h) => [
        h.textContent.trim(),
        h.getAttribute('aria-expanded'),
        (h.querySelector('ion-icon') as unknown as { name: string }).name,
        h.parentElement!.querySelectorAll('.resource-list a').length,
      ]);
    }

    it('start closed, and each opens and closes by itself', () => {
      const { el, fixture, page } = render();
      expect(state(el)).toEqual([
        ['Sleep apnea forums', 'false', 'chevron-down', 0],
        ['Sleep podcasts', 'false', 'chevron-down', 0],
      ]);
      headers(el)[1].click();
      fixture.detectChanges();
      expect(state(el)).toEqual([
        ['Sleep apnea forums', 'false', 'chevron-down', 0],
        ['Sleep podcasts', 'true', 'chevron-up', 2],
      ]);
      headers(el)[0].click();
      fixture.detectChanges();
      expect(state(el).map((s) => s[1])).toEqual(['true', 'true']);
      headers(el)[1].click();
      fixture.detectChanges();
      expect(state(el)).toEqual([
        ['Sleep apnea forums', 'true', 'chevron-up', 2],
        ['Sleep podcasts', 'false', 'chevron-down', 0],
      ]);
      expect(page.sleepInfo().map((s) => !!s.open)).toEqual([true, false]);
    });

    it('show each address as its link text, an empty line between, and open it beside the app', () => {
      const { el, fixture } = render();
      headers(el)[0].click();
      fixture.detectChanges();
      const anchors = [...el.querySelectorAll<HTMLAnchorElement>('.resource-list a')];
      expect(anchors.map((a) => a.getAttribute('href'))).toEqual([
        links.sleepApneaForumUrl,
        links.cpapCommunityForumUrl,
      ]);
      expect(anchors.map((a) => a.firstChild!.textContent)).toEqual([
        links.sleepApneaForumUrl,
        links.cpapCommunityForumUrl,
      ]);
      expect(el.querySelectorAll('.resource-list .empty-line')).toHaveLength(1);
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      anchors[1].dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(opened).toEqual([[links.cpapCommunityForumUrl, '_blank']]);
      expect(client.events()).toEqual([]);
    });

    it('are closed again at the next opening', () => {
      const { el, fixture } = render();
      headers(el)[0].click();
      fixture.detectChanges();
      const again = TestBed.createComponent(LearnSupportPage);
      again.detectChanges();
      expect(again.componentInstance.sleepInfo().map((s) => !!s.open)).toEqual([false, false]);
    });
  });

  it('embeds its video under the title family_friends_teaser', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { el } = render();
    const video = el.querySelector('video')!;
    expect(video.querySelector('source')!.getAttribute('src')).toBe(
      '/assets/videos/family_friends_teaser.mp4#t=1.0',
    );
    video.dispatchEvent(new Event('play'));
    video.dispatchEvent(new Event('pause'));
    expect(client.events().map(([name, params]) => [name, params['title']])).toEqual([
      ['video_play_start', 'family_friends_teaser'],
      ['video_play_end', 'family_friends_teaser'],
    ]);
  });
});
