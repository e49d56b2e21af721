package dev.zentravix.app.tunnel;

import android.content.Context;
import dev.zentravix.app.grpc.GrpcBridgePlugin;
import dev.zentravix.core.BackgroundHeartbeat;
import dev.zentravix.core.GrpcBridge;
import dev.zentravix.core.HeartbeatWire;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.function.Consumer;

/**
 * The process's heartbeat while the tunnel is up (the foreground service keeps the process alive
 * with the app in the background). It has a channel of its own, since the gRPC plugin's closes with
 * its activity; the web side hands over the backend and the signed-in identity.
 */
public final class TunnelHeartbeat {
  private static TunnelHeartbeat instance;

  private final ScheduledExecutorService scheduler = Executors.newSingleThreadScheduledExecutor();
  private final GrpcBridge bridge;
  private final BackgroundHeartbeat heartbeat;
  private volatile Consumer<HeartbeatWire.Answer> web;
  private String host;
  private int port;
  private boolean tunnelUp;

  private TunnelHeartbeat(Context context) {
    bridge = new GrpcBridge(GrpcBridgePlugin.channelFactory(context));
    heartbeat =
        new BackgroundHeartbeat(
            bridge::call,
            scheduler,
            new BackgroundHeartbeat.Listener() {
              @Override
              public void onAnswer(HeartbeatWire.Answer answer) {
                Consumer<HeartbeatWire.Answer> listener = web;
                if (listener != null) listener.accept(answer);
              }

              @Override
              public void stopTunnel() {
                TunnelRuntime runtime = TunnelRuntime.existing();
                if (runtime != null && runtime.core().isInitialized()) runtime.core().stop();
              }
            });
  }

  private static synchronized TunnelHeartbeat get(Context context) {
    if (instance == null) instance = new TunnelHeartbeat(context.getApplicationContext());
    return instance;
  }

  /** From the web side: the backend and who is signed in (a null session: signed out). */
  public static void handOver(Context context, String host, int port, BackgroundHeartbeat.Session session) {
    get(context).setSession(host, port, session);
  }

  /** The web side's receiver of answers while its WebView runs; a new activity's replaces the old. */
  public static void setWebListener(Context context, Consumer<HeartbeatWire.Answer> listener) {
    get(context).web = listener;
  }

  public static void removeWebListener(Context context, Consumer<HeartbeatWire.Answer> listener) {
    TunnelHeartbeat self = get(context);
    synchronized (self) {
      if (self.web == listener) self.web = null;
    }
  }

  /** Hooked to the tunnel's foreground service: beats while it is in the foreground. */
  static void tunnelUp(Context context) {
    get(context).setTunnelUp(true);
  }

  static void tunnelDown(Context context) {
    get(context).setTunnelUp(false);
  }

  private synchronized void setSession(String host, int port, BackgroundHeartbeat.Session session) {
    if (session != null && !(host.equals(this.host) && port == this.port)) {
      bridge.initialize(host, port);
      this.host = host;
      this.port = port;
    }
    heartbeat.setSession(session);
    update();
  }

  private synchronized void setTunnelUp(boolean up) {
    tunnelUp = up;
    update();
  }

  private void update() {
    if (tunnelUp && host != null && heartbeat.hasSession()) heartbeat.start();
    else heartbeat.stop();
  }
}
