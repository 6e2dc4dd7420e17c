import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/modal-controller';
import { Subject } from 'rxjs';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { KeyValueStore } from '../../platform/key-value-store';
import { KeyboardInfo, KeyboardService } from '../../platform/keyboard';
import { StorageKey } from '../../services/storage-keys';
import { FakeAnalyticsClient, FakePlatform, FakeStore, settle } from '../../testing/fakes';
import { EditNotePage, noteRoom, textInputSize } from './edit-note.page';

class FakeKeyboard {
  readonly shown = new Subject<KeyboardInfo>();
  readonly hidden = new Subject<void>();
  readonly calls: string[] = [];
  show = vi.fn(async () => void this.calls.push('show'));
  hide = vi.fn(async () => void this.calls.push('hide'));
  disableScroll = vi.fn(
    async (disabled: boolean) => void this.calls.push(`disableScroll ${disabled}`),
  );
}

describe('note editor sizing', () => {
  it.each([
    [640, 260, 240, 256],
    [640, 0, 500, 516],
    [800, 336, 324, 340],
    [640, 500, 0, 16],
    [640, 510, -10, 6],
  ])('viewport %i, keyboard %i → area %i, frame %i', (viewport, keyboard, area, frame) => {
    expect(textInputSize(viewport, keyboard)).toEqual({ area, frame });
  });
});

describe('room left in a note', () => {
  it.each([
    [0, 'plenty'],
    [44_999, 'plenty'],
    [45_000, 'nearly-full'],
    [49_999, 'nearly-full'],
    [50_000, 'full'],
    [80_000, 'full'],
  ] as const)('%i characters → %s', (length, room) => {
    expect(noteRoom(length)).toBe(room);
  });
});

describe('EditNotePage', () => {
  let store: FakeStore;
  let client: FakeAnalyticsClient;
  let platform: FakePlatform;
  let keyboard: FakeKeyboard;
  let viewCtrl: { dismiss: ReturnType<typeof vi.fn> };
  let order: string[];

  function configure(seed: Partial<Record<StorageKey, unknown>> = {}) {
    store = new FakeStore(seed);
    client = new FakeAnalyticsClient();
    platform = new FakePlatform();
    keyboard = new FakeKeyboard();
    order = keyboard.calls;
    viewCtrl = {
      dismiss: vi.fn(async (data: unknown) => void order.push(`dismiss ${JSON.stringify(data)}`)),
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: PlatformService, useValue: platform },
        { provide: KeyboardService, useValue: keyboard },
        { provide: ModalController, useValue: viewCtrl },
      ],
    });
  }

  /** Opened the way the modal presenter does it: parameters first, then loaded. */
  function open(notes: unknown): EditNotePage {
    const page = TestBed.runInInjectionContext(() => new EditNotePage());
    Object.assign(page, { notes });
    page.ngOnInit();
    return page;
  }

  const eventNames = () => client.events().map(([name]) => name);

  it('starts from the note it was given, with eight rows, and sets up the keyboard once loaded', () => {
    configure();
    const page = open('Ask about\nmasks');
    expect(page.userText()).toBe('Ask about\nmasks');
    expect(page.originalText).toBe('Ask about\nmasks');
    expect(page.rows).toBe(8);
    expect(keyboard.disableScroll).toHaveBeenCalledWith(false);
    expect(platform.backActions).toHaveLength(1);
  });

  it('sizes the field to the room above each keyboard and keeps the last size when it hides', () => {
    configure();
    const page = open('');
    keyboard.shown.next({ keyboardHeight: 260 });
    expect([page.areaHeight(), page.frameHeight()]).toEqual([240, 256]);
    keyboard.hidden.next();
    expect([page.areaHeight(), page.frameHeight()]).toEqual([240, 256]);
    // Too little room for the area: only the frame, still positive, follows.
    keyboard.shown.next({ keyboardHeight: 510 });
    expect([page.areaHeight(), page.frameHeight()]).toEqual([240, 6]);
    keyboard.shown.next({ keyboardHeight: 700 });
    expect([page.areaHeight(), page.frameHeight()]).toEqual([240, 6]);
  });

  it('stops following the keyboard once it is gone', () => {
    configure();
    const page = open('');
    TestBed.resetTestingModule();
    keyboard.shown.next({ keyboardHeight: 260 });
    expect(page.areaHeight()).toBeUndefined();
  });

  it('Save reports, waits for the write, then closes the keyboard and returns the saved text', async () => {
    configure({ [StorageKey.AppAskYourDoctorTextKey]: 'old' });
    store.holdWrites = true;
    const page = open('old');
    page.userText.set('Ask about\nthe ramp');
    const saving = page.onSave();
    await settle();
    expect(eventNames()).toEqual(['ask_doctor_note_saved']);
    expect(viewCtrl.dismiss).not.toHaveBeenCalled();
    store.flushWrites();
    await saving;
    expect(store.data.get(StorageKey.AppAskYourDoctorTextKey)).toBe('Ask about\nthe ramp');
    expect(order.slice(1)).toEqual(['hide', 'dismiss "Ask about\\nthe ramp"']);
  });

  it('an empty text can be saved and is returned as it is', async () => {
    configure({ [StorageKey.AppAskYourDoctorTextKey]: 'old' });
    const page = open('old');
    page.userText.set('');
    await page.onSave();
    expect(store.writes).toEqual([[StorageKey.AppAskYourDoctorTextKey, '']]);
    expect(viewCtrl.dismiss).toHaveBeenCalledWith('');
  });

  it('a failed write keeps the editor open with the text and the keyboard, and a second Save can succeed', async () => {
    configure({ [StorageKey.AppAskYourDoctorTextKey]: 'old' });
    store.failWrites.add(StorageKey.AppAskYourDoctorTextKey);
    const page = open('old');
    page.userText.set('new text');
    await page.onSave();
    expect(viewCtrl.dismiss).not.toHaveBeenCalled();
    expect(keyboard.hide).not.toHaveBeenCalled();
    expect(page.userText()).toBe('new text');
    expect(page.saveFailed()).toBe(true);
    expect(console.error).toHaveBeenCalled();

    store.failWrites.clear();
    await page.onSave();
    expect(page.saveFailed()).toBe(false);
    expect(store.data.get(StorageKey.AppAskYourDoctorTextKey)).toBe('new text');
    expect(viewCtrl.dismiss).toHaveBeenCalledExactlyOnceWith('new text');
    expect(eventNames()).toEqual(['ask_doctor_note_saved', 'ask_doctor_note_saved']);
  });

  it('a second Save while the first is being written does not write twice', async () => {
    configure();
    store.holdWrites = true;
    const page = open('old');
    page.userText.set('new');
    const first = page.onSave();
    await page.onSave();
    store.flushWrites();
    await first;
    expect(store.writes).toHaveLength(1);
    expect(viewCtrl.dismiss).toHaveBeenCalledExactlyOnceWith('new');
    expect(eventNames()).toEqual(['ask_doctor_note_saved']);
  });

  describe('while a save is being written', () => {
    it.each<[string, (page: EditNotePage, platform: FakePlatform) => void]>([
      ['Cancel', (page) => page.onCancel()],
      ['the back button', (_page, p) => p.back()],
    ])('%s closes the editor at once and hands back the text being saved', async (_name, act) => {
      configure({ [StorageKey.AppAskYourDoctorTextKey]: 'old' });
      store.holdWrites = true;
      const page = open('old');
      page.userText.set('being saved');
      const saving = page.onSave();
      await settle();
      // typed after Save: not part of the save, so Cancel drops it
      page.userText.set('being saved, and more');
      act(page, platform);
      expect(viewCtrl.dismiss).toHaveBeenCalledExactlyOnceWith('being saved');
      expect(keyboard.hide).toHaveBeenCalledTimes(1);
      expect(eventNames()).toEqual(['ask_doctor_note_saved', 'ask_doctor_note_cancelled']);

      // The write lands later; nothing more happens on the closed editor.
      store.flushWrites();
      await saving;
      expect(store.data.get(StorageKey.AppAskYourDoctorTextKey)).toBe('being saved');
      expect(viewCtrl.dismiss).toHaveBeenCalledTimes(1);
      expect(keyboard.hide).toHaveBeenCalledTimes(1);
      expect(page.saveFailed()).toBe(false);
    });

    it('a write that never completes does not keep the editor open', async () => {
      configure();
      store.holdWrites = true;
      const page = open('');
      page.userText.set('never stored');
      void page.onSave();
      await settle();
      page.onCancel();
      page.onCancel();
      platform.back();
      expect(viewCtrl.dismiss).toHaveBeenCalledExactlyOnceWith('never stored');
      expect(eventNames()).toEqual(['ask_doctor_note_saved', 'ask_doctor_note_cancelled']);
    });

    it('a write that fails after the editor has closed is logged and changes nothing on it', async () => {
      configure({ [StorageKey.AppAskYourDoctorTextKey]: 'old' });
      let fail!: (reason: unknown) => void;
      vi.spyOn(store, 'set').mockImplementation(
        () => new Promise((_resolve, reject) => (fail = reject)),
      );
      const page = open('old');
      page.userText.set('new');
      const saving = page.onSave();
      page.onCancel();
      fail(new Error('disk full'));
      await saving;
      expect(console.error).toHaveBeenCalled();
      expect(page.saveFailed()).toBe(false);
      expect(viewCtrl.dismiss).toHaveBeenCalledExactlyOnceWith('new');
      expect(store.data.get(StorageKey.AppAskYourDoctorTextKey)).toBe('old');
    });
  });

  it.each<[string, (page: EditNotePage, platform: FakePlatform) => void]>([
    ['Cancel', (page) => page.onCancel()],
    ['the back button', (_page, p) => p.back()],
  ])(
    '%s reports, closes the keyboard and returns the text from the opening; the store is untouched',
    (_name, act) => {
      configure({ [StorageKey.AppAskYourDoctorTextKey]: 'stored' });
      const page = open('stored');
      page.userText.set('edited but not saved');
      act(page, platform);
      act(page, platform);
      expect(eventNames()).toEqual(['ask_doctor_note_cancelled']);
      expect(order.slice(1)).toEqual(['hide', 'dismiss "stored"']);
      expect(store.writes).toEqual([]);
    },
  );

  it('a note that is not text opens as an empty note', () => {
    configure();
    const page = open(42);
    expect(page.userText()).toBe('');
    page.onCancel();
    expect(viewCtrl.dismiss).toHaveBeenCalledWith('');
  });

  it('gives the back button back when it is about to go', () => {
    configure();
    const page = open('');
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect(platform.backActions).toHaveLength(0);
    expect(eventNames()).toEqual(['launch_screen_ask_doctor_edit', 'leave_screen_ask_doctor_edit']);
  });

  it('focuses the field and asks for the keyboard 150 ms after it has appeared', async () => {
    configure();
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(EditNotePage);
    Object.assign(fixture.componentInstance, { notes: 'hello' });
    fixture.detectChanges();
    await fixture.whenStable();
    const field = (fixture.nativeElement as HTMLElement).querySelector('textarea')!;
    expect(field.value).toBe('hello');
    fixture.componentInstance.ionViewDidEnter();
    vi.advanceTimersByTime(149);
    expect(document.activeElement).not.toBe(field);
    expect(keyboard.show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(field);
    expect(keyboard.show).toHaveBeenCalledTimes(1);
  });

  it('shows the typed text as the text being edited, and the sizes on the field', async () => {
    configure();
    const fixture = TestBed.createComponent(EditNotePage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const field = root.querySelector('textarea')!;
    field.value = 'typed <b>here</b>';
    field.dispatchEvent(new Event('input'));
    expect(fixture.componentInstance.userText()).toBe('typed <b>here</b>');
    keyboard.shown.next({ keyboardHeight: 260 });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(field.style.height).toBe('240px');
    expect((root.querySelector('.field-frame') as HTMLElement).style.height).toBe('256px');
    expect(field.rows).toBe(8);
  });
});
