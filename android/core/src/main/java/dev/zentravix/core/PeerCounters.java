package dev.zentravix.core;

/** One peer's counters as the tunnel library reports them; a handshake time of 0 means none yet. */
public final class PeerCounters {
  public final long rxBytes;
  public final long txBytes;
  public final long latestHandshakeMs;

  public PeerCounters(long rxBytes, long txBytes, long latestHandshakeMs) {
    this.rxBytes = rxBytes;
    this.txBytes = txBytes;
    this.latestHandshakeMs = latestHandshakeMs;
  }
}
