package dev.zentravix.app.tunnel;

import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.VpnService;
import android.os.Build;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import dev.zentravix.app.PluginCalls;
import dev.zentravix.core.ConnectPermissions;
import dev.zentravix.core.LaunchRequest;
import dev.zentravix.core.TunnelCore;
import dev.zentravix.core.TunnelErrors;
import dev.zentravix.core.TunnelStage;
import dev.zentravix.core.TunnelStatistics;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;
import org.json.JSONException;

/**
 * The WireGuard tunnel: initialise, start (after the notification permission and the VPN consent,
 * one dialog after the other), stop, statistics, and "stage" and "launch" events. Every method and
 * callback answers with a code instead of throwing, since an escaped error ends the app.
 */
@CapacitorPlugin(
    name = "ZentravixTunnel",
    permissions = {@Permission(alias = TunnelPlugin.NOTIFICATIONS, strings = {Manifest.permission.POST_NOTIFICATIONS})})
public class TunnelPlugin extends Plugin {
  static final String NOTIFICATIONS = "notifications";

  private final Consumer<TunnelStage> stageListener = this::sendStage;
  private TunnelRuntime runtime;

  @Override
  public void load() {
    try {
      runtime();
    } catch (RuntimeException | LinkageError e) {
      // The tunnel library did not load on this device: each call rejects, the app runs on.
    }
    Activity activity = getActivity();
    if (activity != null) takeLaunchRequest(activity.getIntent());
  }

  /** The process's tunnel, made at the first use; a failure to make it is tried again next time. */
  private TunnelRuntime runtime() {
    if (runtime == null) {
      TunnelRuntime made = TunnelRuntime.get(getContext());
      made.setListener(stageListener);
      runtime = made;
    }
    return runtime;
  }

  @Override
  protected void handleOnNewIntent(Intent intent) {
    takeLaunchRequest(intent);
  }

  @Override
  protected void handleOnDestroy() {
    // The tunnel runs on; only this activity's page stops hearing about it.
    if (runtime != null) runtime.removeListener(stageListener);
  }

  private void sendStage(TunnelStage stage) {
    JSObject event = new JSObject();
    event.put("stage", stage.wireName());
    notifyListeners("stage", event);
  }

  /** The tile opened the app to connect: told once, kept until the page listens. */
  private void takeLaunchRequest(Intent intent) {
    if (intent == null) return;
    String action = LaunchRequest.actionOf(intent.getStringExtra(LaunchRequest.EXTRA));
    // Removed, so that the activity made again from the same intent does not connect again.
    intent.removeExtra(LaunchRequest.EXTRA);
    if (action == null) return;
    JSObject event = new JSObject();
    event.put("action", action);
    notifyListeners("launch", event, true);
  }

  @PluginMethod
  public void initialize(PluginCall call) {
    PluginCalls.guard(
        call,
        TunnelErrors.TUNNEL_FAILED,
        () -> {
          try {
            TunnelStage stage = runtime().initialize(call.getString("tunnelName", ""));
            JSObject answer = new JSObject();
            answer.put("stage", stage.wireName());
            call.resolve(answer);
          } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), TunnelErrors.INVALID_ARGUMENT);
          }
        });
  }

  @PluginMethod
  public void start(PluginCall call) {
    withInitializedTunnel(
        call,
        () -> {
          PermissionState notifications = getPermissionState(NOTIFICATIONS);
          ConnectPermissions.Step step =
              ConnectPermissions.first(
                  Build.VERSION.SDK_INT,
                  notifications == null ? null : notifications.toString(),
                  runtime().askedForNotifications(),
                  VpnService.prepare(getContext()) != null);
          if (step == ConnectPermissions.Step.ASK_NOTIFICATIONS) {
            runtime().markNotificationsAsked();
            requestPermissionForAlias(NOTIFICATIONS, call, "onNotificationAnswer");
          } else {
            take(call, step);
          }
        });
  }

  @PermissionCallback
  private void onNotificationAnswer(PluginCall call) {
    if (call == null) return;
    // Whatever the answer: the VPN does not depend on the notification.
    PluginCalls.guard(
        call,
        TunnelErrors.TUNNEL_FAILED,
        () -> take(call, ConnectPermissions.afterNotifications(VpnService.prepare(getContext()) != null)));
  }

  @ActivityCallback
  private void onVpnConsent(PluginCall call, ActivityResult result) {
    if (call == null) return;
    PluginCalls.guard(
        call,
        TunnelErrors.TUNNEL_FAILED,
        () -> {
          String refusal = ConnectPermissions.afterConsent(result.getResultCode() == Activity.RESULT_OK);
          if (refusal != null) call.reject("the VPN permission was not given", refusal);
          else startTunnel(call);
        });
  }

  private void take(PluginCall call, ConnectPermissions.Step step) {
    if (step != ConnectPermissions.Step.ASK_VPN_CONSENT) {
      startTunnel(call);
      return;
    }
    Intent consent = VpnService.prepare(getContext());
    if (consent == null) {
      startTunnel(call);
      return;
    }
    try {
      startActivityForResult(call, consent, "onVpnConsent");
    } catch (ActivityNotFoundException e) {
      call.reject("this device shows no VPN consent screen", ConnectPermissions.consentUnavailable());
    }
  }

  private void startTunnel(PluginCall call) {
    List<String> apps;
    try {
      apps = stringsOf(call.getArray("includedApps", new JSArray()));
    } catch (JSONException e) {
      call.reject("includedApps must be a list of package names", TunnelErrors.INVALID_ARGUMENT);
      return;
    }
    runtime()
        .core()
        .start(
            call.getString("config", ""),
            apps,
            new TunnelCore.StartReply() {
              @Override
              public void started() {
                call.resolve();
              }

              @Override
              public void refused(String code, String message) {
                call.reject(message, code);
              }
            });
  }

  @PluginMethod
  public void stop(PluginCall call) {
    withInitializedTunnel(
        call,
        () -> {
          runtime().core().stop();
          call.resolve();
        });
  }

  @PluginMethod
  public void statistics(PluginCall call) {
    withInitializedTunnel(
        call,
        () -> {
          TunnelStatistics stats = runtime().core().statistics();
          JSObject answer = new JSObject();
          answer.put("up", stats.up);
          answer.put("rxBytes", stats.rxBytes);
          answer.put("txBytes", stats.txBytes);
          answer.put("latestHandshakeMs", stats.latestHandshakeMs);
          call.resolve(answer);
        });
  }

  /** Runs a method's body once the tunnel is initialised; rejects with a code otherwise or when it fails. */
  private void withInitializedTunnel(PluginCall call, PluginCalls.Body body) {
    PluginCalls.guard(
        call,
        TunnelErrors.TUNNEL_FAILED,
        () -> {
          if (runtime().core().isInitialized()) body.run();
          else call.reject("the tunnel is not initialised; call initialize first", TunnelErrors.NOT_INITIALIZED);
        });
  }

  private static List<String> stringsOf(JSArray array) throws JSONException {
    List<String> result = new ArrayList<>();
    for (int i = 0; i < array.length(); i++) result.add(array.getString(i));
    return result;
  }
}
