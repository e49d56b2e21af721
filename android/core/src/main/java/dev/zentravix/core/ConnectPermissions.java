package dev.zentravix.core;

/**
 * The order of the system dialogs before a start: the notification permission first (Android 13+,
 * for the ongoing notification), then the VPN consent, one after the other. The notification
 * answer never blocks the VPN; a refused consent refuses the start.
 */
public final class ConnectPermissions {
  public enum Step {
    ASK_NOTIFICATIONS,
    ASK_VPN_CONSENT,
    START
  }

  /** Android 13, from which the notification permission is asked at run time. */
  public static final int NOTIFICATION_PERMISSION_SDK = 33;

  private ConnectPermissions() {}

  /**
   * The first step. {@code notificationState} is Capacitor's name of the permission state
   * ("granted", "denied", "prompt", "prompt-with-rationale"); a refusal the user may still revisit
   * is asked again only in a later run of the app.
   */
  public static Step first(int sdk, String notificationState, boolean askedThisRun, boolean consentNeeded) {
    boolean ask =
        sdk >= NOTIFICATION_PERMISSION_SDK
            && ("prompt".equals(notificationState)
                || ("prompt-with-rationale".equals(notificationState) && !askedThisRun));
    return ask ? Step.ASK_NOTIFICATIONS : afterNotifications(consentNeeded);
  }

  /** After the notification dialog, whatever its answer. */
  public static Step afterNotifications(boolean consentNeeded) {
    return consentNeeded ? Step.ASK_VPN_CONSENT : Step.START;
  }

  /** The code that refuses the start after the consent dialog, or null when it may go on. */
  public static String afterConsent(boolean granted) {
    return granted ? null : TunnelErrors.PERMISSION_DENIED;
  }

  /** The code when the consent dialog cannot be shown: this device has no VPN support. */
  public static String consentUnavailable() {
    return TunnelErrors.VPN_UNAVAILABLE;
  }
}
