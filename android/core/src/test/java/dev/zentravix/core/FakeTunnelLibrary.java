package dev.zentravix.core;

import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;

/**
 * Behaves as the WireGuard library's Go backend does towards its caller: a bring-up over a running
 * tunnel first reports it down, then the new one up; a failed replacement puts the old one back
 * (reported up again); a failed fresh bring-up reports nothing. Parsing refuses text with "bad".
 */
final class FakeTunnelLibrary implements TunnelBackend<FakeTunnelLibrary.Config> {
  /** Each parse makes a new object, as the library's parser does. */
  static final class Config {
    final String text;

    Config(String text) {
      this.text = text;
    }
  }

  Consumer<String> reports = state -> {};
  final List<String> reported = new ArrayList<>();
  final List<Config> broughtUp = new ArrayList<>();
  Config running;
  Exception upFailure;
  List<PeerCounters> peers = new ArrayList<>();

  @Override
  public Config parse(String wgQuick) throws Exception {
    if (wgQuick.contains("bad")) throw new Exception("Unknown attribute: bad");
    return new Config(wgQuick);
  }

  @Override
  public void up(String name, Config config) throws Exception {
    Config previous = running;
    if (previous != null) {
      running = null;
      report("DOWN");
    }
    if (upFailure != null) {
      if (previous != null) {
        running = previous;
        report("UP");
      }
      throw upFailure;
    }
    running = config;
    broughtUp.add(config);
    peers = new ArrayList<>();
    report("UP");
  }

  @Override
  public void down(String name) {
    if (running == null) return;
    running = null;
    report("DOWN");
  }

  @Override
  public boolean isUp(String name) {
    return running != null;
  }

  @Override
  public List<PeerCounters> statistics(String name) {
    return running == null ? null : new ArrayList<>(peers);
  }

  /** The system took the VPN away: the library reports it down by itself. */
  void revoke() {
    running = null;
    report("DOWN");
  }

  void handshakeAt(long epochMs) {
    traffic(0, 0, epochMs);
  }

  void traffic(long rx, long tx, long handshakeMs) {
    peers = new ArrayList<>(List.of(new PeerCounters(rx, tx, handshakeMs)));
  }

  private void report(String state) {
    reported.add(state);
    reports.accept(state);
  }
}
