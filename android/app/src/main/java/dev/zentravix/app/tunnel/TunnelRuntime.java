package dev.zentravix.app.tunnel;

import android.content.Context;
import com.wireguard.android.backend.GoBackend;
import com.wireguard.config.Config;
import dev.zentravix.core.TunnelCore;
import dev.zentravix.core.TunnelStage;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.function.Consumer;

/**
 * The one tunnel of the process. It lives as long as the process, not the activity: a reopened
 * app finds the tunnel that an earlier activity started and still running.
 */
final class TunnelRuntime {
  private static TunnelRuntime instance;

  private final Context context;
  private final ExecutorService worker = Executors.newSingleThreadExecutor();
  private final TunnelCore<Config> core;
  private volatile Consumer<TunnelStage> listener;
  private volatile String tunnelName = "";

  private TunnelRuntime(Context context) {
    this.context = context;
    WireGuardBackend backend = new WireGuardBackend(new GoBackend(context), this::onBackendState);
    core = new TunnelCore<>(backend, worker, this::onStage);
  }

  static synchronized TunnelRuntime get(Context context) {
    if (instance == null) instance = new TunnelRuntime(context.getApplicationContext());
    return instance;
  }

  /** Null until a plugin has initialised it (the notification's stop action may come first). */
  static synchronized TunnelRuntime existing() {
    return instance;
  }

  TunnelCore<Config> core() {
    return core;
  }

  /** The plugin that is shown now; a new activity's plugin replaces the old one. */
  synchronized void setListener(Consumer<TunnelStage> listener) {
    this.listener = listener;
  }

  synchronized void removeListener(Consumer<TunnelStage> listener) {
    if (this.listener == listener) this.listener = null;
  }

  TunnelStage initialize(String name) {
    TunnelStage stage = core.initialize(name);
    tunnelName = name.trim();
    showNotification(stage);
    return stage;
  }

  String tunnelName() {
    return tunnelName;
  }

  private void onBackendState(String state) {
    // Reported on the library's thread; the core keeps the order with its own worker.
    worker.execute(() -> core.onBackendState(state));
  }

  private void onStage(TunnelStage stage) {
    showNotification(stage);
    Consumer<TunnelStage> current = listener;
    if (current != null) current.accept(stage);
  }

  private void showNotification(TunnelStage stage) {
    if (stage == TunnelStage.CONNECTED) TunnelNotificationService.show(context, tunnelName);
    else if (stage == TunnelStage.DISCONNECTED) TunnelNotificationService.hide(context);
  }
}
