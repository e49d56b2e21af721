package dev.zentravix.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import io.grpc.ManagedChannel;
import java.util.List;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/**
 * The foreground service's heartbeat against the devserver, with no WebView: a disconnect or sign-out
 * ordered through the control API stops the tunnel within a beat.
 */
public class BackgroundHeartbeatDevserverTest {
  private static final String EMAIL = "demo@zentravix.dev";
  private static final String DEVICE = "jvm-heartbeat-device";
  private static final long PERIOD_MS = 300;

  private final String webUrl = System.getenv("ZX_WEB_URL");
  private final ScheduledExecutorService scheduler = Executors.newSingleThreadScheduledExecutor();
  private GrpcBridge bridge;

  @Before
  public void signIn() throws Exception {
    int port = Devserver.envPort("ZX_GRPC_PORT");
    assertTrue("run through scripts/test-android-core.sh", port > 0 && webUrl != null);
    Devserver.control(webUrl, "/__dev/faults", "DELETE", null);
    String ca = System.getenv("ZX_CA");
    bridge = new GrpcBridge((host, p) -> {
      try {
        return Devserver.tlsChannel(p, ca);
      } catch (Exception e) {
        throw new IllegalStateException(e);
      }
    });
    bridge.initialize("127.0.0.1", port);
  }

  @After
  public void close() {
    scheduler.shutdownNow();
    bridge.shutdown();
  }

  private String token() throws Exception {
    CompletableFuture<UnaryResult> result = new CompletableFuture<>();
    byte[] login = new Proto().string(1, EMAIL).string(2, "demo1234").string(3, DEVICE).bytes();
    bridge.call("/zentravix.AuthService/Login", login, 15_000L, result::complete);
    UnaryResult signIn = result.get(30, TimeUnit.SECONDS);
    assertTrue(signIn.message(), signIn.isOk());
    return Proto.first(Proto.read(signIn.response()), 3).text();
  }

  /** A tunnel that only notes that it was told to stop, and the answers handed on. */
  private static final class Tunnel implements BackgroundHeartbeat.Listener {
    final CountDownLatch stopped = new CountDownLatch(1);
    final AtomicInteger answers = new AtomicInteger();
    final AtomicReference<HeartbeatWire.Answer> last = new AtomicReference<>();

    @Override
    public void onAnswer(HeartbeatWire.Answer answer) {
      answers.incrementAndGet();
      last.set(answer);
    }

    @Override
    public void stopTunnel() {
      stopped.countDown();
    }
  }

  private BackgroundHeartbeat running(Tunnel tunnel) throws Exception {
    BackgroundHeartbeat heartbeat = new BackgroundHeartbeat(bridge::call, scheduler, tunnel, PERIOD_MS);
    heartbeat.setSession(BackgroundHeartbeat.Session.of(EMAIL, DEVICE, token()));
    heartbeat.start();
    long end = System.nanoTime() + TimeUnit.SECONDS.toNanos(10);
    while (tunnel.answers.get() < 2) {
      assertTrue("answers come", System.nanoTime() < end);
      Thread.sleep(20);
    }
    assertEquals(1, tunnel.stopped.getCount());
    return heartbeat;
  }

  @Test
  public void anOrderedDisconnectOrSignOutStopsTheTunnel() throws Exception {
    for (String order : List.of("forceDisconnect", "forceLogout")) {
      Tunnel tunnel = new Tunnel();
      BackgroundHeartbeat heartbeat = running(tunnel);
      Devserver.control(webUrl, "/__dev/heartbeat", "POST", "{\"email\":\"" + EMAIL + "\",\"" + order + "\":true}");
      assertTrue(order, tunnel.stopped.await(5 * PERIOD_MS + 5_000, TimeUnit.MILLISECONDS));
      assertFalse(order, heartbeat.isRunning());
      assertEquals(order, order.equals("forceLogout"), tunnel.last.get().forceLogout);
      assertTrue(order, tunnel.last.get().forceDisconnect);
      assertEquals(order, order.equals("forceDisconnect"), heartbeat.hasSession());
    }
  }

  @Test
  public void aFailingBackendStopsNothing() throws Exception {
    Tunnel tunnel = new Tunnel();
    BackgroundHeartbeat heartbeat = running(tunnel);
    Devserver.control(webUrl, "/__dev/faults", "POST", "{\"method\":\"Heartbeat\",\"kind\":\"unavailable\",\"count\":3}");
    int before = tunnel.answers.get();
    long end = System.nanoTime() + TimeUnit.SECONDS.toNanos(15);
    while (tunnel.answers.get() < before + 2) {
      assertTrue("answers come back after the faults", System.nanoTime() < end);
      Thread.sleep(20);
    }
    assertTrue(heartbeat.isRunning());
    assertEquals(1, tunnel.stopped.getCount());
    heartbeat.stop();
  }
}
