// Where snack requests go: one at a time, to the most recently mounted host; a new one replaces the shown
// one at once. Apart from the host so that showing a snack does not need the host's code (and its icons):
// the host comes in a later chunk. While a host is still loading, the latest request waits for it;
// with no host at all nothing is shown.
import type { HudTone } from '../theme';
import type { IconName } from './icon';

/** How long a snack stays, as the platform's default. */
export const SNACK_DURATION_MS = 4000;

export interface HudSnackOptions {
  readonly tone?: HudTone;
  /** Overrides the tone's icon. */
  readonly icon?: IconName | undefined;
}

export interface SnackRequest {
  readonly id: number;
  readonly message: string;
  readonly tone: HudTone;
  readonly icon: IconName;
}

export type SnackHostListener = (request: SnackRequest | undefined) => void;

const hosts: SnackHostListener[] = [];
let nextSnackId = 1;
let loadingHosts = 0;
let waiting: SnackRequest | undefined;

export function snackIconFor(tone: HudTone): IconName {
  switch (tone) {
    case 'red':
      return 'error';
    case 'amber':
      return 'warning';
    case 'live':
      return 'check_circle';
    default:
      return 'info';
  }
}

function deliver(request: SnackRequest | undefined): void {
  const host = hosts.at(-1);
  if (host) host(request);
  else if (loadingHosts > 0) waiting = request;
}

/** Shows a snack in the nearest (most recently mounted) host; does nothing without one. */
export function showHudSnack(message: string, options: HudSnackOptions = {}): void {
  const tone = options.tone ?? 'neutral';
  if (hosts.length === 0 && loadingHosts === 0) return;
  deliver({ id: nextSnackId++, message, tone, icon: options.icon ?? snackIconFor(tone) });
}

/** Hides the shown snack, if any. */
export function hideHudSnack(): void {
  deliver(undefined);
}

/** A host starts receiving requests (the one waiting for a host comes at once); returns its removal. */
export function addSnackHost(listener: SnackHostListener): () => void {
  hosts.push(listener);
  if (waiting) {
    const request = waiting;
    waiting = undefined;
    listener(request);
  }
  return () => {
    const index = hosts.indexOf(listener);
    if (index >= 0) hosts.splice(index, 1);
  };
}

/** A host is on its way (its code is loading): requests until then wait for it. Returns the end of that. */
export function expectSnackHost(): () => void {
  loadingHosts++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    loadingHosts--;
    if (loadingHosts === 0 && hosts.length === 0) waiting = undefined;
  };
}

let inset = 0;
const insetListeners = new Set<() => void>();

/**
 * Lifts snacks `px` above the bottom edge (over a tab bar, say); 0 puts them back. Held here and
 * drawn by the host itself: a custom property on the document's root would restyle every element.
 */
export function setSnackInset(px: number): void {
  if (px === inset) return;
  inset = px;
  for (const listener of insetListeners) listener();
}

export function snackInset(): number {
  return inset;
}

export function subscribeSnackInset(listener: () => void): () => void {
  insetListeners.add(listener);
  return () => insetListeners.delete(listener);
}
