package dev.zentravix.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import dev.zentravix.app.apps.InstalledAppsPlugin;
import dev.zentravix.app.grpc.GrpcBridgePlugin;
import dev.zentravix.app.tunnel.TunnelPlugin;

public class MainActivity extends BridgeActivity {
  @Override
  public void onCreate(Bundle savedInstanceState) {
    // Our own plugins are not npm packages, so the CLI does not list them: register them here.
    registerPlugin(TunnelPlugin.class);
    registerPlugin(GrpcBridgePlugin.class);
    registerPlugin(InstalledAppsPlugin.class);
    super.onCreate(savedInstanceState);
  }
}
