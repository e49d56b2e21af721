package dev.zentravix.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import org.junit.Before;
import org.junit.Test;

public class TunnelCoreTest {
  private static final String CONFIG = "[Interface]\nPrivateKey = k\n[Peer]\nEndpoint = h:1\n";

  /** Parses like a library would: refuses text with "bad" in it; remembers what went up. */
  private static final class FakeBackend implements TunnelBackend<String> {
    boolean up;
    String upConfig;
    Exception upFailure;

    @Override
    public String parse(String wgQuick) throws Exception {
      if (wgQuick.contains("bad")) throw new Exception("Unknown attribute: bad");
      return wgQuick;
    }

    @Override
    public void up(String name, String config) throws Exception {
      if (upFailure != null) throw upFailure;
      upConfig = config;
      up = true;
    }

    @Override
    public void down(String name) {
      up = false;
    }

    @Override
    public boolean isUp(String name) {
      return up;
    }
  }

  private FakeBackend backend;
  private List<String> stages;
  private TunnelCore<String> core;

  @Before
  public void setUp() {
    backend = new FakeBackend();
    stages = new ArrayList<>();
    core = new TunnelCore<>(backend, Runnable::run, stage -> stages.add(stage.wireName()));
  }

  @Test
  public void callsBeforeInitializeAreRefusedClearly() throws Exception {
    try {
      core.start(CONFIG, Collections.singletonList("com.game"));
      fail();
    } catch (IllegalStateException e) {
      assertTrue(e.getMessage().contains("initialize"));
    }
    try {
      core.stop();
      fail();
    } catch (IllegalStateException e) {
      assertTrue(e.getMessage().contains("initialize"));
    }
  }

  @Test
  public void startAndStopWalkThroughTheStages() throws Exception {
    assertEquals(TunnelStage.DISCONNECTED, core.initialize("ZentravixVpn"));
    core.start(CONFIG, Collections.singletonList("com.game"));
    assertTrue(backend.upConfig.contains("IncludedApplications = com.game"));
    core.stop();
    assertEquals(
        List.of("preparing", "connecting", "connected", "disconnecting", "disconnected"), stages);
    assertEquals(TunnelStage.DISCONNECTED, core.stage());
  }

  @Test
  public void aRefusedConfigurationRejectsWithTheLibrarysReasonAndChangesNothing() {
    core.initialize("ZentravixVpn");
    try {
      core.start(CONFIG + "bad = 1\n", Collections.emptyList());
      fail();
    } catch (TunnelCore.StartRefused e) {
      assertEquals("Unknown attribute: bad", e.getMessage());
    }
    try {
      core.start(CONFIG, Collections.singletonList("not a package"));
      fail();
    } catch (TunnelCore.StartRefused e) {
      assertTrue(e.getMessage().contains("not a package name"));
    }
    assertEquals(List.of(), stages);
    assertEquals(TunnelStage.DISCONNECTED, core.stage());
  }

  @Test
  public void aFailureToComeUpEndsDisconnected() throws Exception {
    core.initialize("ZentravixVpn");
    backend.upFailure = new Exception("Unable to create tun device");
    core.start(CONFIG, Collections.emptyList());
    assertEquals(List.of("preparing", "connecting", "disconnected"), stages);
    assertEquals("Unable to create tun device", core.lastError());
  }

  @Test
  public void aTunnelLeftUpShowsAsConnectedAndItsOwnStopIsReported() {
    backend.up = true;
    assertEquals(TunnelStage.CONNECTED, core.initialize("ZentravixVpn"));
    // The system revoked the VPN: the library reports it down by itself.
    core.onBackendState("DOWN");
    core.onBackendState("DOWN");
    assertEquals(List.of("disconnected"), stages);
  }

  @Test
  public void stoppingAStoppedTunnelStillSaysDisconnected() {
    core.initialize("ZentravixVpn");
    core.stop();
    assertEquals(List.of("disconnected"), stages);
  }
}
