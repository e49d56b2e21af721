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

/**
 * The ongoing notification while the tunnel is up, with a stop action. It runs as a foreground
 * service so that the process (and with it the tunnel) outlives the activity; where the system
 * refuses a foreground start, the same notification is posted without it.
 */
public class TunnelNotificationService extends Service {
  private static final String CHANNEL = "tunnel";
  private static final int NOTIFICATION_ID = 1;
  private static final String ACTION_SHOW = "dev.zentravix.app.tunnel.SHOW";
  private static final String ACTION_STOP = "dev.zentravix.app.tunnel.STOP";
  private static final String EXTRA_NAME = "tunnelName";

  static void show(Context context, String tunnelName) {
    TunnelHeartbeat.tunnelUp(context);
    Intent intent = new Intent(context, TunnelNotificationService.class);
    intent.setAction(ACTION_SHOW);
    intent.putExtra(EXTRA_NAME, tunnelName);
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.startForegroundService(intent);
      else context.startService(intent);
    } catch (RuntimeException e) {
      // Not allowed from the background on this version: post it as a plain ongoing notification.
      manager(context).notify(NOTIFICATION_ID, build(context, tunnelName));
    }
  }

  static void hide(Context context) {
    TunnelHeartbeat.tunnelDown(context);
    context.stopService(new Intent(context, TunnelNotificationService.class));
    manager(context).cancel(NOTIFICATION_ID);
  }

  @Override
  public int onStartCommand(Intent intent, int flags, int startId) {
    if (intent != null && ACTION_STOP.equals(intent.getAction())) {
      TunnelRuntime runtime = TunnelRuntime.existing();
      if (runtime != null && runtime.core().isInitialized()) runtime.core().stop();
      else stopSelf();
      return START_NOT_STICKY;
    }
    String name = intent != null ? intent.getStringExtra(EXTRA_NAME) : null;
    Notification notification = build(this, name != null ? name : "");
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_SYSTEM_EXEMPTED);
      } else {
        startForeground(NOTIFICATION_ID, notification);
      }
    } catch (RuntimeException e) {
      manager(this).notify(NOTIFICATION_ID, notification);
      stopSelf();
    }
    return START_NOT_STICKY;
  }

  @Override
  public IBinder onBind(Intent intent) {
    return null;
  }

  private static NotificationManager manager(Context context) {
    return (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
  }

  private static Notification build(Context context, String tunnelName) {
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
    return builder
        .setSmallIcon(R.drawable.ic_tunnel)
        .setContentTitle(context.getString(R.string.tunnel_on_title))
        .setContentText(context.getString(R.string.tunnel_on_text, tunnelName))
        .setOngoing(true)
        .setContentIntent(openApp)
        .addAction(new Notification.Action.Builder(null, context.getString(R.string.tunnel_stop), stopTunnel).build())
        .build();
  }
}
