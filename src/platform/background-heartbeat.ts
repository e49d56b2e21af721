// On Android the tunnel's foreground service sends the heartbeat while the tunnel is up: with the
// app in the background the WebView's timers run about once a minute, and the backend's orders must
// act within seconds. This module hands the service the signed-in identity and passes its answers
// on. In the browser there is no such heartbeat: the page's own is the only one.
import { Capacitor } from '@capacitor/core';
import { ListenerSet } from './listeners';
import {
  GrpcBridge,
  type BackgroundHeartbeatEvent,
  type BackgroundHeartbeatPlugin,
  type BackgroundHeartbeatSession,
} from './native-plugins';

export type HeartbeatIdentity = BackgroundHeartbeatSession;
export type HeartbeatOrder = BackgroundHeartbeatEvent;

export interface BackgroundHeartbeat {
  /** Who is signed in (null: signed out); the same identity again asks the native side nothing. */
  handOver(identity: HeartbeatIdentity | null): void;
  /** The native heartbeat's answers; returns the unsubscribe. */
  onAnswer(listener: (answer: HeartbeatOrder) => void): () => void;
  /** True while the native heartbeat answers: the page's own may rest meanwhile. */
  isAnswering(): boolean;
}

/** Two native periods (10 s each) and some slack: a missed answer or two and the page takes over. */
export const ANSWERING_WINDOW_MS = 25_000;

const SIGNED_OUT: HeartbeatIdentity = { email: '', deviceId: '', loginToken: '' };
const same = (a: HeartbeatIdentity, b: HeartbeatIdentity) =>
  a.email === b.email && a.deviceId === b.deviceId && a.loginToken === b.loginToken;

export function createNativeBackgroundHeartbeat(
  plugin: BackgroundHeartbeatPlugin,
  now: () => number = Date.now,
): BackgroundHeartbeat {
  let handed: HeartbeatIdentity | null = null;
  let lastAnswerAt = Number.NEGATIVE_INFINITY;
  const listeners = new ListenerSet<HeartbeatOrder>();
  let attached = false;

  const attach = () => {
    if (attached) return;
    attached = true;
    plugin
      .addListener('heartbeat', (event) => {
        lastAnswerAt = now();
        listeners.emit({
          forceDisconnect: event.forceDisconnect === true,
          forceLogout: event.forceLogout === true,
        });
      })
      .catch(() => {
        attached = false; // tried again at the next subscription
      });
  };

  return {
    handOver(identity) {
      const next = identity ?? SIGNED_OUT;
      if (handed !== null && same(handed, next)) return;
      handed = next;
      if (next.email === '') lastAnswerAt = Number.NEGATIVE_INFINITY;
      plugin.backgroundHeartbeat({ ...next }).catch(() => {
        // Not handed over (the bridge is not ready yet): the next call tries again.
        if (handed === next) handed = null;
      });
    },
    onAnswer(listener) {
      attach();
      return listeners.add(listener);
    },
    isAnswering: () => now() - lastAnswerAt <= ANSWERING_WINDOW_MS,
  };
}

const none: BackgroundHeartbeat = {
  handOver: () => undefined,
  onAnswer: () => () => undefined,
  isAnswering: () => false,
};

export const backgroundHeartbeat: BackgroundHeartbeat = Capacitor.isNativePlatform()
  ? createNativeBackgroundHeartbeat(GrpcBridge)
  : none;
