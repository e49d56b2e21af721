package dev.zentravix.core;

/**
 * What the tunnel's foreground service does once it is in the foreground (it enters it first on
 * every start, so the system never stops it for being late): the notification stays only while
 * the tunnel is on its way up or up, so it never outlives the tunnel.
 */
public final class NoticeDecision {
  public enum Next {
    STAY,
    /** The notification's stop action: stop the tunnel; the service leaves once it is down. */
    STOP_TUNNEL,
    LEAVE
  }

  private NoticeDecision() {}

  public static Next afterForeground(boolean stopAsked, TunnelStage stage) {
    if (stage == null || !stage.isLive()) return Next.LEAVE;
    return stopAsked ? Next.STOP_TUNNEL : Next.STAY;
  }
}
