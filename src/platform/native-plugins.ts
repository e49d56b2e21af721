import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';

// The app's own Capacitor plugins (Java under android/app). Only their shapes live here; the
// modules beside this file adapt them to the platform interfaces.

export type GrpcBridgeAnswer =
  | { ok: true; /** Response bytes, base64. */ response: string }
  | { ok: false; /** gRPC status code, 1 to 16. */ code: number; message: string };

export interface GrpcBridgePlugin {
  /** Names the backend; the channel is made at the first call and reused. */
  initialize(options: { host: string; port: number }): Promise<void>;
  /** One unary call: full method path ("/zentravix.AuthService/Login"), request bytes in base64. */
  unary(options: { method: string; request: string; timeoutMs: number }): Promise<GrpcBridgeAnswer>;
}

export interface TunnelStageEvent {
  stage: string;
}

export interface TunnelStatisticsAnswer {
  up: boolean;
  rxBytes: number;
  txBytes: number;
  latestHandshakeMs: number;
}

export interface TunnelPlugin {
  /** Names the tunnel; answers its present stage (a tunnel left up by an earlier run is "connected"). */
  initialize(options: { tunnelName: string }): Promise<{ stage: string }>;
  /**
   * Asks the notification permission and the VPN consent, one after the other, then brings the tunnel
   * up; resolves when the bring-up has finished and rejects with a code of the contract otherwise
   * ("PERMISSION_DENIED" on a refused consent). "connected" follows as a stage once a handshake is seen.
   */
  start(options: { config: string; includedApps: string[]; serverAddress: string }): Promise<void>;
  stop(): Promise<void>;
  /**
   * Counters of the running tunnel, summed over its peers; `latestHandshakeMs` is epoch milliseconds
   * of the newest handshake, 0 when none happened yet. A stopped tunnel answers `up: false`.
   */
  statistics(): Promise<TunnelStatisticsAnswer>;
  addListener(event: 'stage', listener: (event: TunnelStageEvent) => void): Promise<PluginListenerHandle>;
}

export interface TunnelLaunchEvent {
  action: string;
}

/**
 * The tunnel plugin's "launch" event: the app was opened from outside its screens to do something
 * (the quick-settings tile asks to connect). Kept by the native side until a listener is added.
 */
export interface TunnelLaunchSource {
  addListener(event: 'launch', listener: (event: TunnelLaunchEvent) => void): Promise<PluginListenerHandle>;
}

export type InstalledAppAnswer =
  { found: false } | { found: true; name: string; /** PNG data URL. */ icon?: string };

export interface InstalledAppsPlugin {
  lookup(options: { packageName: string }): Promise<InstalledAppAnswer>;
}

/** The tunnel plugin with its launch event. */
export type TunnelNativePlugin = TunnelPlugin & TunnelLaunchSource;

export const GrpcBridge = registerPlugin<GrpcBridgePlugin>('ZentravixGrpc');
export const TunnelNative = registerPlugin<TunnelNativePlugin>('ZentravixTunnel');
export const InstalledAppsNative = registerPlugin<InstalledAppsPlugin>('ZentravixInstalledApps');
