// The app's outside addresses (build settings, never composed from user input) and opening them.
import { config } from '../../config';
import { platform } from '../../platform';
import { isOpenableUrl } from '../../platform/url-opener';
import type { LinkKind, UrlOpener } from '../../platform';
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
 * What a screen may open outside the app, one capability per kind of address, each with its rule:
 * a payment page named by the backend (https only; plain http only to this machine in a development
 * or loopback build), the build's own support and channel links (also the messenger's scheme), and a
 * link from a notice or a tournament (http and https). Each answers whether the page opened; an
 * address that does not parse, is refused, or makes opening throw counts as not opened.
 */
export interface ExternalPages {
  openPaymentPage(url: string): Promise<boolean>;
  openBuiltInLink(url: string): Promise<boolean>;
  openNoticeLink(url: string): Promise<boolean>;
}

/** The capabilities over one opener (the platform's unless given). */
export function externalPagesOf(opener: UrlOpener = platform.urlOpener): ExternalPages {
  const opening =
    (kind: LinkKind) =>
    async (url: string): Promise<boolean> => {
      try {
        if (!isOpenableUrl(url, kind)) return false;
        return (await opener.open(url, kind)) === true;
      } catch {
        return false;
      }
    };
  return {
    openPaymentPage: opening('payment'),
    openBuiltInLink: opening('builtIn'),
    openNoticeLink: opening('notice'),
  };
}

let _pages: ExternalPages | null = null;

/** The app's capabilities over the platform's opener. */
export function externalPages(): ExternalPages {
  _pages ??= externalPagesOf();
  return _pages;
}

/**
 * Opens one of the build's links in an external application. When it cannot be parsed, is refused,
 * opening throws or nothing opened it, and the caller is still shown, an amber snack names the address.
 */
export async function openLinkWithFallback(url: string, options: OpenLinkOptions = {}): Promise<void> {
  const opened = await externalPages().openBuiltInLink(url);
  if (opened) return;
  if (options.signal?.aborted === true) return;
  if (options.isMounted && !options.isMounted()) return;
  showHudSnack(unopenedLinkText(url), { tone: 'amber' });
}

/** Opens the support chat. */
export function openExternalLink(options: OpenLinkOptions = {}): Promise<void> {
  return openLinkWithFallback(links.supportUrl, options);
}
