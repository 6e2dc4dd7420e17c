import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/modal-controller';
import { links } from '../../environments/links';
import { ANALYTICS_CLIENT, type AnalyticsParams } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { InAppBrowser } from '../../platform/in-app-browser';
import { FakeAnalyticsClient, FakePlatform } from '../../testing/fakes';
import { Prepare1Page } from './prepare1.page';

/** Writes each event name into the shared log, to check its place among the other steps. */
class LoggingClient extends FakeAnalyticsClient {
  constructor(private readonly log: string[]) {
    super();
  }
  override logEvent(name: string, params: AnalyticsParams) {
    this.log.push(name);
    return super.logEvent(name, params);
  }
}

describe('Prepare1Page', () => {
  let client: FakeAnalyticsClient;
  let platform: FakePlatform;
  let log: string[];
  let browser: { create: ReturnType<typeof vi.fn> };
  let viewCtrl: { dismiss: ReturnType<typeof vi.fn> };

  function configure(ios = false) {
    log = [];
    client = new LoggingClient(log);
    platform = new FakePlatform();
    platform.ios = ios;
    browser = {
      create: vi.fn((url: string) => {
        log.push(`open ${url}`);
        return { show: () => void log.push('show') };
      }),
    };
    viewCtrl = { dismiss: vi.fn(async () => void log.push('dismiss')) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: platform },
        { provide: InAppBrowser, useValue: browser },
        { provide: ModalController, useValue: viewCtrl },
      ],
    });
  }

  function open() {
    const fixture = TestBed.createComponent(Prepare1Page);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  it.each<[string, boolean, unknown[][]]>([
    ['iOS', true, [[links.machineUrl], [links.masksUrl]]],
    [
      'Android',
      false,
      [
        [links.machineUrl, '_blank', 'hidenavigationbuttons=yes'],
        [links.masksUrl, '_blank', 'hidenavigationbuttons=yes'],
      ],
    ],
  ])(
    'on %s opens the machines and masks pages, shows them, then reports each',
    (_name, ios, calls) => {
      configure(ios);
      const { page } = open();
      page.onClickMachines();
      page.onClickMasks();
      expect(browser.create.mock.calls).toEqual(calls);
      expect(log).toEqual([
        `open ${links.machineUrl}`,
        'show',
        'see_machines_clicked',
        `open ${links.masksUrl}`,
        'show',
        'see_masks_clicked',
      ]);
    },
  );

  it('the buttons on screen call the two pages', async () => {
    configure();
    const { fixture } = open();
    await fixture.whenStable();
    const buttons = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.equipment-button'),
    ];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['See machines', 'See masks']);
    buttons.forEach((b) => b.click());
    expect(browser.create.mock.calls.map((call) => call[0])).toEqual([
      links.machineUrl,
      links.masksUrl,
    ]);
  });

  it('sets the trademark sign after the automatic machine setting above the line', async () => {
    configure();
    const { fixture } = open();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const paragraph = [...root.querySelectorAll('p')].find((p) =>
      p.textContent.includes('Auto-adjusting (APAP)'),
    )!;
    const mark = paragraph.querySelector('sup')!;
    expect(mark.textContent).toBe('™');
    expect(paragraph.innerHTML.replace(/<!--.*?-->/g, '')).toMatch(
      /VeraAdapt<sup[^>]*>™<\/sup> setting/,
    );
    // the sign is the only one on the screen, and never plain text on the line
    expect(root.textContent.split('™')).toHaveLength(2);
    expect([...root.querySelectorAll('sup')].map((s) => s.textContent)).toEqual(['™']);
  });

  it('the back button closes the guide, and after it has gone no longer reaches it', () => {
    configure();
    const { page } = open();
    page.ionViewWillEnter();
    expect(platform.backActions).toHaveLength(1);
    platform.back();
    expect(viewCtrl.dismiss).toHaveBeenCalledTimes(1);
    page.ionViewWillLeave();
    expect(platform.backActions).toHaveLength(0);
    platform.back();
    expect(viewCtrl.dismiss).toHaveBeenCalledTimes(1);
  });

  it('closing ends the timed plays first, and a closed guide leaves no pause handler behind', () => {
    configure();
    const { fixture, page } = open();
    page.onVideoPlay('clip');
    platform.pause.next();
    page.onVideoPlay('clip');
    page.onExit();
    expect(log).toEqual([
      'video_play_start',
      'video_play_end',
      'video_play_start',
      'video_play_end',
      'dismiss',
    ]);

    fixture.destroy();
    const ended = vi.spyOn(page, 'handleEnteringBackgroundOrExit');
    platform.pause.next();
    expect(ended).not.toHaveBeenCalled();
  });

  it('reports its visits under "prepare_equipment"', () => {
    configure();
    const { page } = open();
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect(client.events().map(([name]) => name)).toEqual([
      'launch_screen_prepare_equipment',
      'leave_screen_prepare_equipment',
    ]);
  });
});
