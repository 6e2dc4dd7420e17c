import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/modal-controller';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { DataFinder } from '../../services/data-finder.service';
import { StorageKey } from '../../services/storage-keys';
import { FakeAnalyticsClient, FakePlatform, FakeStore, settle } from '../../testing/fakes';
import { ChecklistDetailPage } from '../checklist-detail/checklist-detail.page';
import { ChecklistPage } from './checklist.page';

const FILE = {
  checklist: [
    'Check my insurance coverage',
    'Schedule a follow-up doctor’s appointment',
    'Find a home medical equipment provider',
  ],
  Content: [],
};
const F = false;
const T = true;

function deferred<V>() {
  let resolve!: (value: V) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<V>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ChecklistPage', () => {
  let store: FakeStore;
  let client: FakeAnalyticsClient;
  let file: ReturnType<typeof deferred<unknown>>;
  let modal: { present: ReturnType<typeof vi.fn> };
  let modalCtrl: { create: ReturnType<typeof vi.fn> };
  let errors: ReturnType<typeof vi.spyOn>;

  function configure(seed: Partial<Record<StorageKey, unknown>> = {}) {
    store = new FakeStore(seed);
    client = new FakeAnalyticsClient();
    file = deferred<unknown>();
    modal = { present: vi.fn().mockResolvedValue(undefined) };
    modalCtrl = { create: vi.fn().mockResolvedValue(modal) };
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: new FakePlatform() },
        { provide: DataFinder, useValue: { getJSONDataAsync: vi.fn(() => file.promise) } },
        { provide: ModalController, useValue: modalCtrl },
      ],
    });
  }

  function create(): ChecklistPage {
    const page = TestBed.runInInjectionContext(() => new ChecklistPage());
    page.ngOnInit();
    return page;
  }

  const tickEvents = () => client.events().filter(([name]) => name.endsWith('list_item'));

  it('on a first visit writes five unticked entries once and shows three empty ticks', async () => {
    configure();
    const page = create();
    file.resolve(FILE);
    await settle();
    expect(store.writes).toEqual([[StorageKey.AppCheckListsKey, [F, F, F, F, F]]]);
    expect(page.cardIndices()).toEqual([0, 1, 2]);
    expect(page.checklistData().checkMark.slice(0, 3)).toEqual(Array(3).fill('empty-check.svg'));
    expect(errors).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, boolean[]]>([
    ['a full list', [T, F, T, F, F], [T, F, T, F, F]],
    ['a shorter list', [F, T], [F, T, F, F, F]],
    ['a longer list', [T, T, T, T, T, T], [T, T, T, T, T]],
    ['a number', 7, [F, F, F, F, F]],
    ['a text', 'yes', [F, F, F, F, F]],
  ])('restores %s from the store without writing it back', async (_name, stored, expected) => {
    configure({ [StorageKey.AppCheckListsKey]: stored });
    const page = create();
    file.resolve(FILE);
    await settle();
    expect(page.checklistData().checked).toEqual(expected);
    expect(page.checklistData().checkMark).toEqual(
      expected.map((t) => (t ? 'blue-check.svg' : 'empty-check.svg')),
    );
    expect(store.writes).toEqual([]);
  });

  it('a tick writes the whole list, swaps the icon and reports the card title; a second tick undoes it', async () => {
    configure({ [StorageKey.AppCheckListsKey]: [F, F, F, F, F] });
    const page = create();
    file.resolve(FILE);
    await settle();
    page.onClickCheckedIcon(2);
    expect(page.checklistData().checkMark[2]).toBe('blue-check.svg');
    page.onClickCheckedIcon(2);
    await settle();
    expect(store.writes).toEqual([
      [StorageKey.AppCheckListsKey, [F, F, T, F, F]],
      [StorageKey.AppCheckListsKey, [F, F, F, F, F]],
    ]);
    expect(page.checklistData().checkMark[2]).toBe('empty-check.svg');
    expect(tickEvents()).toEqual([
      ['checked_list_item', { item: 'Find a home medical equipment provider' }],
      ['unchecked_list_item', { item: 'Find a home medical equipment provider' }],
    ]);
  });

  it('until the file has loaded shows five untitled cards, and a tick then reports an empty title', async () => {
    configure({ [StorageKey.AppCheckListsKey]: [F, F, F, F, F] });
    const page = create();
    await settle();
    expect(page.cardIndices()).toEqual([0, 1, 2, 3, 4]);
    expect(page.checklistData().item).toEqual(['', '', '', '', '']);
    page.onClickCheckedIcon(0);
    expect(tickEvents()).toEqual([['checked_list_item', { item: '' }]]);
    file.resolve(FILE);
    await settle();
    expect(page.cardIndices()).toEqual([0, 1, 2]);
    expect(page.checklistData().checked).toEqual([T, F, F, F, F]);
  });

  it('keeps a tick made while the store was still answering, over the stored ticks', async () => {
    configure({ [StorageKey.AppCheckListsKey]: [F, T, F, F, F] });
    const slowRead = deferred<unknown>();
    vi.spyOn(store, 'get').mockReturnValue(slowRead.promise);
    const page = create();
    file.resolve(FILE);
    await settle();
    page.onClickCheckedIcon(0);
    slowRead.resolve([F, T, F, F, F]);
    await settle();
    expect(page.checklistData().checked).toEqual([T, T, F, F, F]);
    expect(store.writes.at(-1)).toEqual([StorageKey.AppCheckListsKey, [T, T, F, F, F]]);
  });

  it('when the store cannot be read, shows clear ticks, writes nothing, and the next tick stores the list', async () => {
    configure({ [StorageKey.AppCheckListsKey]: [T, T, T, F, F] });
    store.failReads.add(StorageKey.AppCheckListsKey);
    const page = create();
    file.resolve(FILE);
    await settle();
    expect(page.checklistData().checked).toEqual([F, F, F, F, F]);
    expect(store.writes).toEqual([]);
    page.onClickCheckedIcon(1);
    expect(store.writes).toEqual([[StorageKey.AppCheckListsKey, [F, T, F, F, F]]]);
  });

  it('a failed write keeps the tick on screen', async () => {
    configure({ [StorageKey.AppCheckListsKey]: [F, F, F, F, F] });
    store.failWrites.add(StorageKey.AppCheckListsKey);
    const page = create();
    file.resolve(FILE);
    await settle();
    page.onClickCheckedIcon(1);
    await settle();
    expect(page.checklistData().checked[1]).toBe(true);
  });

  it.each<[string, (f: ReturnType<typeof deferred<unknown>>) => void]>([
    ['is missing', (f) => f.reject(new Error('Failed with status: 404'))],
    ['has no list of items', (f) => f.resolve({ items: [] })],
    ['is not an object', (f) => f.resolve(42)],
    ['lists no items', (f) => f.resolve({ checklist: [] })],
  ])(
    'when the file %s, keeps five untitled cards whose ticks show what is stored and still work',
    async (_name, answer) => {
      configure({ [StorageKey.AppCheckListsKey]: [F, T, F, F, F] });
      const page = create();
      answer(file);
      await settle();
      expect(page.loadState()).toBe('unavailable');
      expect(page.cardIndices()).toEqual([0, 1, 2, 3, 4]);
      expect(page.checklistData().item).toEqual(['', '', '', '', '']);
      expect(page.checklistData().checkMark[1]).toBe('blue-check.svg');
      page.onClickCheckedIcon(4);
      await settle();
      expect(store.writes).toEqual([[StorageKey.AppCheckListsKey, [F, T, F, F, T]]]);
      expect(tickEvents()).toEqual([['checked_list_item', { item: '' }]]);
    },
  );

  it('"Explore" opens the detail of its item as a modal', async () => {
    configure();
    const page = create();
    await page.onCheckListSelection(2);
    expect(modalCtrl.create).toHaveBeenCalledWith({
      component: ChecklistDetailPage,
      componentProps: { selectedItem: 2 },
    });
    expect(modal.present).toHaveBeenCalledTimes(1);
  });

  it('a double tap on "Explore" opens one detail', async () => {
    configure();
    const page = create();
    await Promise.all([page.onCheckListSelection(0), page.onCheckListSelection(0)]);
    expect(modalCtrl.create).toHaveBeenCalledTimes(1);
  });

  it('names each tick after its item', async () => {
    configure();
    const page = create();
    expect(page.tickLabel(1)).toBe('Mark item 2 as done');
    file.resolve(FILE);
    await settle();
    expect(page.tickLabel(1)).toBe('Mark ‘Schedule a follow-up doctor’s appointment’ as done');
  });

  it('visits report launch and leave of the checklist', () => {
    configure();
    const page = create();
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect(client.events().map(([name]) => name)).toEqual([
      'launch_screen_checklist',
      'leave_screen_checklist',
    ]);
  });
});
