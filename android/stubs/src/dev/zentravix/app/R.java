package dev.zentravix.app;

/** Stands in for the R class that the Android build generates from res/. */
public final class R {
  public static final class string {
    public static final int tunnel_channel_name = 1;
    public static final int tunnel_on_title = 2;
    public static final int tunnel_on_text = 3;
    public static final int tunnel_stop = 4;
    public static final int tunnel_connecting_title = 6;
  }

  public static final class drawable {
    public static final int ic_tunnel = 5;
  }
}
