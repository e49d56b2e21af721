// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { WebBackButton } from './back-button';
import { WebLifecycle } from './lifecycle';
import type { LifecycleState } from './lifecycle';

/**
 * Puts an own property on `document` that hides the inherited getter; `configurable` lets the next
 * call redefine it. The event comes second because the handler reads the state when it fires.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

it('reports each change of the page state once, and nothing after unsubscribing', () => {
  const lifecycle = new WebLifecycle();
  const seen: LifecycleState[] = [];
  const stop = lifecycle.subscribe((state) => seen.push(state));

  window.dispatchEvent(new Event('blur'));
  setVisibility('hidden');
  // Ignored, since the page is hidden; otherwise 'inactive' would follow 'hidden'.
  window.dispatchEvent(new Event('blur'));
  setVisibility('visible');
  // Becoming visible already gave 'resumed', so this repeat is dropped: six events, four states.
  window.dispatchEvent(new Event('focus'));
  window.dispatchEvent(new Event('pagehide'));
  expect(seen).toEqual(['inactive', 'hidden', 'resumed', 'paused']);

  stop();
  // The last state was 'paused', so a listener still attached would have seen 'resumed' here.
  window.dispatchEvent(new Event('focus'));
  expect(seen).toHaveLength(4);
});

it('hands the browser back action to the latest subscriber and keeps the page in place', () => {
  const back = new WebBackButton();
  const calls: string[] = [];
  const stopFirst = back.subscribe(() => calls.push('first'));
  const stopSecond = back.subscribe(() => calls.push('second'));

  window.dispatchEvent(new PopStateEvent('popstate'));
  expect(calls).toEqual(['second']);
  // The trap entry is back on top, so the next back press comes to us again.
  expect(window.history.state).toEqual({ zxBackTrap: true });

  // With the latest subscriber gone, the earlier one gets the next back action.
  stopSecond();
  window.dispatchEvent(new PopStateEvent('popstate'));
  expect(calls).toEqual(['second', 'first']);
  stopFirst();
  window.dispatchEvent(new PopStateEvent('popstate'));
  expect(calls).toHaveLength(2);
});
