package dev.zentravix.app.tunnel;

import com.wireguard.android.backend.BackendException;
import com.wireguard.android.backend.GoBackend;
import com.wireguard.android.backend.Statistics;
import com.wireguard.android.backend.Tunnel;
import com.wireguard.config.BadConfigException;
import com.wireguard.config.Config;
import com.wireguard.crypto.Key;
import dev.zentravix.core.BringUpFailure;
import dev.zentravix.core.PeerCounters;
import dev.zentravix.core.TunnelBackend;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.function.Consumer;

/** The WireGuard library's Go backend behind the core's tunnel interface. */
final class WireGuardBackend implements TunnelBackend<Config> {
  private final GoBackend backend;
  private final Consumer<String> onState;
  private NamedTunnel tunnel;

  /** The library reports its own state changes (such as the system revoking the VPN) through this. */
  private final class NamedTunnel implements Tunnel {
    private final String name;

    NamedTunnel(String name) {
      this.name = name;
    }

    @Override
    public String getName() {
      return name;
    }

    @Override
    public void onStateChange(Tunnel.State newState) {
      onState.accept(newState.name());
    }
  }

  WireGuardBackend(GoBackend backend, Consumer<String> onState) {
    this.backend = backend;
    this.onState = onState;
  }

  @Override
  public Config parse(String wgQuick) throws Exception {
    try {
      return Config.parse(new ByteArrayInputStream(wgQuick.getBytes(StandardCharsets.UTF_8)));
    } catch (BadConfigException e) {
      throw new Exception(reasonOf(e), e);
    } catch (IOException e) {
      throw new Exception("the configuration could not be read", e);
    }
  }

  @Override
  public void up(String tunnelName, Config config) throws Exception {
    try {
      backend.setState(tunnelFor(tunnelName), Tunnel.State.UP, config);
    } catch (BackendException e) {
      throw new BringUpFailure(BringUpFailure.kindOfReason(e.getReason().name()), describe(e), e);
    }
  }

  @Override
  public void down(String tunnelName) throws Exception {
    backend.setState(tunnelFor(tunnelName), Tunnel.State.DOWN, null);
  }

  @Override
  public boolean isUp(String tunnelName) {
    return backend.getRunningTunnelNames().contains(tunnelName);
  }

  @Override
  public List<PeerCounters> statistics(String tunnelName) throws Exception {
    if (!isUp(tunnelName)) return null;
    Statistics stats = backend.getStatistics(tunnelFor(tunnelName));
    List<PeerCounters> peers = new ArrayList<>();
    for (Key key : stats.peers()) {
      Statistics.PeerStats peer = stats.peer(key);
      if (peer != null) peers.add(new PeerCounters(peer.rxBytes(), peer.txBytes(), peer.latestHandshakeEpochMillis()));
    }
    return peers;
  }

  private synchronized Tunnel tunnelFor(String name) {
    if (tunnel == null || !tunnel.getName().equals(name)) tunnel = new NamedTunnel(name);
    return tunnel;
  }

  /** The library's reason and its details (such as the host name that did not resolve). */
  static String describe(BackendException e) {
    Object[] format = e.getFormat();
    return format == null || format.length == 0 ? e.getReason().name() : e.getReason().name() + " " + Arrays.toString(format);
  }

  /** The library's reason, where in the text it lies and the offending text. */
  static String reasonOf(BadConfigException e) {
    StringBuilder reason = new StringBuilder();
    reason.append(e.getReason()).append(" in ").append(e.getSection()).append(' ').append(e.getLocation());
    CharSequence text = e.getText();
    if (text != null && text.length() > 0) reason.append(": ").append(text);
    return reason.toString();
  }
}
