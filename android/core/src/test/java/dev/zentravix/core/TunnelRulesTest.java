package dev.zentravix.core;

import static org.junit.Assert.assertEquals;

import java.util.List;
import org.junit.Test;

/** The pure rules under the tunnel core: library reasons, stall, sums. */
public class TunnelRulesTest {
  @Test
  public void libraryReasonsMapToKinds() {
    String[][] table = {
      {"WG_QUICK_CONFIG_ERROR_CODE", "CONFIG"},
      {"TUNNEL_MISSING_CONFIG", "CONFIG"},
      {"VPN_NOT_AUTHORIZED", "PERMISSION"},
      {"DNS_RESOLUTION_FAILURE", "DNS"},
      {"TUN_CREATION_ERROR", "OTHER"},
      {"GO_ACTIVATION_ERROR_CODE", "OTHER"},
      {"UNABLE_TO_START_VPN", "OTHER"},
      {"UNKNOWN_KERNEL_MODULE_NAME", "OTHER"},
      {"A_REASON_OF_A_LATER_VERSION", "OTHER"},
      {null, "OTHER"},
    };
    for (String[] row : table) assertEquals(row[0], row[1], BringUpFailure.kindOfReason(row[0]).name());
  }

  @Test
  public void stallNeedsSentBytesWithoutRepliesOrAnOldHandshake() {
    long t0 = 1_000_000;
    // readings as {ms after t0, rx, tx, handshake ms after t0 (or none)}, and whether the last one is stalled
    Object[][] cases = {
      {new long[][] {{0, 10, 10, 0}, {25_000, 10, 10, 0}}, false, "idle: nothing sent, nothing expected"},
      {new long[][] {{0, 10, 10, 0}, {19_000, 10, 90, 0}}, false, "not yet 20 s"},
      {new long[][] {{0, 10, 10, 0}, {20_000, 10, 90, 0}}, true, "sent for 20 s, nothing back"},
      {new long[][] {{0, 10, 10, 0}, {15_000, 11, 50, 0}, {30_000, 11, 90, 0}}, false, "a reply 15 s ago"},
      {new long[][] {{0, 10, 10, -180_000}}, true, "handshake 180 s old"},
      {new long[][] {{0, 10, 10, -179_000}}, false, "handshake 179 s old"},
    };
    for (Object[] c : cases) {
      StallWatch watch = new StallWatch();
      boolean stalled = false;
      for (long[] r : (long[][]) c[0]) {
        long handshake = r[3] == 0 ? 0 : t0 + r[3];
        stalled = watch.stalled(TunnelStatistics.of(List.of(new PeerCounters(r[1], r[2], handshake))), t0 + r[0]);
      }
      assertEquals((String) c[2], c[1], stalled);
    }
    assertEquals(false, new StallWatch().stalled(TunnelStatistics.STOPPED, t0));
  }
}
