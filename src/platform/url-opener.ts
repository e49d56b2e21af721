import { AppLauncher } from '@capacitor/app-launcher';

/** Opens a URL in an external application and reports whether it opened. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'tg:']);

/**
 * Links come from the backend (payment pages, notices, tournaments), so only web and messenger
 * links may leave the app; `javascript:`, `data:`, `file:`, intents and the like are refused.
 */
export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return ALLOWED_SCHEMES.has(parsed.protocol.toLowerCase());
}

export class WebUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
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
  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      const { completed } = await AppLauncher.openUrl({ url: url.trim() });
      return completed;
    } catch {
      return false;
    }
  }
}
