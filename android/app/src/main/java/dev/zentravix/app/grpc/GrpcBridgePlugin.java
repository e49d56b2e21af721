package dev.zentravix.app.grpc;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import dev.zentravix.app.PluginCalls;
import dev.zentravix.core.GrpcBridge;
import dev.zentravix.core.UnaryResult;
import io.grpc.android.AndroidChannelBuilder;
import io.grpc.okhttp.OkHttpChannelBuilder;

/** The unary gRPC bridge: bytes and statuses only; the web layer does all Protocol Buffers work. */
@CapacitorPlugin(name = "ZentravixGrpc")
public class GrpcBridgePlugin extends Plugin {
  /** A failure of the bridge itself, not of the call. */
  static final String INTERNAL = "INTERNAL";

  private GrpcBridge bridge;

  @Override
  public void load() {
    // TLS with the platform's trust store and host name check; the Android builder reconnects
    // at once after a network change instead of waiting out the back-off.
    bridge =
        new GrpcBridge(
            (host, port) ->
                AndroidChannelBuilder.usingBuilder(OkHttpChannelBuilder.forAddress(host, port).useTransportSecurity())
                    .context(getContext().getApplicationContext())
                    .build());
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
    bridge.shutdown();
  }
}
