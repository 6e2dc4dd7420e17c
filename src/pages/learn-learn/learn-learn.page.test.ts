import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/modal-controller';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { ScreenOrientationService } from '../../platform/screen-orientation';
import { StorageKey } from '../../services/storage-keys';
import { FakeAnalyticsClient, FakePlatform, FakeStore, settle } from '../../testing/fakes';
import { FakeModalController, FakeScreenOrientation } from '../../testing/modal-fakes';
import { ReferencesPage } from '../references/references.page';
import { LearnLearnPage } from './learn-learn.page';

const OPENING = 'Earlier you indicated your apnea-hypopnea index (AHI) is ';
const MEANING =
  ' is how many times an hour your breathing stops or gets very shallow in your sleep. ' +
  'The higher the number, the worse your sleep apnea. ' +
  'A high number can also mean worse symptoms. ' +
  'The aim of treatment is to bring it down.';
const REST = `. Your AHI${MEANING}`;
// With no answer to repeat, the paragraph only explains the term.
const WITHOUT_ANSWER = `Your apnea-hypopnea index (AHI)${MEANING}`;
// "Not sure" is no number to repeat: the paragraph says where to find it, then what it means.
const NOT_SURE =
  'Earlier you told us you are not sure of your number. Your sleep test report or your doctor can tell you. ' +
  'The report may call it AHI, REI or RDI. ' +
  'A home sleep test often gives an REI (respiratory event index), and some reports give an RDI (respiratory disturbance index). ' +
  `You read them the same way as the AHI. ${WITHOUT_ANSWER}`;

describe('LearnLearnPage', () => {
  let store: FakeStore;
  let client: FakeAnalyticsClient;
  let platform: FakePlatform;
  let modals: FakeModalController;

  function setUp(seed: Record<string, unknown> = {}) {
    store = new FakeStore(seed);
    client = new FakeAnalyticsClient();
    platform = new FakePlatform();
    modals = new FakeModalController();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: platform },
        { provide: ModalController, useValue: modals },
        { provide: ScreenOrientationService, useValue: new FakeScreenOrientation() },
      ],
    });
  }

  async function render(seed: Record<string, unknown> = {}) {
    setUp(seed);
    const fixture = TestBed.createComponent(LearnLearnPage);
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page: fixture.componentInstance,
      el,
      paragraph: () => el.querySelector('.severity-paragraph')!.textContent,
    };
  }

  describe('severity paragraph', () => {
    it.each([
      [1, '5-14', 'mild'],
      [2, '15-29', 'moderate'],
      [3, '30+', 'severe'],
    ])(
      'for the stored code %s names the range %s and the severity %s',
      async (code, range, severity) => {
        const { paragraph, page } = await render({ [StorageKey.AppUserApneaKey]: code });
        expect(paragraph()).toBe(
          `${OPENING}${range}, which means your sleep apnea is considered ${severity}${REST}`,
        );
        expect([page.myAhi(), page.severity()]).toEqual([range, severity]);
      },
    );

    it('for "not sure" says where the number is found, keeping the answer\'s range and severity', async () => {
      const { paragraph, page } = await render({ [StorageKey.AppUserApneaKey]: 4 });
      expect(paragraph()).toBe(NOT_SURE);
      expect(paragraph()).not.toContain('considered');
      expect([page.myAhi(), page.severity()]).toEqual(['not sure', 'unknown']);
    });

    it.each([
      ['nothing stored', undefined],
      ['0', 0],
      ['5', 5],
      ['-1', -1],
      ['2.5', 2.5],
      ['the text "2"', '2'],
      ['true', true],
      ['a list', [2]],
      ['null', null],
    ])('with %s leaves the sentence about the answer out', async (_label, stored) => {
      const seed = stored === undefined ? {} : { [StorageKey.AppUserApneaKey]: stored };
      const { paragraph, page } = await render(seed);
      expect(paragraph()).toBe(WITHOUT_ANSWER);
      expect([page.myAhi(), page.severity()]).toEqual([undefined, undefined]);
    });

    it('with an unreadable store leaves the sentence about the answer out, and the article works on', async () => {
      setUp({ [StorageKey.AppUserApneaKey]: 2 });
      store.failReads.add(StorageKey.AppUserApneaKey);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fixture = TestBed.createComponent(LearnLearnPage);
      fixture.detectChanges();
      await settle();
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.severity-paragraph')!.textContent).toBe(WITHOUT_ANSWER);
      expect(error).toHaveBeenCalled();
      expect(el.querySelectorAll('video')).toHaveLength(2);
    });

    it('reads the stored code anew at every opening', async () => {
      setUp({ [StorageKey.AppUserApneaKey]: 1 });
      const first = TestBed.createComponent(LearnLearnPage);
      await settle();
      store.data.set(StorageKey.AppUserApneaKey, 3);
      const second = TestBed.createComponent(LearnLearnPage);
      await settle();
      expect([first.componentInstance.severity(), second.componentInstance.severity()]).toEqual([
        'mild',
        'severe',
      ]);
      expect(store.reads).toEqual([StorageKey.AppUserApneaKey, StorageKey.AppUserApneaKey]);
    });
  });

  it('embeds its two videos, each reported under its own title', async () => {
    const { el } = await render();
    const videos = [...el.querySelectorAll('video')];
    expect(videos.map((v) => v.querySelector('source')!.getAttribute('src'))).toEqual([
      '/assets/videos/what_is_OSA.mp4#t=1.0',
      '/assets/videos/Tobins_story.mp4#t=1.0',
    ]);
    videos[0].dispatchEvent(new Event('play'));
    videos[1].dispatchEvent(new Event('play'));
    videos[0].dispatchEvent(new Event('play'));
    videos[0].dispatchEvent(new Event('pause'));
    expect(client.events().map(([name, params]) => [name, params['title']])).toEqual([
      ['video_play_start', 'what_is_OSA'],
      ['video_play_start', 'Tobins_story'],
      ['video_play_end', 'what_is_OSA'],
    ]);
  });

  it('an app pause ends every playing video first, then the visit; the resume starts a new visit only', async () => {
    vi.useFakeTimers();
    const { page } = await render();
    page.ionViewWillEnter();
    page.onVideoPlay('what_is_OSA');
    vi.advanceTimersByTime(1000);
    page.onVideoPlay('Tobins_story');
    vi.advanceTimersByTime(2000);
    platform.pause.next();
    platform.resume.next();
    expect(client.events()).toEqual([
      ['launch_screen_learn_learn', {}],
      ['video_play_start', { title: 'what_is_OSA' }],
      ['video_play_start', { title: 'Tobins_story' }],
      ['video_play_end', { title: 'what_is_OSA', duration: 3 }],
      ['video_play_end', { title: 'Tobins_story', duration: 2 }],
      ['leave_screen_learn_learn', { duration: 3 }],
      ['launch_screen_learn_learn', {}],
    ]);
    expect(page.videosInPlaying).toEqual([]);
  });

  it('closing while a video plays sends no end, and later pauses send nothing for the closed article', async () => {
    const { page, el, fixture } = await render();
    page.ionViewWillEnter();
    el.querySelector('video')!.dispatchEvent(new Event('play'));
    page.onClickClose();
    expect(modals.dismissals).toEqual([[]]);
    page.ionViewWillLeave();
    // The browser stops a video that leaves the page.
    el.querySelector('video')!.dispatchEvent(new Event('pause'));
    fixture.destroy();
    platform.pause.next();
    platform.resume.next();
    expect(client.events().map(([name]) => name)).toEqual([
      'launch_screen_learn_learn',
      'video_play_start',
      'leave_screen_learn_learn',
    ]);
  });

  it('opens a new references screen over itself', async () => {
    const { el } = await render();
    const link = [...el.querySelectorAll('button')].find(
      (b) => b.textContent === 'See references',
    )!;
    link.click();
    await vi.waitFor(() => expect(modals.created[0]?.presented).toBe(true));
    await settle();
    link.click();
    await vi.waitFor(() => expect(modals.created[1]?.presented).toBe(true));
    expect(modals.created.map((m) => m.component)).toEqual([ReferencesPage, ReferencesPage]);
  });

  it('unlocks the orientation while a video is full screen and locks portrait again after', async () => {
    setUp();
    const orientation = TestBed.inject(
      ScreenOrientationService,
    ) as unknown as FakeScreenOrientation;
    const fixture = TestBed.createComponent(LearnLearnPage);
    fixture.detectChanges();
    const video = (fixture.nativeElement as HTMLElement).querySelector('video')!;
    orientation.fullScreen = true;
    video.dispatchEvent(new Event('fullscreenchange'));
    orientation.fullScreen = false;
    video.dispatchEvent(new Event('webkitfullscreenchange'));
    expect(orientation.calls).toEqual(['unlock', 'lock portrait-primary']);
  });
});
