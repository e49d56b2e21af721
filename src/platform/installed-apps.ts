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

/** Android placeholder until the installed-apps plugin exists: it knows nothing and says so. */
export class UnavailableNativeInstalledApps implements InstalledApps {
  readonly available = false;

  async lookup(): Promise<InstalledApp | null> {
    return null;
  }
}
