package dev.zentravix.core;

import static org.junit.Assert.assertEquals;

import io.grpc.ManagedChannel;
import io.grpc.netty.GrpcSslContexts;
import io.grpc.netty.NettyChannelBuilder;
import io.netty.handler.ssl.SslContext;
import io.netty.handler.ssl.SslProvider;
import java.io.File;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;

/** The devserver that scripts/test-android-core.sh started: its TLS channel and its control API. */
final class Devserver {
  private Devserver() {}

  static int envPort(String name) {
    String value = System.getenv(name);
    return value == null ? -1 : Integer.parseInt(value);
  }

  static ManagedChannel tlsChannel(int port, String caPath) throws Exception {
    // Debian's Netty has no JDK ALPN, hence OpenSSL (netty-tcnative).
    SslContext ssl =
        GrpcSslContexts.forClient().sslProvider(SslProvider.OPENSSL).trustManager(new File(caPath)).build();
    return NettyChannelBuilder.forAddress("127.0.0.1", port).sslContext(ssl).build();
  }

  /** One request to /__dev/…; anything but 200 fails the test. */
  static void control(String webUrl, String path, String method, String json) throws Exception {
    HttpURLConnection http = (HttpURLConnection) new URL(webUrl + path).openConnection();
    http.setRequestMethod(method);
    if (json != null) {
      http.setDoOutput(true);
      http.setRequestProperty("content-type", "application/json");
      try (OutputStream out = http.getOutputStream()) {
        out.write(json.getBytes(StandardCharsets.UTF_8));
      }
    }
    assertEquals(path, 200, http.getResponseCode());
    http.disconnect();
  }
}
