package dev.zentravix.core;

import java.util.List;

/**
 * What the tunnel needs of the WireGuard library: parse a wg-quick text (the library's parser, with
 * its own reasons for refusing), bring the tunnel up or down and read its counters. Calls may block.
 * The library reports its state changes while {@link #up} and {@link #down} run, and also by itself
 * (the system revoking the VPN).
 */
public interface TunnelBackend<C> {
  C parse(String wgQuick) throws Exception;

  /** Brings the tunnel up with this configuration, replacing a running one; a failure may be a {@link BringUpFailure}. */
  void up(String tunnelName, C config) throws Exception;

  void down(String tunnelName) throws Exception;

  /** True when the tunnel of that name is running in this process, also one started by an earlier activity. */
  boolean isUp(String tunnelName) throws Exception;

  /** Per-peer counters of the running tunnel; null when it is not running. */
  List<PeerCounters> statistics(String tunnelName) throws Exception;
}
