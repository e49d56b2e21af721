import { AppLauncher } from '@capacitor/app-launcher';
import { config } from '../config';

/**
 * Who asks to open a link decides which schemes may leave the app:
 * - `payment`: a payment page named by the backend; `https:` only (plain `http:` only to a loopback
 *   page in a development or loopback build, where the local backend stand-in serves its pages);
 * - `notice`: a link in a server notice; `http:` and `https:`;
 * - `builtIn`: the app's own support and channel links (build settings); these may also be `tg:`.
 */
export type LinkKind = 'payment' | 'notice' | 'builtIn';

/** Opens a URL in an external application and reports whether it opened. */
export interface UrlOpener {
  /** `kind` defaults to `notice`: web links only. */
  open(url: string, kind?: LinkKind): Promise<boolean>;
}

const LOOPBACK_HOST = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOST.test(hostname);
}

/** A development build, or one whose web host is this machine: its payment pages are plain http. */
function isLoopbackBuild(): boolean {
  if (import.meta.env.DEV) return true;
  const base = config.webHost !== '' ? config.webHost : globalThis.location?.origin;
  try {
    return base !== undefined && isLoopbackHost(new URL(base).hostname);
  } catch {
    return false;
  }
}

function isBuiltInLink(url: string): boolean {
  return url === config.supportUrl.trim() || url === config.channelUrl.trim();
}

/**
 * Links come from the backend (payment pages, notices, tournaments) and from the build, so only the
 * schemes the caller's kind allows may leave the app; `javascript:`, `data:`, `file:`, intents and the
 * like are always refused.
 */
export function isOpenableUrl(url: string, kind: LinkKind = 'notice'): boolean {
  const text = url.trim();
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  const scheme = parsed.protocol.toLowerCase();
  switch (kind) {
    case 'payment':
      return (
        scheme === 'https:' || (scheme === 'http:' && isLoopbackHost(parsed.hostname) && isLoopbackBuild())
      );
    case 'notice':
      return scheme === 'https:' || scheme === 'http:';
    case 'builtIn':
      // The messenger's own scheme only for the links the build names, never for one from outside.
      return scheme === 'https:' || scheme === 'http:' || (scheme === 'tg:' && isBuiltInLink(text));
  }
}

export class WebUrlOpener implements UrlOpener {
  async open(url: string, kind: LinkKind = 'notice'): Promise<boolean> {
    if (!isOpenableUrl(url, kind)) return false;
    try {
      // Not 'noopener': with it the browser hides the new window and a blocked pop-up would look
      // like success. The opener is cut off right away instead, before the new page runs.
      const opened = window.open(url.trim(), '_blank');
      if (opened === null) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }
}

export class CapacitorUrlOpener implements UrlOpener {
  async open(url: string, kind: LinkKind = 'notice'): Promise<boolean> {
    if (!isOpenableUrl(url, kind)) return false;
    try {
      const { completed } = await AppLauncher.openUrl({ url: url.trim() });
      return completed;
    } catch {
      return false;
    }
  }
}
