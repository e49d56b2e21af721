// Developer switches for the browser build, read from `localStorage` so that a tester can flip them
// in the devtools console. The Android build never reads them.
export const DEV_INSTALLED_PACKAGES = 'zx-dev:installedPackages';
export const DEV_DENY_VPN_PERMISSION = 'zx-dev:denyVpnPermission';
/** "1": the pretend tunnel comes up but never completes a handshake. */
export const DEV_TUNNEL_NO_HANDSHAKE = 'zx-dev:tunnelNoHandshake';
/** "1": once connected, the pretend tunnel sends and nothing comes back, and no new handshake happens. */
export const DEV_TUNNEL_STALL = 'zx-dev:tunnelStall';

export function readDevSetting(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
