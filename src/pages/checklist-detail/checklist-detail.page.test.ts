import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/modal-controller';
import { links } from '../../environments/links';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { InAppBrowser } from '../../platform/in-app-browser';
import { DataFinder } from '../../services/data-finder.service';
import { FakeAnalyticsClient, FakePlatform, settle } from '../../testing/fakes';
import { ChecklistDetailPage } from './checklist-detail.page';

const FILE = {
  checklist: ['One', 'Two', 'Find a home medical equipment provider'],
  Content: [
    {
      image: 'checklist-detail1.png',
      title: 'First detail',
      description: ['Para one.', 'Para two.'],
    },
    {
      image: 'checklist-detail2.png',
      title: 'Second detail',
      description: ['Only <b>one</b> paragraph.'],
    },
    {
      image: 'checklist-detail3.png',
      title: 'Schedule an appointment with your equipment provider',
      description: ['Make an appointment.', '', 'Find one nearby.'],
    },
  ],
};

function deferred<V>() {
  let resolve!: (value: V) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<V>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ChecklistDetailPage', () => {
  let client: FakeAnalyticsClient;
  let platform: FakePlatform;
  let file: ReturnType<typeof deferred<unknown>>;
  let browser: { create: ReturnType<typeof vi.fn>; shown: string[] };
  let viewCtrl: { dismiss: ReturnType<typeof vi.fn> };

  function configure(ios = false) {
    client = new FakeAnalyticsClient();
    platform = new FakePlatform();
    platform.ios = ios;
    file = deferred<unknown>();
    const shown: string[] = [];
    browser = {
      shown,
      create: vi.fn((url: string) => {
        shown.push(`create ${url}`);
        return { show: () => void shown.push('show') };
      }),
    };
    viewCtrl = { dismiss: vi.fn().mockResolvedValue(true) };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: platform },
        { provide: DataFinder, useValue: { getJSONDataAsync: vi.fn(() => file.promise) } },
        { provide: InAppBrowser, useValue: browser },
        { provide: ModalController, useValue: viewCtrl },
      ],
    });
  }

  function open(selectedItem: unknown): ChecklistDetailPage {
    const page = TestBed.runInInjectionContext(() => new ChecklistDetailPage());
    Object.assign(page, { selectedItem });
    page.ngOnInit();
    return page;
  }

  it.each<[number, string, string[], boolean]>([
    [0, 'First detail', ['Para one.', 'Para two.'], false],
    [1, 'Second detail', ['Only <b>one</b> paragraph.'], false],
    [
      2,
      'Schedule an appointment with your equipment provider',
      ['Make an appointment.', 'Find one nearby.'],
      true,
    ],
  ])(
    'item %i shows its own picture, title and paragraphs',
    async (index, title, paragraphs, locator) => {
      configure();
      const page = open(index);
      file.resolve(FILE);
      await settle();
      expect(page.pageTitle()).toBe(title);
      expect(page.image()).toBe(`checklist-detail${index + 1}.png`);
      expect(page.description()).toEqual(paragraphs);
      const blocks = page.article().sections[0].blocks;
      expect(
        blocks
          .filter((b) => b.kind === 'paragraph')
          .map((b) => (b.kind === 'paragraph' ? b.content : [])),
      ).toEqual(paragraphs.map((p) => [p]));
      expect(blocks.some((b) => b.kind === 'slot' && b.name === 'locator')).toBe(locator);
      expect(page.article().headerImage).toBe(`assets/imgs/checklist-detail${index + 1}.png`);
    },
  );

  it.each<[string, unknown, (f: ReturnType<typeof deferred<unknown>>) => void, boolean]>([
    ['a missing file', 2, (f) => f.reject(new Error('Failed with status: 404')), true],
    ['an index past the list', 7, (f) => f.resolve(FILE), false],
    ['an index that is not a number', '1', (f) => f.resolve(FILE), false],
    ['a file without details', 0, (f) => f.resolve({ checklist: [] }), false],
  ])('with %s the picture, title and text stay empty', async (_name, index, answer, locator) => {
    configure();
    const page = open(index);
    answer(file);
    await settle();
    expect([page.image(), page.pageTitle(), page.description()]).toEqual(['', '', []]);
    expect(page.article().headerImage).toBe('');
    expect(page.hasLocator()).toBe(locator);
  });

  it('reports the visit as it appears, with the detail title once the file has loaded, and the same record at every resume', async () => {
    configure();
    const page = open(2);
    file.resolve(FILE);
    await settle();
    page.ionViewWillEnter();
    platform.pause.next();
    platform.resume.next();
    page.ionViewWillLeave();
    const title = 'Schedule an appointment with your equipment provider';
    expect(client.events().map(([name, params]) => [name, params['title']])).toEqual([
      ['launch_screen_checklist_detail', title],
      ['leave_screen_checklist_detail', undefined],
      ['launch_screen_checklist_detail', title],
      ['leave_screen_checklist_detail', undefined],
    ]);
  });

  it('appearing before the file has loaded sends the launch at once, its title without a value, and a resume repeats it', async () => {
    configure();
    const page = open(2);
    page.ionViewWillEnter();
    expect(client.events()).toEqual([['launch_screen_checklist_detail', { title: '' }]]);
    file.resolve(FILE);
    await settle();
    expect(page.pageTitle()).toBe('Schedule an appointment with your equipment provider');
    platform.pause.next();
    platform.resume.next();
    expect(client.events().map(([name, params]) => [name, params['title']])).toEqual([
      ['launch_screen_checklist_detail', ''],
      ['leave_screen_checklist_detail', undefined],
      ['launch_screen_checklist_detail', ''],
    ]);
  });

  it('a visit that ends before the file has loaded still gives one launch and one leave', async () => {
    configure();
    const page = open(0);
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    file.resolve(FILE);
    await settle();
    expect(client.events().map(([name, params]) => [name, params['title']])).toEqual([
      ['launch_screen_checklist_detail', ''],
      ['leave_screen_checklist_detail', undefined],
    ]);
  });

  describe('the visit is timed from the appearance, whatever the file does', () => {
    const visits = () =>
      client.events().map(([name, params]) => [name, params['title'] ?? params['duration']]);

    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    it('a file that answers late still gives the whole visit, and holds the launch back for nothing', async () => {
      configure();
      const page = open(2);
      page.ionViewWillEnter();
      expect(visits()).toEqual([['launch_screen_checklist_detail', '']]);
      vi.advanceTimersByTime(1500);
      file.resolve(FILE);
      await settle();
      vi.advanceTimersByTime(1500);
      page.ionViewWillLeave();
      expect(visits()).toEqual([
        ['launch_screen_checklist_detail', ''],
        ['leave_screen_checklist_detail', 3],
      ]);
    });

    it('a file that never answers loses neither event', () => {
      configure();
      const page = open(2);
      page.ionViewWillEnter();
      vi.advanceTimersByTime(2000);
      platform.pause.next();
      vi.advanceTimersByTime(60_000);
      platform.resume.next();
      vi.advanceTimersByTime(500);
      page.ionViewWillLeave();
      expect(visits()).toEqual([
        ['launch_screen_checklist_detail', ''],
        ['leave_screen_checklist_detail', 2],
        ['launch_screen_checklist_detail', ''],
        ['leave_screen_checklist_detail', 0.5],
      ]);
    });

    it('a file that fails sends the launch at once, without a title', async () => {
      configure();
      const page = open(2);
      page.ionViewWillEnter();
      file.reject(new Error('Failed with status: 404'));
      await settle();
      expect(visits()).toEqual([['launch_screen_checklist_detail', '']]);
      vi.advanceTimersByTime(1000);
      page.ionViewWillLeave();
      expect(visits()[1]).toEqual(['leave_screen_checklist_detail', 1]);
    });
  });

  it.each<[string, boolean, unknown[]]>([
    ['iOS opens the locator with the browser defaults', true, [links.providerUrl]],
    [
      'Android opens it in a new window without navigation buttons',
      false,
      [links.providerUrl, '_blank', 'hidenavigationbuttons=yes'],
    ],
  ])('%s, shows it, then reports it', (_name, ios, args) => {
    configure(ios);
    const page = open(2);
    page.onClickLocateProvider();
    page.onClickLocateProvider();
    expect(browser.create.mock.calls).toEqual([args, args]);
    expect(browser.shown).toEqual([
      `create ${links.providerUrl}`,
      'show',
      `create ${links.providerUrl}`,
      'show',
    ]);
    expect(client.events()).toEqual([
      ['locate_provider_clicked', {}],
      ['locate_provider_clicked', {}],
    ]);
  });

  it('closes itself without a result', () => {
    configure();
    open(0).onClickClose();
    expect(viewCtrl.dismiss).toHaveBeenCalledWith();
  });

  it('shows the paragraphs as separate text blocks and the locator only on item 2', async () => {
    for (const index of [1, 2]) {
      TestBed.resetTestingModule();
      configure();
      const fixture = TestBed.createComponent(ChecklistDetailPage);
      Object.assign(fixture.componentInstance, { selectedItem: index });
      fixture.detectChanges();
      file.resolve(FILE);
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      const paragraphs = [...root.querySelectorAll('.article-section p')];
      expect(paragraphs.map((p) => p.textContent)).toEqual(
        FILE.Content[index].description.filter(Boolean),
      );
      expect(root.querySelector('.article-section b')).toBeNull();
      expect(root.querySelector('.article-title')?.textContent).toBe(FILE.Content[index].title);
      expect(root.querySelector('.locate-button') !== null).toBe(index === 2);
    }
  });
});
