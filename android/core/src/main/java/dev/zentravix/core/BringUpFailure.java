package dev.zentravix.core;

/** Why the tunnel library did not bring the tunnel up, reduced to what the user can act on. */
public final class BringUpFailure extends Exception {
  public enum Kind {
    /** The library refused the configuration. */
    CONFIG,
    /** The app holds no VPN consent (revoked, or another app took the VPN). */
    PERMISSION,
    /** An endpoint host name did not resolve. */
    DNS,
    OTHER
  }

  private final Kind kind;

  public BringUpFailure(Kind kind, String message, Throwable cause) {
    super(message, cause);
    this.kind = kind;
  }

  public Kind kind() {
    return kind;
  }

  /** The kind for a name of the library's own failure reasons; unknown names are OTHER. */
  public static Kind kindOfReason(String reason) {
    if (reason == null) return Kind.OTHER;
    switch (reason) {
      case "WG_QUICK_CONFIG_ERROR_CODE":
      case "TUNNEL_MISSING_CONFIG":
        return Kind.CONFIG;
      case "VPN_NOT_AUTHORIZED":
        return Kind.PERMISSION;
      case "DNS_RESOLUTION_FAILURE":
        return Kind.DNS;
      default:
        return Kind.OTHER;
    }
  }

  /**
   * The plugin's code. Without a network every name fails to resolve and the device cannot be
   * made, so those say "no network" rather than blaming the server.
   */
  public static String codeOf(Kind kind, boolean networkKnownAbsent) {
    switch (kind) {
      case CONFIG:
        return TunnelErrors.INVALID_CONFIG;
      case PERMISSION:
        return TunnelErrors.PERMISSION_DENIED;
      case DNS:
        return networkKnownAbsent ? TunnelErrors.NO_NETWORK : TunnelErrors.DNS_FAILURE;
      default:
        return networkKnownAbsent ? TunnelErrors.NO_NETWORK : TunnelErrors.TUNNEL_FAILED;
    }
  }
}
