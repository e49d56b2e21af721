package dev.zentravix.core;

/**
 * What the tunnel needs of the WireGuard library: parse a wg-quick text (the library's parser, with
 * its own reasons for refusing) and bring the tunnel up or down. Calls may block.
 */
public interface TunnelBackend<C> {
  C parse(String wgQuick) throws Exception;

  void up(String tunnelName, C config) throws Exception;

  void down(String tunnelName) throws Exception;

  /** True when the tunnel of that name is running in this process, also one started by an earlier activity. */
  boolean isUp(String tunnelName) throws Exception;
}
