// Developer switches for the browser build, read from `localStorage` so that a tester can flip them
// in the devtools console. The Android build never reads them.
export const DEV_INSTALLED_PACKAGES = 'zx-dev:installedPackages';
export const DEV_DENY_VPN_PERMISSION = 'zx-dev:denyVpnPermission';

export function readDevSetting(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
