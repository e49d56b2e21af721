package dev.zentravix.core;

/**
 * The quick-settings tile: lit while the tunnel is on its way up or up; a tap then disconnects.
 * Otherwise a tap opens the app on the connect tab with a connect request, and the app connects
 * with the last chosen game and server (or only shows the tab when none is chosen).
 */
public final class QuickTile {
  public enum Tap {
    DISCONNECT,
    OPEN_AND_CONNECT,
    /** The tunnel is already going down. */
    NOTHING
  }

  private QuickTile() {}

  public static boolean isActive(TunnelStage stage) {
    return stage.isLive();
  }

  public static Tap onTap(TunnelStage stage) {
    if (stage.isLive()) return Tap.DISCONNECT;
    if (stage == TunnelStage.DISCONNECTING) return Tap.NOTHING;
    return Tap.OPEN_AND_CONNECT;
  }
}
