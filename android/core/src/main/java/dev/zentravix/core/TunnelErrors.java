package dev.zentravix.core;

/** The codes the tunnel plugin rejects with; the web side maps each to its own text. */
public final class TunnelErrors {
  /** The user refused the system's VPN consent. */
  public static final String PERMISSION_DENIED = "PERMISSION_DENIED";
  /** The device has no VPN consent screen (no VPN support). */
  public static final String VPN_UNAVAILABLE = "VPN_UNAVAILABLE";
  public static final String NOT_INITIALIZED = "NOT_INITIALIZED";
  public static final String INVALID_ARGUMENT = "INVALID_ARGUMENT";
  /** The tunnel library refused the configuration. */
  public static final String INVALID_CONFIG = "INVALID_CONFIG";
  public static final String NO_NETWORK = "NO_NETWORK";
  /** The endpoint's host name did not resolve. */
  public static final String DNS_FAILURE = "DNS_FAILURE";
  /** Anything else. */
  public static final String TUNNEL_FAILED = "TUNNEL_FAILED";

  private TunnelErrors() {}
}
