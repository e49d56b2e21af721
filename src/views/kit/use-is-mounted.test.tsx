// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useIsMounted } from './use-is-mounted';

describe('useIsMounted', () => {
  it('is true while mounted (also after the strict double mount), false after, and keeps one function', () => {
    // StrictMode runs the effect, its cleanup and the effect again in development, so the flag is
    // true below only because the effect sets it back after the cleanup.
    const { result, rerender, unmount } = renderHook(() => useIsMounted(), { wrapper: StrictMode });
    const first = result.current;
    expect(first()).toBe(true);
    rerender();
    expect(result.current).toBe(first);
    unmount();
    expect(first()).toBe(false);
  });
});
