package dev.zentravix.app.apps;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import dev.zentravix.app.PluginCalls;

/** An installed app's label and icon by package name; "found: false" when it is not installed. */
@CapacitorPlugin(name = "ZentravixInstalledApps")
public class InstalledAppsPlugin extends Plugin {
  private InstalledAppsQuery query;

  @Override
  public void load() {
    query = new InstalledAppsQuery(getContext().getPackageManager());
  }

  @PluginMethod
  public void lookup(PluginCall call) {
    PluginCalls.guard(
        call,
        "INTERNAL",
        () -> {
          InstalledAppsQuery.App app = query.find(call.getString("packageName", ""));
          JSObject answer = new JSObject();
          answer.put("found", app != null);
          if (app != null) {
            answer.put("name", app.label);
            if (app.iconDataUrl != null) answer.put("icon", app.iconDataUrl);
          }
          call.resolve(answer);
        });
  }
}
