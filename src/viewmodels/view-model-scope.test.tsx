// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { useRead, useWatch, ViewModelScope, viewModelFactory } from './view-model-scope';

class CounterModel extends ChangeNotifier {
  /**
   * Counts across all tests in the file, so a test that checks it sets it to 0 first.
   */
  static created = 0;
  count = 0;
  constructor() {
    super();
    CounterModel.created++;
  }
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

class OtherModel extends ChangeNotifier {}

function Watcher() {
  const model = useWatch(CounterModel);
  return <output aria-label="watched">{model.count}</output>;
}

function Reader({ onModel }: { onModel?: (m: CounterModel) => void }) {
  const model = useRead(CounterModel);
  // Called during render, so it can run more than once for one mount, notably under StrictMode.
  onModel?.(model);
  return <output aria-label="read">{model.count}</output>;
}

/**
 * Lets pending microtasks run inside act, among them the dispose that the scope defers after an
 * unmount.
 */
const flush = () => act(() => Promise.resolve());

// Unmounts what the test rendered, so the labels match a single element in the next one.
afterEach(cleanup);

describe('ViewModelScope', () => {
  it('creates one instance per class on first lookup and shares it', () => {
    CounterModel.created = 0;
    const seen: CounterModel[] = [];
    render(
      <ViewModelScope>
        <Reader onModel={(m) => seen.push(m)} />
        <Reader onModel={(m) => seen.push(m)} />
      </ViewModelScope>,
    );
    expect(CounterModel.created).toBe(1);
    expect(seen[0]).toBe(seen[1]);
  });

  it('creates nothing that is never looked up', () => {
    CounterModel.created = 0;
    render(<ViewModelScope>nothing</ViewModelScope>);
    expect(CounterModel.created).toBe(0);
  });

  it('re-renders watchers on notify but not readers', () => {
    let model: CounterModel | undefined;
    render(
      <ViewModelScope>
        <Watcher />
        <Reader onModel={(m) => (model = m)} />
      </ViewModelScope>,
    );
    act(() => model?.increment());
    expect(screen.getByLabelText('watched')).toHaveTextContent('1');
    // The shared model already counts 1; the reader still shows 0 because nothing rendered it
    // again.
    expect(screen.getByLabelText('read')).toHaveTextContent('0');
  });

  it('uses the given factories instead of the default constructor', () => {
    const fake = new CounterModel();
    // A model built by the default constructor would show 0, so 41 can only come from the factory.
    fake.count = 41;
    render(
      <ViewModelScope factories={[viewModelFactory(CounterModel, () => fake)]}>
        <Watcher />
      </ViewModelScope>,
    );
    expect(screen.getByLabelText('watched')).toHaveTextContent('41');
  });

  it('disposes the models it created when it unmounts', async () => {
    const fake = new CounterModel();
    const other = new OtherModel();
    const dispose = vi.spyOn(fake, 'dispose');
    const { unmount } = render(
      <ViewModelScope
        factories={[viewModelFactory(CounterModel, () => fake), viewModelFactory(OtherModel, () => other)]}
      >
        <Watcher />
      </ViewModelScope>,
    );
    unmount();
    // The scope disposes one microtask after the unmount, so the checks have to wait for it.
    await flush();
    expect(dispose).toHaveBeenCalledOnce();
    // No component looked this class up, so its factory never ran and the scope does not own the
    // instance.
    expect(other.isDisposed).toBe(false);
  });

  it('survives the development double mount without disposing', async () => {
    let model: CounterModel | undefined;
    render(
      <StrictMode>
        <ViewModelScope>
          <Watcher />
          <Reader onModel={(m) => (model = m)} />
        </ViewModelScope>
      </StrictMode>,
    );
    // Gives the dispose scheduled by the simulated unmount its turn. The effect has run again by
    // then and set the active flag, so the dispose is skipped.
    await flush();
    expect(model?.isDisposed).toBe(false);
    act(() => model?.increment());
    expect(screen.getByLabelText('watched')).toHaveTextContent('1');
  });

  it('refuses a lookup outside a scope', () => {
    // React logs errors thrown while rendering; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow(/ViewModelScope/);
    vi.restoreAllMocks();
  });
});
