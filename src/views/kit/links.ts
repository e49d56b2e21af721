// The app's outside addresses (build settings, never composed from user input) and opening them.
import { config } from '../../config';
import { platform } from '../../platform';
import type { LinkKind } from '../../platform';
import { showHudSnack } from './hud/hud-snack-bus';

export const links = {
  /** The support account in the messenger. */
  supportUrl: config.supportUrl,
  /** The announcement channel in the messenger. */
  channelUrl: config.channelUrl,
  /** The public web site. */
  websiteUrl: config.websiteUrl,
} as const;

/** The web host's forgot-password page (same origin when no web host is set). */
export function forgotPasswordUrl(): string {
  const base = config.webHost !== '' ? config.webHost : globalThis.location?.origin;
  try {
    return new URL('/forgot-password.php', base).toString();
  } catch {
    return '/forgot-password.php';
  }
}

export type { LinkKind };

export interface OpenLinkOptions {
  /**
   * Which schemes the link may use (see `LinkKind`): `payment` https only, `notice` http and https,
   * `builtIn` also tg: for the build's own support and channel links. Defaults to `builtIn`, which
   * treats any other address like a notice link.
   */
  readonly kind?: LinkKind | undefined;
  /** The calling screen's signal; once aborted, no snack is shown. */
  readonly signal?: AbortSignal | undefined;
  /** Alternatively, whether the calling screen is still shown. */
  readonly isMounted?: (() => boolean) | undefined;
}

const UNOPENED_TEXT = 'باز کردن لینک ممکن نشد. آدرس: ';

/** The snack text that names an address the user can type by hand. */
export function unopenedLinkText(url: string): string {
  return UNOPENED_TEXT + url.replace(/^https:\/\//, '');
}

/**
 * Opens the URL in an external application for the caller's kind of link; false when it is refused,
 * cannot be parsed, or nothing opened it.
 */
export async function openExternalUrl(
  url: string,
  { kind = 'notice' }: { kind?: LinkKind } = {},
): Promise<boolean> {
  try {
    new URL(url);
    return await platform.urlOpener.open(url, kind);
  } catch {
    return false;
  }
}

/**
 * Opens the URL in an external application. When it cannot be parsed, is refused for its kind,
 * opening throws or nothing opened it, and the caller is still shown, an amber snack names the address.
 */
export async function openLinkWithFallback(url: string, options: OpenLinkOptions = {}): Promise<void> {
  const opened = await openExternalUrl(url, { kind: options.kind ?? 'builtIn' });
  if (opened) return;
  if (options.signal?.aborted === true) return;
  if (options.isMounted && !options.isMounted()) return;
  showHudSnack(unopenedLinkText(url), { tone: 'amber' });
}

/** Opens the support chat. */
export function openExternalLink(options: OpenLinkOptions = {}): Promise<void> {
  return openLinkWithFallback(links.supportUrl, { ...options, kind: 'builtIn' });
}
