// The app's outside addresses (build settings, never composed from user input) and opening them.
import { config } from '../../config';
import { platform } from '../../platform';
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

export interface OpenLinkOptions {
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
 * Opens the URL in an external application. When it cannot be parsed, opening throws or nothing
 * opened it, and the caller is still shown, an amber snack names the address.
 */
export async function openLinkWithFallback(url: string, options: OpenLinkOptions = {}): Promise<void> {
  let opened: boolean;
  try {
    new URL(url);
    opened = await platform.urlOpener.open(url);
  } catch {
    opened = false;
  }
  if (opened) return;
  if (options.signal?.aborted === true) return;
  if (options.isMounted && !options.isMounted()) return;
  showHudSnack(unopenedLinkText(url), { tone: 'amber' });
}

/** Opens the support chat. */
export function openExternalLink(options: OpenLinkOptions = {}): Promise<void> {
  return openLinkWithFallback(links.supportUrl, options);
}
