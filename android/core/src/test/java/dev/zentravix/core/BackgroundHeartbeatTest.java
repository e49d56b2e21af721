package dev.zentravix.core;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import io.grpc.Status;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import java.util.function.Consumer;
import org.junit.After;
import org.junit.Test;

/** The heartbeat's messages and its loop over a scripted bridge. */
public class BackgroundHeartbeatTest {
  private final ScheduledExecutorService scheduler = Executors.newSingleThreadScheduledExecutor();

  @After
  public void stopScheduler() {
    scheduler.shutdownNow();
  }

  private static byte[] bytes(int... values) {
    byte[] out = new byte[values.length];
    for (int i = 0; i < values.length; i++) out[i] = (byte) values[i];
    return out;
  }

  @Test
  public void writesTheRequestAsTheWebSideDoes() {
    byte[] expected = new Proto().string(1, "demo@zentravix.dev").string(2, "device-1").string(3, "tök").bytes();
    assertArrayEquals(expected, HeartbeatWire.request("demo@zentravix.dev", "device-1", "tök"));
    // Empty strings are left out, as proto3 writers do.
    assertArrayEquals(new Proto().string(1, "a").string(3, "t").bytes(), HeartbeatWire.request("a", "", "t"));
  }

  @Test
  public void readsAnswersAndRefusesBrokenBytes() {
    Object[][] cases = {
      // bytes, success, forceLogout, forceDisconnect (null: not a message)
      {bytes(), new boolean[] {false, false, false}},
      {bytes(0x08, 1), new boolean[] {true, false, false}},
      {bytes(0x08, 1, 0x18, 1), new boolean[] {true, false, true}},
      {bytes(0x08, 1, 0x10, 1, 0x18, 1), new boolean[] {true, true, true}},
      // Unknown fields of every wire type are skipped.
      {bytes(0x22, 2, 'h', 'i', 0x29, 0, 0, 0, 0, 0, 0, 0, 0, 0x35, 0, 0, 0, 0, 0x08, 1, 0x40, 0x96, 0x01), new boolean[] {true, false, false}},
      {bytes(0x08), null}, // a key without its value
      {bytes(0x22, 5, 'h'), null}, // a length past the end
      {bytes(0x08, 0xFF, 0xFF, 0xFF, 0xFF, 0xFF, 0xFF, 0xFF, 0xFF, 0xFF, 0xFF, 0x01), null}, // an endless varint
      {bytes(0x0B), null}, // a group
      {bytes(0x00, 1), null}, // field 0
    };
    for (Object[] c : cases) {
      HeartbeatWire.Answer answer = HeartbeatWire.answer((byte[]) c[0]);
      boolean[] want = (boolean[]) c[1];
      if (want == null) {
        assertNull(answer);
        continue;
      }
      assertEquals(want[0], answer.success);
      assertEquals(want[1], answer.forceLogout);
      assertEquals(want[2], answer.forceDisconnect);
    }
  }

  /** A bridge that answers each call with the next scripted result and counts the calls. */
  private static final class Script implements BackgroundHeartbeat.Caller {
    final List<UnaryResult> results = new ArrayList<>();
    final List<byte[]> requests = new ArrayList<>();

    @Override
    public synchronized void call(String path, byte[] request, Long timeoutMs, Consumer<UnaryResult> done) {
      assertEquals(HeartbeatWire.METHOD, path);
      requests.add(request);
      done.accept(results.isEmpty() ? UnaryResult.ok(bytes(0x08, 1)) : results.remove(0));
    }

    synchronized int calls() {
      return requests.size();
    }
  }

  private static class Recorder implements BackgroundHeartbeat.Listener {
    final List<String> events = new ArrayList<>();

    @Override
    public synchronized void onAnswer(HeartbeatWire.Answer answer) {
      events.add(answer.forceLogout ? "logout" : answer.forceDisconnect ? "disconnect" : "answer");
    }

    @Override
    public synchronized void stopTunnel() {
      events.add("stop");
    }

    synchronized List<String> events() {
      return new ArrayList<>(events);
    }
  }

  private static void waitFor(java.util.function.BooleanSupplier condition) throws InterruptedException {
    long end = System.nanoTime() + TimeUnit.SECONDS.toNanos(5);
    while (!condition.getAsBoolean()) {
      assertTrue("in time", System.nanoTime() < end);
      Thread.sleep(5);
    }
  }

  @Test
  public void failuresAndRefusalsAreIgnoredAndAnOrderStopsTheTunnelOnce() throws Exception {
    Script bridge = new Script();
    bridge.results.add(UnaryResult.failure(Status.UNAVAILABLE));
    bridge.results.add(UnaryResult.ok(bytes(0x18, 1))); // forceDisconnect without success: not an answer
    bridge.results.add(UnaryResult.ok(bytes(0x22, 5, 'x'))); // broken bytes
    bridge.results.add(UnaryResult.ok(bytes(0x08, 1)));
    bridge.results.add(UnaryResult.ok(bytes(0x08, 1, 0x18, 1)));
    Recorder listener = new Recorder();
    BackgroundHeartbeat heartbeat = new BackgroundHeartbeat(bridge, scheduler, listener, 10);
    heartbeat.setSession(BackgroundHeartbeat.Session.of("demo@zentravix.dev", "device-1", "token"));
    heartbeat.start();
    waitFor(() -> !heartbeat.isRunning());
    Thread.sleep(50);
    assertEquals(5, bridge.calls());
    assertEquals(List.of("answer", "disconnect", "stop"), listener.events());
    assertTrue("a disconnect keeps the identity", heartbeat.hasSession());
  }

  @Test
  public void aSignOutOrderForgetsTheIdentityAndStopsTheTunnelWhateverTheWebSideDoes() throws Exception {
    Script bridge = new Script();
    bridge.results.add(UnaryResult.ok(bytes(0x08, 1, 0x10, 1, 0x18, 1)));
    Recorder listener =
        new Recorder() {
          @Override
          public synchronized void onAnswer(HeartbeatWire.Answer answer) {
            super.onAnswer(answer);
            throw new IllegalStateException("no WebView to tell");
          }
        };
    BackgroundHeartbeat heartbeat = new BackgroundHeartbeat(bridge, scheduler, listener, 10);
    heartbeat.setSession(BackgroundHeartbeat.Session.of("demo@zentravix.dev", "device-1", "token"));
    heartbeat.start();
    waitFor(() -> !heartbeat.isRunning());
    assertEquals(List.of("logout", "stop"), listener.events());
    assertFalse(heartbeat.hasSession());
  }

  @Test
  public void sendsNothingWithoutASignedInIdentity() throws Exception {
    for (String[] identity : new String[][] {{"", "d", "t"}, {"a@b.c", "d", " "}, {null, null, null}}) {
      assertNull(BackgroundHeartbeat.Session.of(identity[0], identity[1], identity[2]));
    }
    Script bridge = new Script();
    BackgroundHeartbeat heartbeat = new BackgroundHeartbeat(bridge, scheduler, new Recorder(), 10);
    heartbeat.start();
    Thread.sleep(100);
    assertEquals(0, bridge.calls());
    heartbeat.setSession(BackgroundHeartbeat.Session.of("a@b.c", "d", "t"));
    waitFor(() -> bridge.calls() > 0);
    heartbeat.stop();
  }
}
