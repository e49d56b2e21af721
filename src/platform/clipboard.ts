/*
 * Puts plain text on the clipboard through the browser's API or the Capacitor plugin, and turns a
 * failed write into `false`, so callers test the result instead of catching.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

export interface Clipboard {
  /** Writes plain text; false when the platform refused. */
  writeText(text: string): Promise<boolean>;
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      // Where the page is not a secure context `navigator.clipboard` is undefined; that access
      // throws inside the `try`, so it ends in false as well.
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

export class CapacitorClipboardImpl implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await CapacitorClipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
