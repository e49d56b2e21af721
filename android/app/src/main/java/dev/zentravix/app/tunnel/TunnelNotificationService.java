package dev.zentravix.app.tunnel;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import dev.zentravix.app.MainActivity;
import dev.zentravix.app.R;
import dev.zentravix.core.NoticeDecision;
import dev.zentravix.core.TunnelStage;

/**
 * The ongoing notification while the tunnel is up, with a stop action. It is a foreground service
 * so that the process (and with it the tunnel) outlives the activity, and the notification goes
 * with the service: it never outlives the tunnel. Every start enters the foreground first, before
 * anything else, so the system never stops the service for being late; then it leaves at once when
 * the tunnel is already down.
 */
public class TunnelNotificationService extends Service {
  private static final String CHANNEL = "tunnel";
  private static final int NOTIFICATION_ID = 1;
  private static final String ACTION_SHOW = "dev.zentravix.app.tunnel.SHOW";
  private static final String ACTION_STOP = "dev.zentravix.app.tunnel.STOP";
  private static final String EXTRA_NAME = "tunnelName";

  /** The running service, once it is in the foreground; null otherwise. */
  private static volatile TunnelNotificationService running;

  private String tunnelName = "";
  /** The newest start: leaving stops the service only if no start came after it. */
  private volatile int lastStartId;

  /** Starts the service, or updates its notification when it runs already. */
  static void show(Context context, String tunnelName, TunnelStage stage) {
    TunnelNotificationService service = running;
    if (service != null) {
      service.update(tunnelName, stage);
      return;
    }
    Intent intent = new Intent(context, TunnelNotificationService.class);
    intent.setAction(ACTION_SHOW);
    intent.putExtra(EXTRA_NAME, tunnelName);
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.startForegroundService(intent);
      else context.startService(intent);
    } catch (RuntimeException e) {
      // Not allowed from the background on this version: the system's own VPN mark still shows.
    }
  }

  /**
   * Takes the notification away. A service still on its way in is not stopped from outside (the
   * system would fault it for not reaching the foreground): it finds the tunnel down and leaves.
   */
  static void hide() {
    TunnelNotificationService service = running;
    if (service != null) service.leave();
  }

  @Override
  public int onStartCommand(Intent intent, int flags, int startId) {
    lastStartId = startId;
    String name = intent != null ? intent.getStringExtra(EXTRA_NAME) : null;
    if (name != null) tunnelName = name;
    TunnelRuntime runtime = TunnelRuntime.existing();
    TunnelStage stage = runtime != null ? runtime.core().stage() : TunnelStage.DISCONNECTED;
    if (!enterForeground(stage)) {
      stopSelf();
      return START_NOT_STICKY;
    }
    boolean stopAsked = intent != null && ACTION_STOP.equals(intent.getAction());
    switch (NoticeDecision.afterForeground(stopAsked, stage)) {
      case STOP_TUNNEL:
        runtime.core().stop();
        break;
      case LEAVE:
        leave();
        break;
      case STAY:
        break;
    }
    return START_NOT_STICKY;
  }

  @Override
  public void onDestroy() {
    if (running == this) {
      running = null;
      leftForeground();
    }
  }

  @Override
  public IBinder onBind(Intent intent) {
    return null;
  }

  /** Called once the service is in the foreground; a background job that must outlive the page starts here. */
  private void enteredForeground() {}

  /** Called when the service leaves the foreground; what {@link #enteredForeground} started ends here. */
  private void leftForeground() {}

  private boolean enterForeground(TunnelStage stage) {
    try {
      Notification notification = build(this, tunnelName, stage);
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_SYSTEM_EXEMPTED);
      } else {
        startForeground(NOTIFICATION_ID, notification);
      }
    } catch (RuntimeException e) {
      return false;
    }
    if (running != this) {
      running = this;
      enteredForeground();
    }
    return true;
  }

  private void update(String name, TunnelStage stage) {
    tunnelName = name;
    try {
      manager(this).notify(NOTIFICATION_ID, build(this, name, stage));
    } catch (RuntimeException e) {
      // The notification keeps its former text.
    }
  }

  private void leave() {
    if (running == this) {
      running = null;
      leftForeground();
    }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) stopForeground(Service.STOP_FOREGROUND_REMOVE);
    else stopForeground(true);
    stopSelfResult(lastStartId);
  }

  private static NotificationManager manager(Context context) {
    return (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
  }

  private static Notification build(Context context, String tunnelName, TunnelStage stage) {
    NotificationManager manager = manager(context);
    Notification.Builder builder;
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      NotificationChannel channel =
          new NotificationChannel(
              CHANNEL, context.getString(R.string.tunnel_channel_name), NotificationManager.IMPORTANCE_LOW);
      manager.createNotificationChannel(channel);
      builder = new Notification.Builder(context, CHANNEL);
    } else {
      builder = new Notification.Builder(context);
    }
    int immutable = Build.VERSION.SDK_INT >= Build.VERSION_CODES.M ? PendingIntent.FLAG_IMMUTABLE : 0;
    Intent open = new Intent(context, MainActivity.class);
    open.setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP);
    PendingIntent openApp = PendingIntent.getActivity(context, 0, open, immutable);
    Intent stop = new Intent(context, TunnelNotificationService.class);
    stop.setAction(ACTION_STOP);
    PendingIntent stopTunnel = PendingIntent.getService(context, 1, stop, immutable);
    int title = stage == TunnelStage.CONNECTED ? R.string.tunnel_on_title : R.string.tunnel_connecting_title;
    return builder
        .setSmallIcon(R.drawable.ic_tunnel)
        .setContentTitle(context.getString(title))
        .setContentText(context.getString(R.string.tunnel_on_text, tunnelName))
        .setOngoing(true)
        .setContentIntent(openApp)
        .addAction(new Notification.Action.Builder(null, context.getString(R.string.tunnel_stop), stopTunnel).build())
        .build();
  }
}
