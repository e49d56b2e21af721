package dev.zentravix.core;

/**
 * Whether traffic stopped coming back: sent bytes grew while nothing was received for a while,
 * or the newest handshake is too old (WireGuard renews it every two minutes while traffic flows).
 */
public final class StallWatch {
  public static final long NO_REPLY_MS = 20_000;
  public static final long HANDSHAKE_AGE_MS = 180_000;

  private long lastRx = -1;
  private long txAtLastRx;
  private long lastRxAtMs;

  /** Feeds one reading taken at {@code nowMs}; true when the tunnel counts as stalled. */
  public boolean stalled(TunnelStatistics stats, long nowMs) {
    if (!stats.up) return false;
    if (lastRx < 0 || stats.rxBytes != lastRx) {
      lastRx = stats.rxBytes;
      txAtLastRx = stats.txBytes;
      lastRxAtMs = nowMs;
    }
    boolean noReply = stats.txBytes > txAtLastRx && nowMs - lastRxAtMs >= NO_REPLY_MS;
    boolean oldHandshake = stats.hasHandshake() && nowMs - stats.latestHandshakeMs >= HANDSHAKE_AGE_MS;
    return noReply || oldHandshake;
  }
}
