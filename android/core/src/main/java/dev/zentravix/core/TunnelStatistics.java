package dev.zentravix.core;

import java.util.List;

/** The tunnel's counters summed over its peers, with the newest handshake (0 when none). */
public final class TunnelStatistics {
  public static final TunnelStatistics STOPPED = new TunnelStatistics(false, 0, 0, 0);

  public final boolean up;
  public final long rxBytes;
  public final long txBytes;
  public final long latestHandshakeMs;

  TunnelStatistics(boolean up, long rxBytes, long txBytes, long latestHandshakeMs) {
    this.up = up;
    this.rxBytes = rxBytes;
    this.txBytes = txBytes;
    this.latestHandshakeMs = latestHandshakeMs;
  }

  /** A running tunnel's figures; null peers (the library knows no such tunnel) count as stopped. */
  public static TunnelStatistics of(List<PeerCounters> peers) {
    if (peers == null) return STOPPED;
    long rx = 0;
    long tx = 0;
    long handshake = 0;
    for (PeerCounters peer : peers) {
      if (peer == null) continue;
      rx += Math.max(0, peer.rxBytes);
      tx += Math.max(0, peer.txBytes);
      handshake = Math.max(handshake, peer.latestHandshakeMs);
    }
    return new TunnelStatistics(true, rx, tx, handshake);
  }

  public boolean hasHandshake() {
    return latestHandshakeMs > 0;
  }
}
