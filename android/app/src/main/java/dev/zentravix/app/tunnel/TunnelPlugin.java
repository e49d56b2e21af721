package dev.zentravix.app.tunnel;

import android.Manifest;
import android.app.Activity;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.VpnService;
import android.os.Build;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import dev.zentravix.core.TunnelCore;
import dev.zentravix.core.TunnelStage;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;
import org.json.JSONException;

/** The WireGuard tunnel: initialise, start (after the VPN permission), stop, and "stage" events. */
@CapacitorPlugin(name = "ZentravixTunnel")
public class TunnelPlugin extends Plugin {
  static final String PERMISSION_DENIED = "PERMISSION_DENIED";
  static final String NOT_INITIALIZED = "NOT_INITIALIZED";

  private final Consumer<TunnelStage> stageListener = this::sendStage;
  private TunnelRuntime runtime;

  @Override
  public void load() {
    runtime = TunnelRuntime.get(getContext());
    runtime.setListener(stageListener);
  }

  @Override
  protected void handleOnDestroy() {
    // The tunnel runs on; only this activity's page stops hearing about it.
    runtime.removeListener(stageListener);
  }

  private void sendStage(TunnelStage stage) {
    JSObject event = new JSObject();
    event.put("stage", stage.wireName());
    notifyListeners("stage", event);
  }

  @PluginMethod
  public void initialize(PluginCall call) {
    try {
      TunnelStage stage = runtime.initialize(call.getString("tunnelName", ""));
      JSObject answer = new JSObject();
      answer.put("stage", stage.wireName());
      call.resolve(answer);
    } catch (IllegalArgumentException e) {
      call.reject(e.getMessage(), "INVALID_ARGUMENT");
    }
  }

  @PluginMethod
  public void start(PluginCall call) {
    if (!runtime.core().isInitialized()) {
      call.reject("the tunnel is not initialised; call initialize first", NOT_INITIALIZED);
      return;
    }
    askForNotifications();
    Intent consent = VpnService.prepare(getContext());
    if (consent != null) {
      startActivityForResult(call, consent, "onVpnConsent");
      return;
    }
    startTunnel(call);
  }

  @ActivityCallback
  private void onVpnConsent(PluginCall call, ActivityResult result) {
    if (call == null) return;
    if (result.getResultCode() != Activity.RESULT_OK) {
      call.reject("the VPN permission was not given", PERMISSION_DENIED);
      return;
    }
    startTunnel(call);
  }

  private void startTunnel(PluginCall call) {
    List<String> apps;
    try {
      apps = stringsOf(call.getArray("includedApps", new JSArray()));
    } catch (JSONException e) {
      call.reject("includedApps must be a list of package names", "INVALID_ARGUMENT");
      return;
    }
    try {
      runtime.core().start(call.getString("config", ""), apps);
      call.resolve();
    } catch (TunnelCore.StartRefused e) {
      call.reject(e.getMessage(), "INVALID_CONFIG");
    } catch (IllegalStateException e) {
      call.reject(e.getMessage(), NOT_INITIALIZED);
    }
  }

  @PluginMethod
  public void stop(PluginCall call) {
    try {
      runtime.core().stop();
      call.resolve();
    } catch (IllegalStateException e) {
      call.reject(e.getMessage(), NOT_INITIALIZED);
    }
  }

  /** The ongoing notification needs this on Android 13 and later; a refusal does not stop the tunnel. */
  private void askForNotifications() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return;
    if (getContext().checkSelfPermission(Manifest.permission.POST_NOTIFICATIONS)
        == PackageManager.PERMISSION_GRANTED) return;
    Activity activity = getActivity();
    if (activity != null) activity.requestPermissions(new String[] {Manifest.permission.POST_NOTIFICATIONS}, 1);
  }

  private static List<String> stringsOf(JSArray array) throws JSONException {
    List<String> result = new ArrayList<>();
    for (int i = 0; i < array.length(); i++) result.add(array.getString(i));
    return result;
  }
}
