/*
 * Checks how listeners are told of a change: in the order they were added, each shielded from the
 * others' errors, and not at all after disposal. The cases also cover changes to the list during a
 * round and the version that React reads as its snapshot.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';

describe('ChangeNotifier', () => {
  it('tells every listener in order until it is removed', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    n.removeListener(a);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(n.version).toBe(2);
  });

  it('lets a listener remove itself while being told, without skipping the next one', () => {
    const n = new ChangeNotifier();
    const second = vi.fn();
    // Removing itself shortens the live list during the round; without the copy in
    // `notifyListeners`, `second` would move into the freed position and be skipped.
    const first = () => n.removeListener(first);
    n.addListener(first);
    n.addListener(second);
    n.notifyListeners();
    n.notifyListeners();
    expect(second).toHaveBeenCalledTimes(2);
    expect(n.hasListeners).toBe(true);
  });

  it('keeps telling the others when one listener throws, and reports the error later', async () => {
    const n = new ChangeNotifier();
    const after = vi.fn();
    const reported = new Promise<unknown>((resolve) => {
      // The error is rethrown in a microtask, where it would count as uncaught and fail the run.
      // The replacement still schedules the task but catches what it throws and hands it to
      // `reported`.
      const original = globalThis.queueMicrotask;
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementationOnce((task) =>
        original(() => {
          try {
            task();
          } catch (error) {
            resolve(error);
          }
        }),
      );
    });
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(after);
    expect(() => n.notifyListeners()).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(await reported).toEqual(new Error('boom'));
    vi.restoreAllMocks();
  });

  it('is inert after dispose', () => {
    const n = new ChangeNotifier();
    const listener = vi.fn();
    n.addListener(listener);
    n.dispose();
    n.addListener(listener);
    n.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(n.isDisposed).toBe(true);
    expect(n.hasListeners).toBe(false);
  });
});
