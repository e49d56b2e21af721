package dev.zentravix.core;

import java.util.List;
import java.util.concurrent.Executor;
import java.util.function.Consumer;

/**
 * The tunnel's state and its stage events, apart from Android: start and stop run on one worker,
 * the library's own state changes (the system revoking the VPN, the service dying) come in through
 * {@link #onBackendState}. Stages are sent once per change.
 */
public final class TunnelCore<C> {
  /** Why a start did not happen; the message is shown in the plugin's rejection. */
  public static final class StartRefused extends Exception {
    public StartRefused(String message, Throwable cause) {
      super(message, cause);
    }
  }

  private final TunnelBackend<C> backend;
  private final Executor worker;
  private final Consumer<TunnelStage> listener;
  private String tunnelName;
  private TunnelStage stage = TunnelStage.DISCONNECTED;
  private String lastError;

  public TunnelCore(TunnelBackend<C> backend, Executor worker, Consumer<TunnelStage> listener) {
    this.backend = backend;
    this.worker = worker;
    this.listener = listener;
  }

  /** Names the tunnel and answers its present stage: a tunnel left up by an earlier run is connected. */
  public synchronized TunnelStage initialize(String name) {
    if (name == null || name.trim().isEmpty()) throw new IllegalArgumentException("tunnel name is empty");
    tunnelName = name.trim();
    boolean up;
    try {
      up = backend.isUp(tunnelName);
    } catch (Exception e) {
      up = false;
    }
    if (up) stage = TunnelStage.CONNECTED;
    else if (stage == TunnelStage.CONNECTED) stage = TunnelStage.DISCONNECTED;
    return stage;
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
   * Checks the configuration (include list applied, then the library's parser) and, when it is
   * accepted, brings the tunnel up on the worker. A refused configuration leaves the stage as it was.
   */
  public void start(String wgQuick, List<String> includedApps) throws StartRefused {
    String name = requireName();
    C config;
    try {
      config = backend.parse(IncludeList.applyTo(wgQuick, includedApps));
    } catch (Exception e) {
      throw new StartRefused(reasonOf(e), e);
    }
    emit(TunnelStage.PREPARING);
    worker.execute(
        () -> {
          emit(TunnelStage.CONNECTING);
          try {
            backend.up(name, config);
            emit(TunnelStage.CONNECTED);
          } catch (Exception e) {
            fail(e);
            emit(TunnelStage.DISCONNECTED);
          }
        });
  }

  /** Brings the tunnel down on the worker; stopping a stopped tunnel reports it disconnected. */
  public void stop() {
    String name = requireName();
    worker.execute(
        () -> {
          if (stage() != TunnelStage.DISCONNECTED) emit(TunnelStage.DISCONNECTING);
          try {
            backend.down(name);
          } catch (Exception e) {
            fail(e);
          }
          // Always sent, so that a caller that lost track of the stage hears where it ended.
          emit(TunnelStage.DISCONNECTED, true);
        });
  }

  /** A state change reported by the library ("UP", "DOWN", "TOGGLE"), including a stop it did by itself. */
  public void onBackendState(String state) {
    TunnelStage current = stage();
    boolean goingUp = current == TunnelStage.PREPARING || current == TunnelStage.CONNECTING;
    emit(TunnelStage.fromBackendState(state, goingUp));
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
