import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { StorageKey } from '../services/storage-keys';
import { KeyValueStore } from './key-value-store';
import { NATIVE_PLUGINS, type NativePlugins } from './native-plugins';

describe('KeyValueStore once an erasure has begun', () => {
  it('on a phone waits for a write already on its way, erases it, and drops every write after', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const held = new Map<string, string>([
      ['AppCheckListsKey', '[false]'],
      ['AppDeletionOwed', 'true'],
    ]);
    const calls: string[] = [];
    let answerWrite = () => {};
    const preferences = {
      get: async ({ key }: { key: string }) => ({ value: held.get(key) ?? null }),
      // The phone answers the first write only when told, as a slow bridge would.
      set: ({ key, value }: { key: string; value: string }) => {
        calls.push(`set ${key}`);
        return new Promise<void>(
          (resolve) => (answerWrite = () => (held.set(key, value), resolve())),
        );
      },
      remove: async ({ key }: { key: string }) =>
        void (calls.push(`remove ${key}`), held.delete(key)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_PLUGINS, useValue: { preferences } as unknown as NativePlugins },
      ],
    });
    const store = TestBed.inject(KeyValueStore);

    const ticking = store.set(StorageKey.AppCheckListsKey, [true]);
    let begun = false;
    const erase = store.beginErase().then((remove) => ((begun = true), remove));
    await Promise.resolve();
    expect(begun).toBe(false);
    answerWrite();
    await ticking;
    const remove = await erase;

    // A screen leaving, a pause hook or a timer writes while the keys go and after.
    await store.set(StorageKey.AppAskYourDoctorTextKey, 'Ask about masks');
    await remove(StorageKey.AppCheckListsKey);
    await store.set(StorageKey.AppCheckListsKey, [true]);
    await store.remove(StorageKey.AppDeletionOwed);
    expect(held.get('AppDeletionOwed')).toBe('true');
    await remove(StorageKey.AppDeletionOwed);
    await store.set(StorageKey.WelcomeAnimationPlayed, true);

    expect(calls).toEqual([
      'set AppCheckListsKey',
      'remove AppCheckListsKey',
      'remove AppDeletionOwed',
    ]);
    expect([...held.keys()]).toEqual([]);
  });
});
