package dev.zentravix.core;

import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.function.Consumer;

/**
 * The heartbeat while the tunnel is up, run by the tunnel's foreground service: a backgrounded
 * WebView's timers are throttled to about once a minute, and the backend's orders (disconnect, sign
 * out) must act within seconds. One call at a time, once at start and then every period; a failed
 * call or a refusal is ignored (the next beat tries again), as the web side's heartbeat does.
 */
public final class BackgroundHeartbeat {
  public static final long PERIOD_MS = 10_000;
  /** Shorter than the period, so a slow answer never overlaps the next beat. */
  public static final long TIMEOUT_MS = 8_000;

  /** A unary call over the gRPC bridge ({@link GrpcBridge#call} fits). */
  public interface Caller {
    void call(String path, byte[] request, Long timeoutMs, Consumer<UnaryResult> done);
  }

  public interface Listener {
    /** Every real answer, for the web side when it runs; called before any stop. */
    void onAnswer(HeartbeatWire.Answer answer);

    /** The backend ordered a disconnect or a sign-out: the tunnel must come down. */
    void stopTunnel();
  }

  /** The signed-in identity the web side handed over. */
  public static final class Session {
    final String email;
    final String deviceId;
    final String loginToken;

    private Session(String email, String deviceId, String loginToken) {
      this.email = email;
      this.deviceId = deviceId;
      this.loginToken = loginToken;
    }

    /** Null unless e-mail and token are both there (signed out). */
    public static Session of(String email, String deviceId, String loginToken) {
      String e = email == null ? "" : email.trim();
      String t = loginToken == null ? "" : loginToken.trim();
      if (e.isEmpty() || t.isEmpty()) return null;
      return new Session(e, deviceId == null ? "" : deviceId, t);
    }
  }

  private final Caller caller;
  private final ScheduledExecutorService scheduler;
  private final Listener listener;
  private final long periodMs;
  private Session session;
  private ScheduledFuture<?> beats;
  private boolean inFlight;

  public BackgroundHeartbeat(Caller caller, ScheduledExecutorService scheduler, Listener listener) {
    this(caller, scheduler, listener, PERIOD_MS);
  }

  BackgroundHeartbeat(Caller caller, ScheduledExecutorService scheduler, Listener listener, long periodMs) {
    this.caller = caller;
    this.scheduler = scheduler;
    this.listener = listener;
    this.periodMs = periodMs;
  }

  /** The identity to send; null (signed out) stops sending until another is handed over. */
  public synchronized void setSession(Session session) {
    this.session = session;
  }

  public synchronized boolean hasSession() {
    return session != null;
  }

  /** Starts the beats unless they run. */
  public synchronized void start() {
    if (beats != null) return;
    beats = scheduler.scheduleAtFixedRate(this::beat, 0, periodMs, TimeUnit.MILLISECONDS);
  }

  public synchronized void stop() {
    if (beats != null) beats.cancel(false);
    beats = null;
  }

  public synchronized boolean isRunning() {
    return beats != null;
  }

  private void beat() {
    Session sent;
    synchronized (this) {
      if (beats == null || session == null || inFlight) return;
      sent = session;
      inFlight = true;
    }
    try {
      caller.call(
          HeartbeatWire.METHOD,
          HeartbeatWire.request(sent.email, sent.deviceId, sent.loginToken),
          TIMEOUT_MS,
          result -> onResult(sent, result));
    } catch (RuntimeException e) {
      // A bridge that cannot call now (no channel yet): the next beat tries again.
      synchronized (this) {
        inFlight = false;
      }
    }
  }

  private void onResult(Session sent, UnaryResult result) {
    HeartbeatWire.Answer answer = result.isOk() ? HeartbeatWire.answer(result.response()) : null;
    synchronized (this) {
      inFlight = false;
      // Signed out or stopped while the call was out: its answer belongs to no one.
      if (session != sent || beats == null) return;
      if (answer == null || !answer.success) return;
      if (answer.isOrder()) {
        stop();
        if (answer.forceLogout) session = null;
      }
    }
    try {
      listener.onAnswer(answer);
    } catch (RuntimeException e) {
      // Trouble handing it to the web side must not keep the tunnel up.
    }
    if (answer.isOrder()) listener.stopTunnel();
  }
}
