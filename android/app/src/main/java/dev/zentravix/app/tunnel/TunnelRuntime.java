package dev.zentravix.app.tunnel;

import android.content.ComponentName;
import android.content.Context;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.os.Build;
import android.service.quicksettings.TileService;
import com.wireguard.android.backend.GoBackend;
import com.wireguard.config.Config;
import dev.zentravix.core.Scheduler;
import dev.zentravix.core.TunnelCore;
import dev.zentravix.core.TunnelStage;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.function.Consumer;

/**
 * The one tunnel of the process. It lives as long as the process, not the activity: a reopened
 * app finds the tunnel that an earlier activity started and still running. One thread runs the
 * core's work and its polls, in order.
 */
final class TunnelRuntime {
  private static TunnelRuntime instance;

  private final Context context;
  private final ScheduledExecutorService worker = Executors.newSingleThreadScheduledExecutor();
  private final TunnelCore<Config> core;
  private volatile Consumer<TunnelStage> listener;
  private volatile String tunnelName = "";
  private volatile boolean askedForNotifications;

  private TunnelRuntime(Context context) {
    this.context = context;
    Scheduler scheduler =
        new Scheduler() {
          @Override
          public Cancellable schedule(Runnable task, long delayMs) {
            ScheduledFuture<?> future = worker.schedule(task, delayMs, TimeUnit.MILLISECONDS);
            return () -> future.cancel(false);
          }

          @Override
          public long nowMs() {
            return System.currentTimeMillis();
          }
        };
    // The library reports on the thread that called it (and by itself from the service's
    // thread); the core tells its own steps from the rest, so the reports go straight to it.
    WireGuardBackend backend = new WireGuardBackend(new GoBackend(context), state -> core().onBackendState(state));
    core = new TunnelCore<>(backend, worker, scheduler, this::onStage);
    watchDefaultNetwork();
  }

  static synchronized TunnelRuntime get(Context context) {
    if (instance == null) instance = new TunnelRuntime(context.getApplicationContext());
    return instance;
  }

  /** Null until a plugin has made it (the tile and the notification may ask first). */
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

  /** Whether the notification permission was asked in this run of the app. */
  boolean askedForNotifications() {
    return askedForNotifications;
  }

  void markNotificationsAsked() {
    askedForNotifications = true;
  }

  private void onStage(TunnelStage stage) {
    showNotification(stage);
    refreshTile();
    Consumer<TunnelStage> current = listener;
    if (current != null) current.accept(stage);
  }

  private void showNotification(TunnelStage stage) {
    // From the first step of a start, while the app is still in front and may start a
    // foreground service; it leaves by itself once the tunnel is down.
    if (stage.isLive()) TunnelNotificationService.show(context, tunnelName, stage);
    else TunnelNotificationService.hide();
  }

  private void refreshTile() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) return;
    try {
      TileService.requestListeningState(context, new ComponentName(context, TunnelTileService.class));
    } catch (RuntimeException e) {
      // No tile added, or the system refuses: the tile reads the stage when it is next shown.
    }
  }

  /** The default network's changes feed the core's watch for a stalled tunnel after a move. */
  private void watchDefaultNetwork() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) return;
    ConnectivityManager connectivity =
        (ConnectivityManager) context.getSystemService(Context.CONNECTIVITY_SERVICE);
    if (connectivity == null) return;
    try {
      connectivity.registerDefaultNetworkCallback(
          new ConnectivityManager.NetworkCallback() {
            @Override
            public void onAvailable(Network network) {
              // Our own tunnel as the default (when every app goes through it) is no move.
              NetworkCapabilities caps = connectivity.getNetworkCapabilities(network);
              if (caps != null && caps.hasTransport(NetworkCapabilities.TRANSPORT_VPN)) return;
              core.onDefaultNetwork(String.valueOf(network.getNetworkHandle()));
            }

            @Override
            public void onLost(Network network) {
              core.onDefaultNetworkLost(String.valueOf(network.getNetworkHandle()));
            }
          });
    } catch (RuntimeException e) {
      // Too many callbacks registered or no permission: the tunnel runs on without the watch.
    }
  }
}
