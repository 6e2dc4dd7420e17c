import {
  NOTICE_CLOSE,
  NOTICE_RETRY,
  ScreenLoadCancelled,
  isLoadNoticeShown,
  loadScreen,
  withRetries,
} from './screen-loading';

const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.screen-load-notice button')].find(
    (b) => b.textContent === label,
  );

describe('loading a screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  /** A load that fails its first `failures` attempts. */
  function flaky(failures: number) {
    const load = vi.fn(async () => {
      if (load.mock.calls.length <= failures) throw new Error('file did not arrive');
      return 'screen';
    });
    return load;
  }

  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
  ])(
    'after %i failed attempts the load still succeeds, with %i attempts and no message',
    async (failures, attempts) => {
      const load = flaky(failures);
      const result = loadScreen(load);
      await vi.runAllTimersAsync();
      await expect(result).resolves.toBe('screen');
      expect(load).toHaveBeenCalledTimes(attempts);
      expect(isLoadNoticeShown()).toBe(false);
    },
  );

  it('gives up after three attempts when used on its own', async () => {
    const load = flaky(3);
    const result = withRetries(load, [10, 10]);
    const seen = expect(result).rejects.toThrow('file did not arrive');
    await vi.runAllTimersAsync();
    await seen;
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('when it keeps failing, asks the person to try again for as long as it takes', async () => {
    const load = flaky(6);
    let done: unknown;
    void loadScreen(load).then((value) => (done = value));
    await vi.runAllTimersAsync();
    expect(isLoadNoticeShown()).toBe(true);
    expect(button(NOTICE_CLOSE)).toBeUndefined();
    button(NOTICE_RETRY)!.click();
    await vi.runAllTimersAsync();
    // three more attempts failed: the message is back
    expect(load).toHaveBeenCalledTimes(6);
    expect(isLoadNoticeShown()).toBe(true);
    button(NOTICE_RETRY)!.click();
    await vi.runAllTimersAsync();
    expect(done).toBe('screen');
    expect(isLoadNoticeShown()).toBe(false);
  });

  it('shows one message for loads failing together; "Not now" is offered only when every one of them can stay put', async () => {
    const modal = loadScreen(flaky(99), { cancellable: true });
    const given = expect(modal).rejects.toBeInstanceOf(ScreenLoadCancelled);
    await vi.runAllTimersAsync();
    expect(button(NOTICE_CLOSE)).toBeDefined();
    const root = flaky(3);
    let rootDone: unknown;
    void loadScreen(root).then((value) => (rootDone = value));
    await vi.runAllTimersAsync();
    expect(document.querySelectorAll('.screen-load-notice')).toHaveLength(1);
    expect(button(NOTICE_CLOSE)).toBeUndefined();
    button(NOTICE_RETRY)!.click();
    await vi.runAllTimersAsync();
    expect(rootDone).toBe('screen');
    // the modal's load failed again and is asking alone now, so it may be given up
    button(NOTICE_CLOSE)!.click();
    await given;
    expect(isLoadNoticeShown()).toBe(false);
  });
});
