package dev.zentravix.core;

/** The stage names the tunnel plugin sends to the web layer, which maps them to its own stages. */
public enum TunnelStage {
  PREPARING("preparing"),
  CONNECTING("connecting"),
  CONNECTED("connected"),
  DISCONNECTING("disconnecting"),
  DISCONNECTED("disconnected"),
  DENIED("denied"),
  NO_CONNECTION("noConnection");

  private final String wireName;

  TunnelStage(String wireName) {
    this.wireName = wireName;
  }

  /** On its way up or up: the tunnel holds a configuration. */
  public boolean isLive() {
    return this == PREPARING || this == CONNECTING || this == CONNECTED;
  }

  /** The name sent in the "stage" event. */
  public String wireName() {
    return wireName;
  }

  /**
   * The stage for a state of the tunnel library's backend ("UP", "DOWN", "TOGGLE"); a toggle is
   * on its way up or down depending on where it started.
   */
  public static TunnelStage fromBackendState(String state, boolean goingUp) {
    if (state == null) return DISCONNECTED;
    switch (state) {
      case "UP":
        return CONNECTED;
      case "TOGGLE":
        return goingUp ? CONNECTING : DISCONNECTING;
      default:
        return DISCONNECTED;
    }
  }
}
