package dev.zentravix.app.grpc;

import android.content.Context;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import dev.zentravix.app.PluginCalls;
import dev.zentravix.app.tunnel.TunnelHeartbeat;
import dev.zentravix.core.BackgroundHeartbeat;
import dev.zentravix.core.GrpcBridge;
import dev.zentravix.core.HeartbeatWire;
import dev.zentravix.core.UnaryResult;
import io.grpc.android.AndroidChannelBuilder;
import io.grpc.okhttp.OkHttpChannelBuilder;
import java.util.function.Consumer;

/** The unary gRPC bridge: bytes and statuses only; the web layer does all Protocol Buffers work. */
@CapacitorPlugin(name = "ZentravixGrpc")
public class GrpcBridgePlugin extends Plugin {
  /** A failure of the bridge itself, not of the call. */
  static final String INTERNAL = "INTERNAL";

  private GrpcBridge bridge;
  private String host;
  private int port;
  private final Consumer<HeartbeatWire.Answer> heartbeatAnswers = this::onHeartbeatAnswer;

  /**
   * TLS with the platform's trust store and host name check; the Android builder reconnects at once
   * after a network change instead of waiting out the back-off.
   */
  public static GrpcBridge.ChannelFactory channelFactory(Context context) {
    Context app = context.getApplicationContext();
    return (host, port) ->
        AndroidChannelBuilder.usingBuilder(OkHttpChannelBuilder.forAddress(host, port).useTransportSecurity())
            .context(app)
            .build();
  }

  @Override
  public void load() {
    bridge = new GrpcBridge(channelFactory(getContext()));
    TunnelHeartbeat.setWebListener(getContext(), heartbeatAnswers);
  }

  @PluginMethod
  public void initialize(PluginCall call) {
    PluginCalls.guard(
        call,
        INTERNAL,
        () -> {
          Integer port = call.getInt("port");
          try {
            bridge.initialize(call.getString("host"), port == null ? -1 : port);
            synchronized (this) {
              host = call.getString("host").trim();
              this.port = port;
            }
            call.resolve();
          } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "INVALID_ARGUMENT");
          }
        });
  }

  @PluginMethod
  public void unary(PluginCall call) {
    PluginCalls.guard(call, INTERNAL, () -> callUnary(call));
  }

  private void callUnary(PluginCall call) {
    byte[] request;
    try {
      request = Base64.decode(call.getString("request", ""), Base64.NO_WRAP);
    } catch (IllegalArgumentException e) {
      call.reject("the request is not base64", "INVALID_ARGUMENT");
      return;
    }
    Double timeout = call.getDouble("timeoutMs");
    Long timeoutMs = timeout == null ? null : timeout.longValue();
    try {
      bridge.call(call.getString("method"), request, timeoutMs, result -> call.resolve(answerOf(result)));
    } catch (IllegalStateException e) {
      call.reject(e.getMessage(), "NOT_INITIALIZED");
    }
  }

  /** The identity the tunnel's heartbeat sends while the tunnel is up; an empty e-mail: signed out. */
  @PluginMethod
  public void backgroundHeartbeat(PluginCall call) {
    PluginCalls.guard(call, INTERNAL, () -> handOver(call));
  }

  private void handOver(PluginCall call) {
    String backendHost;
    int backendPort;
    synchronized (this) {
      backendHost = host;
      backendPort = port;
    }
    if (backendHost == null) {
      call.reject("the gRPC bridge is not initialised; call initialize first", "NOT_INITIALIZED");
      return;
    }
    BackgroundHeartbeat.Session session =
        BackgroundHeartbeat.Session.of(
            call.getString("email", ""), call.getString("deviceId", ""), call.getString("loginToken", ""));
    TunnelHeartbeat.handOver(getContext(), backendHost, backendPort, session);
    call.resolve();
  }

  private void onHeartbeatAnswer(HeartbeatWire.Answer answer) {
    JSObject event = new JSObject();
    event.put("forceDisconnect", answer.forceDisconnect);
    event.put("forceLogout", answer.forceLogout);
    notifyListeners("heartbeat", event);
  }

  private static JSObject answerOf(UnaryResult result) {
    JSObject answer = new JSObject();
    answer.put("ok", result.isOk());
    if (result.isOk()) {
      answer.put("response", Base64.encodeToString(result.response(), Base64.NO_WRAP));
    } else {
      answer.put("code", result.code());
      answer.put("message", result.message());
    }
    return answer;
  }

  @Override
  protected void handleOnDestroy() {
    TunnelHeartbeat.removeWebListener(getContext(), heartbeatAnswers);
    bridge.shutdown();
  }
}
