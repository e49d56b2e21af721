// The on-screen keyboard: how much of the page it covers, and a way to drop it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Capacitor } from '@capacitor/core';

export interface KeyboardState {
  /** Height of the on-screen keyboard; 0 when closed. */
  readonly inset: number;
  /** Part of the page the keyboard lies over (the page must leave that much room to scroll into). */
  readonly overlap: number;
}

const CLOSED: KeyboardState = { inset: 0, overlap: 0 };

// Browsers shrink the visual viewport for the keyboard and leave the layout viewport as it is. A few
// pixels of difference come from rounding and toolbars, not from a keyboard.
const MIN_KEYBOARD_PX = 80;

function webKeyboard(): KeyboardState {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv || vv.scale > 1.01) return CLOSED;
  const covered = Math.round(window.innerHeight - vv.height - vv.offsetTop);
  return covered >= MIN_KEYBOARD_PX ? { inset: covered, overlap: covered } : CLOSED;
}

let webSnapshot: KeyboardState = CLOSED;

function readWebSnapshot(): KeyboardState {
  const next = webKeyboard();
  if (next.inset !== webSnapshot.inset || next.overlap !== webSnapshot.overlap) webSnapshot = next;
  return webSnapshot;
}

function subscribeWeb(onChange: () => void): () => void {
  const vv = window.visualViewport;
  vv?.addEventListener('resize', onChange);
  vv?.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    vv?.removeEventListener('resize', onChange);
    vv?.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** On Android the web view itself shrinks for the keyboard, so only the plugin can tell it is open. */
function useNativeKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    let alive = true;
    const handles: Array<Promise<{ remove: () => Promise<void> }>> = [];
    void import('@capacitor/keyboard').then(({ Keyboard }) => {
      if (!alive) return;
      handles.push(
        Keyboard.addListener('keyboardWillShow', (info) => setInset(Math.max(1, info.keyboardHeight))),
        Keyboard.addListener('keyboardWillHide', () => setInset(0)),
      );
    });
    return () => {
      alive = false;
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }, []);
  return inset;
}

export function useKeyboard(): KeyboardState {
  const web = useSyncExternalStore(subscribeWeb, readWebSnapshot, () => CLOSED);
  const native = useNativeKeyboardInset();
  return native > 0 ? { inset: native, overlap: web.overlap } : web;
}

/** Drops the focus (and so the keyboard) from the text field that holds it; a focused button keeps it. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
  else if (active instanceof HTMLElement && active.isContentEditable) active.blur();
}
