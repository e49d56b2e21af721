import type { InstalledAppsPlugin } from './native-plugins';
import { DEV_INSTALLED_PACKAGES, readDevSetting } from './dev-settings';

export interface InstalledApp {
  name: string;
  /** The app's icon as a data URL, when the platform gives one. */
  icon: string | null;
}

export interface InstalledApps {
  /** False where the platform cannot answer (every lookup then yields null). */
  readonly available: boolean;
  lookup(packageName: string): Promise<InstalledApp | null>;
}

/**
 * Browser: nothing is installed, unless the dev setting lists package names (comma-separated);
 * those report as installed, named after the package's last segment, without an icon.
 */
export class WebInstalledApps implements InstalledApps {
  readonly available = true;

  async lookup(packageName: string): Promise<InstalledApp | null> {
    const wanted = packageName.trim();
    if (wanted === '') return null;
    const listed = (readDevSetting(DEV_INSTALLED_PACKAGES) ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    if (!listed.includes(wanted)) return null;
    return { name: wanted.split('.').at(-1) ?? wanted, icon: null };
  }
}

// Only a PNG or other raster picture may reach an <img>; anything else is dropped.
const IMAGE_DATA_URL = /^data:image\/(png|webp|jpeg);base64,[A-Za-z0-9+/]+=*$/;

/** Android: our plugin over the package manager; any failure counts as "not installed". */
export class CapacitorInstalledApps implements InstalledApps {
  readonly available = true;

  constructor(private readonly plugin: InstalledAppsPlugin) {}

  async lookup(packageName: string): Promise<InstalledApp | null> {
    const wanted = packageName.trim();
    if (wanted === '') return null;
    try {
      const answer = await this.plugin.lookup({ packageName: wanted });
      if (!answer.found || typeof answer.name !== 'string') return null;
      const icon = typeof answer.icon === 'string' && IMAGE_DATA_URL.test(answer.icon) ? answer.icon : null;
      return { name: answer.name.trim() !== '' ? answer.name : wanted, icon };
    } catch {
      return null;
    }
  }
}
