package dev.zentravix.core;

/** What the app was opened to do from outside its screens (the tile), sent once to the web layer. */
public final class LaunchRequest {
  /** The intent extra that carries the action. */
  public static final String EXTRA = "dev.zentravix.app.LAUNCH_ACTION";
  public static final String CONNECT = "connect";
  /** Every action the web layer knows. */
  public static final String[] ACTIONS = {CONNECT};

  private LaunchRequest() {}

  /** The action named by an intent extra, or null for none or one this version does not know. */
  public static String actionOf(String extra) {
    if (extra == null) return null;
    for (String action : ACTIONS) if (action.equals(extra)) return action;
    return null;
  }
}
