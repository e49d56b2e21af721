package com.wireguard.android.backend;

import android.content.Context;
import com.wireguard.config.Config;
import java.util.Set;

public final class GoBackend {
  public GoBackend(Context context) { throw new RuntimeException("Stub!"); }
  public Set<String> getRunningTunnelNames() { throw new RuntimeException("Stub!"); }
  public Tunnel.State setState(Tunnel tunnel, Tunnel.State state, Config config) throws Exception { throw new RuntimeException("Stub!"); }
}
