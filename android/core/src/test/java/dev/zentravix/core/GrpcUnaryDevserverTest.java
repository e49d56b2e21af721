package dev.zentravix.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import io.grpc.ManagedChannel;
import io.grpc.Status;
import io.grpc.netty.NettyChannelBuilder;
import java.net.ServerSocket;
import java.util.List;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/**
 * The raw-bytes unary call against the devserver's gRPC-over-TLS port, as the app makes it (there
 * over an OkHttp channel, here over Netty). The script passes the ports and CA paths in the environment.
 */
public class GrpcUnaryDevserverTest {
  private static final String LOGIN = "/zentravix.AuthService/Login";
  private static final String LOCATIONS = "/zentravix.CoreService/GetLocations";

  private final int port = envPort("ZX_GRPC_PORT");
  private final int roguePort = envPort("ZX_ROGUE_PORT");
  private final String webUrl = System.getenv("ZX_WEB_URL");
  private ManagedChannel channel;

  private static int envPort(String name) {
    return Devserver.envPort(name);
  }

  @Before
  public void needsDevserver() throws Exception {
    assertTrue("run through scripts/test-android-core.sh", port > 0 && webUrl != null);
    control("/__dev/faults", "DELETE", null);
    channel = tlsChannel(port, System.getenv("ZX_CA"));
  }

  @After
  public void closeChannel() throws Exception {
    if (channel != null) channel.shutdownNow().awaitTermination(5, TimeUnit.SECONDS);
  }

  private static ManagedChannel tlsChannel(int port, String caPath) throws Exception {
    return Devserver.tlsChannel(port, caPath);
  }

  private static UnaryResult call(ManagedChannel channel, String path, byte[] request, long timeoutMs)
      throws Exception {
    CompletableFuture<UnaryResult> result = new CompletableFuture<>();
    GrpcUnary.call(channel, path, request, timeoutMs, result::complete);
    return result.get(30, TimeUnit.SECONDS);
  }

  private byte[] login(String email, String password) {
    return new Proto().string(1, email).string(2, password).string(3, "jvm-test-device").bytes();
  }

  private void control(String path, String method, String json) throws Exception {
    Devserver.control(webUrl, path, method, json);
  }

  @Test
  public void signsInAndListsTheLocationsOverOneChannel() throws Exception {
    UnaryResult signIn = call(channel, LOGIN, login("demo@zentravix.dev", "demo1234"), 15_000);
    assertTrue(signIn.message(), signIn.isOk());
    List<Proto.Field> auth = Proto.read(signIn.response());
    assertEquals(1, Proto.first(auth, 1).varint);
    String token = Proto.first(auth, 3).text();
    assertFalse(token.isEmpty());

    byte[] request =
        new Proto().string(1, "demo@zentravix.dev").string(2, "jvm-test-device").string(3, token).bytes();
    UnaryResult locations = call(channel, LOCATIONS, request, 15_000);
    assertTrue(locations.message(), locations.isOk());
    List<Proto.Field> fields = Proto.read(locations.response());
    assertEquals(1, Proto.first(fields, 1).varint);
    int count = 0;
    for (Proto.Field f : fields) {
      if (f.number != 2) continue;
      count++;
      assertNotNull("a location has a key", Proto.first(Proto.read(f.bytes), 1));
    }
    assertTrue("some locations", count > 0);
    assertEquals("de", Proto.first(fields, 3).text());
  }

  @Test
  public void aWrongPasswordIsAnAnswerNotAFailure() throws Exception {
    UnaryResult result = call(channel, LOGIN, login("demo@zentravix.dev", "wrong"), 15_000);
    assertTrue(result.isOk());
    assertEquals(null, Proto.first(Proto.read(result.response()), 1));
  }

  @Test
  public void aRefusalKeepsItsStatusAndMessage() throws Exception {
    String message = "سرور در دسترس نیست";
    control("/__dev/faults", "POST", "{\"method\":\"Login\",\"kind\":\"internal\",\"message\":\"" + message + "\",\"count\":1}");
    UnaryResult result = call(channel, LOGIN, login("demo@zentravix.dev", "demo1234"), 15_000);
    assertFalse(result.isOk());
    assertEquals(Status.Code.INTERNAL.value(), result.code());
    assertEquals("INTERNAL", result.codeName());
    assertEquals(message, result.message());
  }

  @Test
  public void anUnknownMethodIsUnimplemented() throws Exception {
    UnaryResult result = call(channel, "/zentravix.AuthService/Nothing", new byte[0], 15_000);
    assertEquals(Status.Code.UNIMPLEMENTED.value(), result.code());
  }

  @Test
  public void aDeadlineThatPassesEndsTheCall() throws Exception {
    control("/__dev/faults", "POST", "{\"method\":\"Login\",\"kind\":\"delay\",\"ms\":3000,\"count\":1}");
    // Had the delay ended first, the sign-in would have succeeded.
    UnaryResult result = call(channel, LOGIN, login("demo@zentravix.dev", "demo1234"), 300);
    assertEquals(Status.Code.DEADLINE_EXCEEDED.value(), result.code());
  }

  @Test
  public void aCertificateTheTrustedCaDidNotSignIsRefused() throws Exception {
    ManagedChannel other = tlsChannel(port, System.getenv("ZX_OTHER_CA"));
    try {
      UnaryResult result = call(other, LOGIN, login("demo@zentravix.dev", "demo1234"), 15_000);
      assertEquals(Status.Code.UNAVAILABLE.value(), result.code());
    } finally {
      other.shutdownNow();
    }
  }

  @Test
  public void aServerThatIsDownIsUnavailable() throws Exception {
    int closedPort;
    try (ServerSocket socket = new ServerSocket(0)) {
      closedPort = socket.getLocalPort();
    }
    ManagedChannel down = tlsChannel(closedPort, System.getenv("ZX_CA"));
    try {
      UnaryResult result = call(down, LOGIN, login("demo@zentravix.dev", "demo1234"), 15_000);
      assertEquals(Status.Code.UNAVAILABLE.value(), result.code());
    } finally {
      down.shutdownNow();
    }
  }

  @Test
  public void oversizedAndBrokenResponsesEndAsErrors() throws Exception {
    assertTrue(roguePort > 0);
    ManagedChannel rogue = NettyChannelBuilder.forAddress("127.0.0.1", roguePort).usePlaintext().build();
    try {
      Object[][] cases = {
        {"/rogue.Test/Big", Status.Code.RESOURCE_EXHAUSTED},
        {"/rogue.Test/Truncated", Status.Code.INTERNAL},
        {"/rogue.Test/Compressed", Status.Code.INTERNAL},
        {"/rogue.Test/Empty", Status.Code.INTERNAL},
      };
      for (Object[] c : cases) {
        UnaryResult result = call(rogue, (String) c[0], new byte[] {1}, 15_000);
        assertFalse((String) c[0], result.isOk());
        assertEquals(c[0] + ": " + result.message(), ((Status.Code) c[1]).value(), result.code());
      }
    } finally {
      rogue.shutdownNow();
    }
  }

  @Test
  public void theBridgeMakesOneChannelAtTheFirstCallAndKeepsIt() throws Exception {
    AtomicInteger made = new AtomicInteger();
    GrpcBridge bridge =
        new GrpcBridge(
            (host, p) -> {
              made.incrementAndGet();
              try {
                return tlsChannel(p, System.getenv("ZX_CA"));
              } catch (Exception e) {
                throw new IllegalStateException(e);
              }
            });
    try {
      bridge.call(LOGIN, new byte[0], 1000L, r -> {});
      throw new AssertionError("a call before initialize must be refused");
    } catch (IllegalStateException expected) {
      assertTrue(expected.getMessage().contains("initialize"));
    }
    try {
      bridge.initialize("127.0.0.1", port);
      bridge.initialize("127.0.0.1", port);
      assertEquals(0, made.get());
      for (int i = 0; i < 3; i++) {
        CompletableFuture<UnaryResult> result = new CompletableFuture<>();
        bridge.call(LOGIN, login("demo@zentravix.dev", "demo1234"), 15_000L, result::complete);
        assertTrue(result.get(30, TimeUnit.SECONDS).isOk());
      }
      assertEquals(1, made.get());
    } finally {
      bridge.shutdown();
    }
    for (Object[] bad : new Object[][] {{"", 1}, {" ", 1}, {null, 1}, {"h", 0}, {"h", 65536}}) {
      try {
        bridge.initialize((String) bad[0], (Integer) bad[1]);
        throw new AssertionError("expected a refusal of " + bad[0] + ":" + bad[1]);
      } catch (IllegalArgumentException expected) {
        // refused
      }
    }
  }
}
