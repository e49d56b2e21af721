package dev.zentravix.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import org.junit.Before;
import org.junit.Test;

public class TunnelCoreTest {
  private static final String CONFIG = "[Interface]\nPrivateKey = k\n[Peer]\nEndpoint = h:1\n";

  /** What the plugin would answer the web side. */
  private static final class Reply implements TunnelCore.StartReply {
    String outcome;

    @Override
    public void started() {
      outcome = "started";
    }

    @Override
    public void refused(String code, String message) {
      outcome = code + ": " + message;
    }
  }

  private FakeTunnelLibrary library;
  private ManualScheduler clock;
  private List<String> stages;
  private TunnelCore<FakeTunnelLibrary.Config> core;

  @Before
  public void setUp() {
    library = new FakeTunnelLibrary();
    clock = new ManualScheduler();
    stages = new ArrayList<>();
    core = new TunnelCore<>(library, Runnable::run, clock, stage -> stages.add(stage.wireName()));
    library.reports = core::onBackendState;
  }

  private Reply start(String config, List<String> apps) {
    Reply reply = new Reply();
    core.start(config, apps, reply);
    return reply;
  }

  /** A network report as the platform sends it: an id, null for none, "lost:id" for a loss. */
  private void report(String network) {
    if (network != null && network.startsWith("lost:")) core.onDefaultNetworkLost(network.substring(5));
    else core.onDefaultNetwork(network);
  }

  private void connect() {
    core.initialize("ZentravixVpn");
    assertEquals("started", start(CONFIG, Collections.emptyList()).outcome);
    library.handshakeAt(clock.nowMs());
    clock.advance(TunnelCore.POLL_MS);
    assertEquals(TunnelStage.CONNECTED, core.stage());
    stages.clear();
  }

  @Test
  public void callsBeforeInitializeAreRefusedClearly() {
    assertEquals(
        "NOT_INITIALIZED: the tunnel is not initialised; call initialize first",
        start(CONFIG, Collections.singletonList("com.game")).outcome);
    for (Runnable call : new Runnable[] {core::stop, core::statistics}) {
      try {
        call.run();
        fail();
      } catch (IllegalStateException e) {
        assertTrue(e.getMessage().contains("initialize"));
      }
    }
  }

  @Test
  public void connectedOnlyOnceAHandshakeIsSeen() {
    assertEquals(TunnelStage.DISCONNECTED, core.initialize("ZentravixVpn"));
    Reply reply = start(CONFIG, Collections.singletonList("com.game"));
    // The start answers when the library's bring-up returned, before any handshake.
    assertEquals("started", reply.outcome);
    assertTrue(library.running.text.contains("IncludedApplications = com.game"));
    assertEquals(List.of("preparing", "connecting"), stages);
    clock.advance(5 * TunnelCore.POLL_MS);
    assertEquals(TunnelStage.CONNECTING, core.stage());
    library.handshakeAt(clock.nowMs());
    clock.advance(TunnelCore.POLL_MS);
    assertEquals(List.of("preparing", "connecting", "connected"), stages);
    assertEquals("nothing is polled once connected", 0, clock.pending());
    core.stop();
    assertEquals(List.of("preparing", "connecting", "connected", "disconnecting", "disconnected"), stages);
  }

  @Test
  public void withoutAHandshakeItStaysConnectingAndStopStillWorks() {
    core.initialize("ZentravixVpn");
    start(CONFIG, Collections.emptyList());
    // The plugin does not give up by itself: the web side's time limit calls stop.
    clock.advance(60_000);
    assertEquals(TunnelStage.CONNECTING, core.stage());
    core.stop();
    clock.advance(60_000);
    assertEquals(List.of("preparing", "connecting", "disconnecting", "disconnected"), stages);
    assertNull(library.running);
    assertEquals(0, clock.pending());
  }

  @Test
  public void refusedArgumentsRejectWithTheirCodeAndChangeNothing() {
    core.initialize("ZentravixVpn");
    Object[][] cases = {
      {CONFIG + "bad = 1\n", List.of(), "INVALID_CONFIG: Unknown attribute: bad"},
      {"PrivateKey = k\n", List.of(), "INVALID_CONFIG: the configuration has no [Interface] section"},
      {null, List.of(), "INVALID_CONFIG: no configuration"},
      {CONFIG, List.of("not a package"), "INVALID_ARGUMENT: not a package name: \"not a package\""},
    };
    for (Object[] c : cases) {
      @SuppressWarnings("unchecked")
      List<String> apps = (List<String>) c[1];
      assertEquals(c[2], start((String) c[0], apps).outcome);
    }
    assertEquals(List.of(), stages);
    assertEquals(TunnelStage.DISCONNECTED, core.stage());
  }

  @Test
  public void aFailedBringUpRejectsWithItsCodeAndEndsDisconnected() {
    // library failure, network the platform reported (null: none), code
    Object[][] cases = {
      {new BringUpFailure(BringUpFailure.Kind.DNS, "Unable to resolve h", null), "wifi", "DNS_FAILURE"},
      {new BringUpFailure(BringUpFailure.Kind.DNS, "Unable to resolve h", null), null, "NO_NETWORK"},
      {new BringUpFailure(BringUpFailure.Kind.CONFIG, "bad key", null), "wifi", "INVALID_CONFIG"},
      {new BringUpFailure(BringUpFailure.Kind.CONFIG, "bad key", null), null, "INVALID_CONFIG"},
      {new BringUpFailure(BringUpFailure.Kind.PERMISSION, "not authorised", null), "wifi", "PERMISSION_DENIED"},
      {new BringUpFailure(BringUpFailure.Kind.OTHER, "Unable to create tun device", null), "wifi", "TUNNEL_FAILED"},
      {new BringUpFailure(BringUpFailure.Kind.OTHER, "Unable to create tun device", null), null, "NO_NETWORK"},
      {new java.util.concurrent.TimeoutException(), "wifi", "TUNNEL_FAILED"},
      {new BringUpFailure(BringUpFailure.Kind.DNS, "Unable to resolve h", null), "lost:wifi", "NO_NETWORK"},
      {new BringUpFailure(BringUpFailure.Kind.DNS, "Unable to resolve h", null), "lost:old", "DNS_FAILURE"},
    };
    for (Object[] c : cases) {
      setUp();
      core.initialize("ZentravixVpn");
      report("wifi");
      report((String) c[1]);
      library.upFailure = (Exception) c[0];
      Reply reply = start(CONFIG, Collections.emptyList());
      String label = c[0] + " on " + c[1];
      assertTrue(label + " -> " + reply.outcome, reply.outcome.startsWith(c[2] + ": "));
      assertEquals(label, List.of("preparing", "connecting", "disconnected"), stages);
      assertEquals(0, clock.pending());
      assertEquals(TunnelCore.reasonOf((Exception) c[0]), core.lastError());
    }
  }

  @Test
  public void aNewConfigurationWhileUpNeverShowsDisconnected() {
    connect();
    Reply reply = start(CONFIG + "# second\n", Collections.emptyList());
    assertEquals("started", reply.outcome);
    // The library went down and up inside the replacement; the web side hears nothing of it.
    assertEquals(List.of("DOWN", "UP"), library.reported.subList(library.reported.size() - 2, library.reported.size()));
    assertEquals(List.of(), stages);
    assertEquals(TunnelStage.CONNECTED, core.stage());
    assertTrue(library.running.text.endsWith("# second\n"));

    // While still connecting, a replacement stays connecting until its handshake.
    setUp();
    core.initialize("ZentravixVpn");
    start(CONFIG, Collections.emptyList());
    start(CONFIG + "# second\n", Collections.emptyList());
    library.handshakeAt(clock.nowMs());
    clock.advance(TunnelCore.POLL_MS);
    assertEquals(List.of("preparing", "connecting", "connected"), stages);
  }

  @Test
  public void aFailedReplacementKeepsTheOldTunnelThatTheLibraryPutBack() {
    connect();
    library.upFailure = new BringUpFailure(BringUpFailure.Kind.DNS, "Unable to resolve other", null);
    Reply reply = start(CONFIG.replace("h:1", "other:1"), Collections.emptyList());
    assertEquals("DNS_FAILURE: Unable to resolve other", reply.outcome);
    assertEquals(List.of(), stages);
    assertEquals(TunnelStage.CONNECTED, core.stage());
    assertTrue(library.running.text.contains("h:1"));
  }

  @Test
  public void theLibrarysOwnStopIsReportedOnce() {
    connect();
    library.revoke();
    library.revoke();
    assertEquals(List.of("disconnected"), stages);
  }

  @Test
  public void aTunnelLeftUpShowsConnectedOnlyWithAHandshake() throws Exception {
    // An earlier activity started it; a new one initialises the same process-wide core.
    library.up("ZentravixVpn", library.parse(CONFIG));
    assertEquals(TunnelStage.CONNECTING, core.initialize("ZentravixVpn"));
    library.handshakeAt(clock.nowMs());
    clock.advance(TunnelCore.POLL_MS);
    assertEquals(List.of("connected"), stages);
    assertEquals(TunnelStage.CONNECTED, core.initialize("ZentravixVpn"));
  }

  @Test
  public void stoppingAStoppedTunnelStillSaysDisconnected() {
    core.initialize("ZentravixVpn");
    core.stop();
    assertEquals(List.of("disconnected"), stages);
  }

  @Test
  public void statisticsAreSummedOverThePeers() {
    core.initialize("ZentravixVpn");
    TunnelStatistics stopped = core.statistics();
    assertFalse(stopped.up);
    assertEquals(0, stopped.rxBytes + stopped.txBytes + stopped.latestHandshakeMs);
    connect();
    library.peers =
        List.of(new PeerCounters(100, 40, 1_000), new PeerCounters(5, 2, 0), new PeerCounters(1, 1, 3_000));
    TunnelStatistics stats = core.statistics();
    assertTrue(stats.up);
    assertEquals(106, stats.rxBytes);
    assertEquals(43, stats.txBytes);
    assertEquals(3_000, stats.latestHandshakeMs);
    core.stop();
    assertFalse(core.statistics().up);
  }

  @Test
  public void aStallAfterANetworkChangeRestartsWithTheSameTextWithoutFlicker() {
    core.onDefaultNetwork("wifi");
    connect();
    FakeTunnelLibrary.Config before = library.running;
    library.traffic(500, 300, clock.nowMs());
    core.onDefaultNetwork("mobile");
    long handshake = clock.nowMs();
    for (int second = 1; second <= 22; second++) {
      library.traffic(500, 300 + 50 * second, handshake); // the game sends, nothing comes back
      clock.advance(1_000);
    }
    assertNotSame("parsed again, so the endpoint name resolves again", before, library.running);
    assertEquals(before.text, library.running.text);
    assertEquals(List.of(), stages);
    assertEquals(TunnelStage.CONNECTED, core.stage());
    // One restart per change.
    int ups = library.broughtUp.size();
    library.traffic(0, 900, clock.nowMs());
    clock.advance(TunnelCore.NETWORK_WATCH_MS);
    assertEquals(ups, library.broughtUp.size());
    assertEquals(0, clock.pending());
  }

  @Test
  public void noRestartWithoutANetworkChangeAndStall() {
    // what happens to the network, and whether traffic comes back afterwards
    Object[][] cases = {
      {new String[] {"wifi"}, false, "the first report is no change"},
      {new String[] {"wifi", null, "wifi"}, false, "lost and back on the same network"},
      {new String[] {"wifi", "lost:wifi", "wifi"}, false, "the same, as the platform reports it"},
      {new String[] {"wifi", "mobile"}, true, "replies still arrive after the change"},
    };
    for (Object[] c : cases) {
      setUp();
      connect();
      int ups = library.broughtUp.size();
      for (String network : (String[]) c[0]) report(network);
      for (int second = 0; second < 40; second++) {
        long rx = (Boolean) c[1] ? 100 + second : 100;
        library.traffic(rx, 100 + 10 * second, clock.nowMs());
        clock.advance(1_000);
      }
      assertEquals((String) c[2], ups, library.broughtUp.size());
    }
    // A change while no tunnel runs watches nothing.
    setUp();
    core.initialize("ZentravixVpn");
    core.onDefaultNetwork("wifi");
    core.onDefaultNetwork("mobile");
    assertEquals(0, clock.pending());
  }
}
