package dev.zentravix.core;

import java.util.List;
import java.util.concurrent.Executor;
import java.util.function.Consumer;

/**
 * The tunnel's state and its stage events, apart from Android. Start and stop run on one worker,
 * and the scheduler's tasks run on it too. "connected" is sent only once a handshake is seen: after
 * the bring-up the core polls the library's counters until one shows. A new configuration while up
 * replaces the old one without passing through "disconnected". After a change of the default
 * network the core watches for a stall and then restarts the tunnel once with the same text,
 * which makes the library resolve a host name endpoint again.
 */
public final class TunnelCore<C> {
  /** How a start ended: after the library's bring-up returned, or refused with a plugin code. */
  public interface StartReply {
    void started();

    void refused(String code, String message);
  }

  static final long POLL_MS = 1_000;
  /** How long after a network change a stall still counts as caused by it. */
  static final long NETWORK_WATCH_MS = 60_000;

  private static final StartReply IGNORED =
      new StartReply() {
        @Override
        public void started() {}

        @Override
        public void refused(String code, String message) {}
      };

  private final TunnelBackend<C> backend;
  private final Executor worker;
  private final Scheduler scheduler;
  private final Consumer<TunnelStage> listener;
  private String tunnelName;
  private TunnelStage stage = TunnelStage.DISCONNECTED;
  private String lastError;
  /** The running configuration's text, kept for a restart. */
  private String appliedText;
  /** Raised by every start, stop and stop of the library's own; a poll of an older one ends. */
  private int generation;
  private Scheduler.Cancellable poll;
  /** Above zero while the worker is inside the library: its state reports then are our own doing. */
  private int ownCalls;
  private boolean networkKnown;
  private String network;
  private String lastNetwork;
  private StallWatch stallWatch;
  private long watchUntilMs;

  public TunnelCore(
      TunnelBackend<C> backend, Executor worker, Scheduler scheduler, Consumer<TunnelStage> listener) {
    this.backend = backend;
    this.worker = worker;
    this.scheduler = scheduler;
    this.listener = listener;
  }

  /**
   * Names the tunnel and answers its present stage: a tunnel left up by an earlier activity is
   * connected once it has a handshake, else connecting (and watched until it has one).
   */
  public TunnelStage initialize(String name) {
    if (name == null || name.trim().isEmpty()) throw new IllegalArgumentException("tunnel name is empty");
    String trimmed = name.trim();
    synchronized (this) {
      tunnelName = trimmed;
    }
    boolean up;
    TunnelStatistics stats;
    try {
      up = backend.isUp(trimmed);
      stats = up ? TunnelStatistics.of(backend.statistics(trimmed)) : TunnelStatistics.STOPPED;
    } catch (Exception e) {
      up = false;
      stats = TunnelStatistics.STOPPED;
    }
    boolean watch = false;
    synchronized (this) {
      if (up && stage != TunnelStage.CONNECTED) {
        stage = stats.hasHandshake() ? TunnelStage.CONNECTED : TunnelStage.CONNECTING;
        watch = stage == TunnelStage.CONNECTING;
      } else if (!up && stage == TunnelStage.CONNECTED) {
        // A start under way is not up yet; only a tunnel that was up and is gone is disconnected.
        stage = TunnelStage.DISCONNECTED;
      }
      if (watch) schedulePoll(generation);
      return stage;
    }
  }

  public synchronized boolean isInitialized() {
    return tunnelName != null;
  }

  public synchronized TunnelStage stage() {
    return stage;
  }

  /** Why the last start or stop failed after it was accepted, or null. */
  public synchronized String lastError() {
    return lastError;
  }

  /**
   * Checks the configuration (include list applied, then the library's parser) and brings the
   * tunnel up on the worker; the reply hears when the library's bring-up has returned. A refused
   * configuration leaves the stage as it was.
   */
  public void start(String wgQuick, List<String> includedApps, StartReply reply) {
    String name;
    synchronized (this) {
      name = tunnelName;
    }
    if (name == null) {
      reply.refused(TunnelErrors.NOT_INITIALIZED, "the tunnel is not initialised; call initialize first");
      return;
    }
    List<String> apps;
    try {
      apps = IncludeList.normalize(includedApps);
    } catch (IllegalArgumentException e) {
      reply.refused(TunnelErrors.INVALID_ARGUMENT, reasonOf(e));
      return;
    }
    String applied;
    C config;
    try {
      applied = IncludeList.applyTo(wgQuick, apps);
      config = backend.parse(applied);
    } catch (Exception e) {
      reply.refused(TunnelErrors.INVALID_CONFIG, reasonOf(e));
      return;
    }
    if (!stage().isLive()) emit(TunnelStage.PREPARING);
    worker.execute(() -> bringUp(name, applied, config, reply));
  }

  /** Brings the tunnel down on the worker; stopping a stopped tunnel reports it disconnected. */
  public void stop() {
    String name = requireName();
    worker.execute(
        () -> {
          synchronized (this) {
            endWatching();
            appliedText = null;
          }
          if (stage() != TunnelStage.DISCONNECTED) emit(TunnelStage.DISCONNECTING);
          try {
            synchronized (this) {
              ownCalls++;
            }
            backend.down(name);
          } catch (Exception e) {
            fail(e);
          } finally {
            synchronized (this) {
              ownCalls--;
            }
          }
          // Always sent, so that a caller that lost track of the stage hears where it ended.
          emit(TunnelStage.DISCONNECTED, true);
        });
  }

  /** The counters summed over the peers; a stopped tunnel (or one the library cannot read) answers zeros. */
  public TunnelStatistics statistics() {
    String name = requireName();
    if (!stage().isLive()) return TunnelStatistics.STOPPED;
    try {
      return TunnelStatistics.of(backend.statistics(name));
    } catch (Exception e) {
      return TunnelStatistics.STOPPED;
    }
  }

  /**
   * A state change reported by the library ("UP", "DOWN", "TOGGLE"). Reports made while our own
   * start or stop runs inside the library are its steps (a replacement goes down and up again) and
   * are not passed on; a stop it did by itself is.
   */
  public void onBackendState(String state) {
    String name;
    TunnelStage next;
    synchronized (this) {
      if (ownCalls > 0 || tunnelName == null) return;
      name = tunnelName;
      boolean goingUp = stage == TunnelStage.PREPARING || stage == TunnelStage.CONNECTING;
      next = TunnelStage.fromBackendState(state, goingUp);
    }
    if (next == TunnelStage.DISCONNECTED) {
      if (isUpQuietly(name)) return;
      synchronized (this) {
        endWatching();
        appliedText = null;
      }
      emit(TunnelStage.DISCONNECTED);
    } else if (next == TunnelStage.CONNECTED && stage() != TunnelStage.CONNECTED) {
      emit(TunnelStage.CONNECTING);
      synchronized (this) {
        schedulePoll(generation);
      }
    }
  }

  /** The default network is gone; a late report of an older network changes nothing. */
  public synchronized void onDefaultNetworkLost(String id) {
    networkKnown = true;
    if (id == null || id.equals(network)) network = null;
  }

  /**
   * The default network as the platform reports it: an id, or null when there is none. A move to
   * another network while the tunnel runs starts a watch for a stall.
   */
  public void onDefaultNetwork(String id) {
    synchronized (this) {
      boolean changed = networkKnown && id != null && lastNetwork != null && !id.equals(lastNetwork);
      networkKnown = true;
      network = id;
      if (id != null) lastNetwork = id;
      if (!changed || !stage.isLive() || appliedText == null) return;
      stallWatch = new StallWatch();
      watchUntilMs = scheduler.nowMs() + NETWORK_WATCH_MS;
      if (poll == null) schedulePoll(generation);
    }
  }

  private void bringUp(String name, String applied, C config, StartReply reply) {
    boolean replacing;
    synchronized (this) {
      endWatching();
      replacing = stage == TunnelStage.CONNECTING || stage == TunnelStage.CONNECTED;
    }
    if (!replacing) emit(TunnelStage.CONNECTING);
    try {
      synchronized (this) {
        ownCalls++;
      }
      backend.up(name, config);
    } catch (Exception e) {
      fail(e);
      String code = codeOf(e);
      if (replacing && isUpQuietly(name)) {
        // The library put the previous configuration back; it runs on as before.
        synchronized (this) {
          schedulePoll(generation);
        }
      } else {
        synchronized (this) {
          appliedText = null;
        }
        emit(TunnelStage.DISCONNECTED);
      }
      reply.refused(code, reasonOf(e));
      return;
    } finally {
      synchronized (this) {
        ownCalls--;
      }
    }
    synchronized (this) {
      appliedText = applied;
      if (stage != TunnelStage.CONNECTED) schedulePoll(generation);
    }
    reply.started();
  }

  private void pollOnce(int gen) {
    String name;
    synchronized (this) {
      if (gen != generation) return;
      poll = null;
      name = tunnelName;
    }
    TunnelStatistics stats;
    try {
      stats = TunnelStatistics.of(backend.statistics(name));
    } catch (Exception e) {
      stats = TunnelStatistics.STOPPED;
    }
    synchronized (this) {
      if (gen != generation) return;
    }
    if (stage() == TunnelStage.CONNECTING && stats.hasHandshake()) emit(TunnelStage.CONNECTED);
    String restartText = null;
    synchronized (this) {
      if (gen != generation) return;
      long now = scheduler.nowMs();
      if (stallWatch != null && now > watchUntilMs) stallWatch = null;
      if (stallWatch != null && stallWatch.stalled(stats, now)) {
        stallWatch = null;
        restartText = appliedText;
      }
      boolean more = stage == TunnelStage.CONNECTING || stallWatch != null;
      if (restartText == null && more) schedulePoll(gen);
    }
    if (restartText != null) restart(name, restartText);
  }

  /** The same text parsed again: a new configuration object, so the library brings it up afresh. */
  private void restart(String name, String text) {
    C config;
    try {
      config = backend.parse(text);
    } catch (Exception e) {
      fail(e);
      return;
    }
    bringUp(name, text, config, IGNORED);
  }

  /** Caller holds the lock. */
  private void schedulePoll(int gen) {
    if (poll != null) poll.cancel();
    poll = scheduler.schedule(() -> pollOnce(gen), POLL_MS);
  }

  /** Caller holds the lock. */
  private void endWatching() {
    generation++;
    if (poll != null) poll.cancel();
    poll = null;
    stallWatch = null;
  }

  private String codeOf(Exception e) {
    boolean noNetwork;
    synchronized (this) {
      noNetwork = networkKnown && network == null;
    }
    BringUpFailure.Kind kind = e instanceof BringUpFailure ? ((BringUpFailure) e).kind() : BringUpFailure.Kind.OTHER;
    return BringUpFailure.codeOf(kind, noNetwork);
  }

  private boolean isUpQuietly(String name) {
    try {
      return backend.isUp(name);
    } catch (Exception e) {
      return false;
    }
  }

  private void emit(TunnelStage next) {
    emit(next, false);
  }

  private void emit(TunnelStage next, boolean always) {
    synchronized (this) {
      if (next == stage && !always && next != TunnelStage.PREPARING) return;
      stage = next;
    }
    listener.accept(next);
  }

  private synchronized void fail(Exception e) {
    lastError = reasonOf(e);
  }

  private synchronized String requireName() {
    if (tunnelName == null) throw new IllegalStateException("the tunnel is not initialised; call initialize first");
    return tunnelName;
  }

  static String reasonOf(Throwable e) {
    String message = e.getMessage();
    return message != null && !message.isEmpty() ? message : e.getClass().getSimpleName();
  }
}
