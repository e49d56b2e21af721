package dev.zentravix.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

/** The decisions the plugin glue, the tile and the notification service take from the core. */
public class AndroidDecisionsTest {
  /** Walks the dialogs as the plugin does, with the user's answers; returns what happened, in order. */
  private static List<String> walk(int sdk, String notificationState, boolean asked, boolean consentNeeded, Boolean consentGiven) {
    List<String> seen = new ArrayList<>();
    ConnectPermissions.Step step = ConnectPermissions.first(sdk, notificationState, asked, consentNeeded);
    if (step == ConnectPermissions.Step.ASK_NOTIFICATIONS) {
      seen.add("notification dialog");
      step = ConnectPermissions.afterNotifications(consentNeeded);
    }
    if (step == ConnectPermissions.Step.ASK_VPN_CONSENT) {
      seen.add("consent dialog");
      if (consentGiven == null) {
        seen.add(ConnectPermissions.consentUnavailable());
        return seen;
      }
      String refusal = ConnectPermissions.afterConsent(consentGiven);
      if (refusal != null) {
        seen.add(refusal);
        return seen;
      }
    }
    seen.add("start");
    return seen;
  }

  @Test
  public void dialogsComeOneAfterTheOtherAndOnlyTheConsentCanRefuse() {
    // sdk, notification state, asked in this run, consent needed, consent given (null: no consent screen), steps
    Object[][] cases = {
      {33, "prompt", false, true, true, "notification dialog, consent dialog, start"},
      {33, "prompt", false, true, false, "notification dialog, consent dialog, PERMISSION_DENIED"},
      {34, "prompt", true, false, true, "notification dialog, start"},
      {33, "prompt-with-rationale", false, true, true, "notification dialog, consent dialog, start"},
      {33, "prompt-with-rationale", true, true, true, "consent dialog, start"},
      {33, "denied", false, true, true, "consent dialog, start"},
      {33, "granted", false, false, true, "start"},
      {33, null, false, false, true, "start"},
      {32, "prompt", false, true, true, "consent dialog, start"},
      {26, "prompt", false, true, null, "consent dialog, VPN_UNAVAILABLE"},
    };
    for (Object[] c : cases) {
      List<String> steps = walk((Integer) c[0], (String) c[1], (Boolean) c[2], (Boolean) c[3], (Boolean) c[4]);
      assertEquals(c[0] + " " + c[1] + " " + c[2], c[5], String.join(", ", steps));
    }
  }

  @Test
  public void theTileFollowsTheStage() {
    // stage, lit, what a tap does
    Object[][] cases = {
      {TunnelStage.DISCONNECTED, false, QuickTile.Tap.OPEN_AND_CONNECT},
      {TunnelStage.DENIED, false, QuickTile.Tap.OPEN_AND_CONNECT},
      {TunnelStage.NO_CONNECTION, false, QuickTile.Tap.OPEN_AND_CONNECT},
      {TunnelStage.PREPARING, true, QuickTile.Tap.DISCONNECT},
      {TunnelStage.CONNECTING, true, QuickTile.Tap.DISCONNECT},
      {TunnelStage.CONNECTED, true, QuickTile.Tap.DISCONNECT},
      {TunnelStage.DISCONNECTING, false, QuickTile.Tap.NOTHING},
    };
    for (Object[] c : cases) {
      TunnelStage stage = (TunnelStage) c[0];
      assertEquals(stage.name(), c[1], QuickTile.isActive(stage));
      assertEquals(stage.name(), c[2], QuickTile.onTap(stage));
    }
  }

  @Test
  public void theNotificationServiceStaysOnlyWhileTheTunnelIsUp() {
    // stop action?, stage when the service reached the foreground, next
    Object[][] cases = {
      {false, TunnelStage.PREPARING, NoticeDecision.Next.STAY},
      {false, TunnelStage.CONNECTED, NoticeDecision.Next.STAY},
      {false, TunnelStage.DISCONNECTED, NoticeDecision.Next.LEAVE},
      {false, TunnelStage.DISCONNECTING, NoticeDecision.Next.LEAVE},
      {false, null, NoticeDecision.Next.LEAVE},
      {true, TunnelStage.CONNECTING, NoticeDecision.Next.STOP_TUNNEL},
      {true, TunnelStage.DISCONNECTED, NoticeDecision.Next.LEAVE},
    };
    for (Object[] c : cases) {
      assertEquals(c[0] + " " + c[1], c[2], NoticeDecision.afterForeground((Boolean) c[0], (TunnelStage) c[1]));
    }
  }

  @Test
  public void launchRequestsAreOnlyKnownActions() {
    assertEquals("connect", LaunchRequest.actionOf("connect"));
    for (String other : new String[] {null, "", "CONNECT", "disconnect", "connect "}) assertNull(other, LaunchRequest.actionOf(other));
  }
}
