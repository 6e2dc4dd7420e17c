import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/modal-controller';
import { discussionStarters, suggestText } from '../../content/contact-suggestions';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { StorageKey } from '../../services/storage-keys';
import { FakeAnalyticsClient, FakePlatform, FakeStore, settle } from '../../testing/fakes';
import { EditNotePage } from '../edit-note/edit-note.page';
import { ContactPage } from './contact.page';

describe('ContactPage', () => {
  let store: FakeStore;
  let client: FakeAnalyticsClient;
  let dismissed: (result: { data?: unknown }) => void;
  let modal: { present: ReturnType<typeof vi.fn>; onDidDismiss: () => Promise<{ data?: unknown }> };
  let modalCtrl: { create: ReturnType<typeof vi.fn> };

  function configure(seed: Partial<Record<StorageKey, unknown>> = {}) {
    store = new FakeStore(seed);
    client = new FakeAnalyticsClient();
    const closing = new Promise<{ data?: unknown }>((resolve) => (dismissed = resolve));
    modal = { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: () => closing };
    modalCtrl = { create: vi.fn().mockResolvedValue(modal) };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: new FakePlatform() },
        { provide: ModalController, useValue: modalCtrl },
      ],
    });
  }

  const create = () => TestBed.runInInjectionContext(() => new ContactPage());

  it.each<[string, unknown, string]>([
    ['a note', 'Ask about\nthe mask', 'Ask about\nthe mask'],
    ['no note', undefined, ''],
    ['an empty note', '', ''],
    ['a value that is not text', 12, ''],
  ])(
    'opens on the discussion starters and reads %s from the store',
    async (_name, stored, shown) => {
      configure({ [StorageKey.AppAskYourDoctorTextKey]: stored });
      const page = create();
      await settle();
      expect(page.segment()).toBe('starters');
      expect(page.userText()).toBe(shown);
      expect(page.hasNote()).toBe(shown !== '');
    },
  );

  it('an unreadable store leaves the note empty', async () => {
    configure({ [StorageKey.AppAskYourDoctorTextKey]: 'kept' });
    store.failReads.add(StorageKey.AppAskYourDoctorTextKey);
    const page = create();
    await settle();
    expect(page.userText()).toBe('');
  });

  it('opens the editor with the note and shows what it returns', async () => {
    configure({ [StorageKey.AppAskYourDoctorTextKey]: 'first' });
    const page = create();
    await settle();
    await page.onEditButton();
    expect(modalCtrl.create).toHaveBeenCalledWith({
      component: EditNotePage,
      componentProps: { notes: 'first' },
    });
    expect(modal.present).toHaveBeenCalledTimes(1);
    dismissed({ data: 'second\nline' });
    await settle();
    expect(page.userText()).toBe('second\nline');
    expect(store.writes).toEqual([]);
  });

  it.each([undefined, null, 5])('keeps the note when the editor closes with %s', async (data) => {
    configure({ [StorageKey.AppAskYourDoctorTextKey]: 'first' });
    const page = create();
    await settle();
    await page.onEditButton();
    dismissed({ data });
    await settle();
    expect(page.userText()).toBe('first');
  });

  it('a store answer that arrives after the editor returned does not replace the new note', async () => {
    configure();
    let answer!: (value: unknown) => void;
    vi.spyOn(store, 'get').mockReturnValue(new Promise<unknown>((resolve) => (answer = resolve)));
    const page = create();
    await page.onEditButton();
    dismissed({ data: 'typed now' });
    await settle();
    answer('older note');
    await settle();
    expect(page.userText()).toBe('typed now');
  });

  it('reports only its visits', () => {
    configure();
    const page = create();
    page.onSegmentChange('questions');
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect(client.events().map(([name]) => name)).toEqual([
      'launch_screen_ask_doctor',
      'leave_screen_ask_doctor',
    ]);
  });

  describe('on screen', () => {
    async function render(seed: Partial<Record<StorageKey, unknown>>) {
      configure(seed);
      const fixture = TestBed.createComponent(ContactPage);
      fixture.detectChanges();
      await settle();
      await fixture.whenStable();
      return { fixture, root: fixture.nativeElement as HTMLElement };
    }

    it('shows the discussion starters first, as the one text with its line breaks', async () => {
      const { root } = await render({});
      const starters = root.querySelector<HTMLElement>('.starters')!;
      expect(starters.textContent).toBe(suggestText);
      expect(suggestText).toBe(discussionStarters.map((topic) => `${topic}\n\n`).join(''));
      expect(getComputedStyle(starters).whiteSpace).toBe('pre-line');
      expect(starters.children).toHaveLength(0);
      expect(root.querySelector('.questions')).toBeNull();
    });

    it('shows the note as plain text with its line breaks', async () => {
      const { fixture, root } = await render({
        [StorageKey.AppAskYourDoctorTextKey]: 'Line one\nLine <b>two</b>',
      });
      fixture.componentInstance.onSegmentChange('questions');
      fixture.detectChanges();
      await fixture.whenStable();
      const note = root.querySelector('.note')!;
      expect(note.textContent).toBe('Line one\nLine <b>two</b>');
      expect(note.querySelector('b')).toBeNull();
      expect(root.querySelector('.starters')).toBeNull();
      expect(root.querySelector('.edit-button')).not.toBeNull();
    });

    it('without a note shows the edit button, a line that says how to add one and a button that does it', async () => {
      const { fixture, root } = await render({ [StorageKey.AppAskYourDoctorTextKey]: '' });
      fixture.componentInstance.onSegmentChange('questions');
      fixture.detectChanges();
      await fixture.whenStable();
      const questions = root.querySelector('.questions')!;
      expect(questions.querySelector('.note')).toBeNull();
      expect([...questions.querySelectorAll('ion-button')].map((b) => b.className)).toEqual([
        expect.stringContaining('edit-button'),
        expect.stringContaining('write-button'),
      ]);
      expect(questions.querySelector('.note-empty')!.textContent.trim()).toBe(
        'No questions yet. Tap the pencil to write down what you want to ask your doctor.',
      );
      const edit = vi.spyOn(fixture.componentInstance, 'onEditButton').mockResolvedValue();
      (questions.querySelector('.write-button') as HTMLElement).click();
      expect(edit).toHaveBeenCalledTimes(1);
    });
  });
});
