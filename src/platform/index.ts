/*
 * Gathers the device-facing services behind one `Platform` object, so that callers need not ask
 * which build they run in. One of two factories fills it with browser or Capacitor
 * implementations, and the result is a single shared instance. It is built while this module
 * loads, so importing any value from here, even a re-exported helper, constructs the services too.
 * Both factories wrap their tunnel in an uptime recorder, which then serves as the tunnel and as
 * the source of the start time.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorBackButton, WebBackButton } from './back-button';
import type { BackButton } from './back-button';
import { CapacitorClipboardImpl, WebClipboard } from './clipboard';
import type { Clipboard } from './clipboard';
import { CapacitorInstalledApps, WebInstalledApps } from './installed-apps';
import type { InstalledApps } from './installed-apps';
import { CapacitorLaunchRequests, noLaunchRequests } from './launch-requests';
import type { LaunchRequests } from './launch-requests';
import { CapacitorLifecycle, WebLifecycle } from './lifecycle';
import type { Lifecycle } from './lifecycle';
import { CapacitorPreferencesStore, WebPreferences } from './preferences';
import type { Preferences } from './preferences';
import { webRandom } from './random';
import type { RandomSource } from './random';
import { CapacitorSecureStore, WebSecureStore } from './secure-store';
import type { SecureStore } from './secure-store';
import { InstalledAppsNative, TunnelNative } from './native-plugins';
import { CapacitorTunnel, SimulatedTunnel, storedTunnelMemory } from './tunnel';
import { CapacitorUptimeStore, UptimeRecordingTunnel, WebUptimeStore } from './tunnel-uptime';
import type { Tunnel } from './tunnel';
import { CapacitorUrlOpener, WebUrlOpener } from './url-opener';
import type { UrlOpener } from './url-opener';

export interface Platform {
  /**
   * Follows the same check that picks the factory, so it agrees with the implementations in the
   * other fields.
   */
  readonly kind: 'web' | 'native';
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  /**
   * Both builds use the same source, `webRandom`.
   */
  readonly random: RandomSource;
  readonly urlOpener: UrlOpener;
  readonly clipboard: Clipboard;
  readonly lifecycle: Lifecycle;
  /**
   * Subscribers are kept per instance, so screens must share this one. With a second instance, one
   * back press would reach the top handler of each.
   */
  readonly backButton: BackButton;
  /**
   * A null from `lookup` does not prove the app is absent: on the native side a failed plugin call
   * gives null as well.
   */
  readonly installedApps: InstalledApps;
  /**
   * Start and stop the tunnel through this object, not through one built separately, or
   * `tunnelUpSince` will answer for a different instance.
   */
  readonly tunnel: Tunnel;
  /** Requests to act that opened the app from outside its screens (the quick-settings tile). */
  readonly launchRequests: LaunchRequests;
  /** When the running tunnel came up (kept across app restarts while it stays up), or null. */
  tunnelUpSince(): Date | null;
}

function createWebPlatform(): Platform {
  // Held in a variable because two fields below need the same wrapper. The two `undefined`
  // arguments only keep their places, so that `storedTunnelMemory` lands third.
  const tunnel = new UptimeRecordingTunnel(
    new SimulatedTunnel(undefined, undefined, storedTunnelMemory),
    new WebUptimeStore(),
  );
  return {
    kind: 'web',
    preferences: new WebPreferences(),
    secureStore: new WebSecureStore(),
    random: webRandom,
    urlOpener: new WebUrlOpener(),
    clipboard: new WebClipboard(),
    lifecycle: new WebLifecycle(),
    backButton: new WebBackButton(),
    installedApps: new WebInstalledApps(),
    tunnel,
    launchRequests: noLaunchRequests,
    // Calls the method on the wrapper at each request; handing over `tunnel.upSince` bare would
    // lose its `this`.
    tunnelUpSince: () => tunnel.upSince(),
  };
}

/**
 * Must supply the same fields as the web factory; the return type makes a forgotten one a compile
 * error.
 */
function createNativePlatform(): Platform {
  // `TunnelNative` is used twice here: it drives the tunnel, and it is the source of the launch
  // events below.
  const tunnel = new UptimeRecordingTunnel(new CapacitorTunnel(TunnelNative), new CapacitorUptimeStore());
  return {
    kind: 'native',
    preferences: new CapacitorPreferencesStore(),
    secureStore: new CapacitorSecureStore(),
    random: webRandom,
    urlOpener: new CapacitorUrlOpener(),
    clipboard: new CapacitorClipboardImpl(),
    lifecycle: new CapacitorLifecycle(),
    backButton: new CapacitorBackButton(),
    installedApps: new CapacitorInstalledApps(InstalledAppsNative),
    tunnel,
    launchRequests: new CapacitorLaunchRequests(TunnelNative),
    // Asked anew on each call, so the answer follows the tunnel and is not fixed when the platform
    // is built.
    tunnelUpSince: () => tunnel.upSince(),
  };
}

/** Chosen once, at first import. */
export const platform: Platform = Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();

export type { BackButton } from './back-button';
export type { Clipboard } from './clipboard';
export type { InstalledApp, InstalledApps } from './installed-apps';
export type { LaunchAction, LaunchRequests } from './launch-requests';
export type { Lifecycle, LifecycleState } from './lifecycle';
export type { PreferenceValue, Preferences } from './preferences';
export type { RandomSource } from './random';
export type { SecureStore } from './secure-store';
export type { Tunnel, TunnelStartOptions } from './tunnel';
export type { LinkKind, UrlOpener } from './url-opener';
export { NOT_INITIALIZED, PERMISSION_DENIED, TunnelError } from './tunnel';
export { isOpenableUrl } from './url-opener';
export { ListenerSet } from './listeners';
