package dev.zentravix.app.tunnel;

import android.app.PendingIntent;
import android.content.Intent;
import android.os.Build;
import android.service.quicksettings.Tile;
import android.service.quicksettings.TileService;
import dev.zentravix.app.MainActivity;
import dev.zentravix.core.LaunchRequest;
import dev.zentravix.core.QuickTile;
import dev.zentravix.core.TunnelStage;

/**
 * The quick-settings tile: lit while the tunnel is up; a tap disconnects it, or opens the app on
 * the connect tab with a connect request. The decisions are {@link QuickTile}'s.
 */
public class TunnelTileService extends TileService {
  @Override
  public void onStartListening() {
    Tile tile = getQsTile();
    if (tile == null) return;
    tile.setState(QuickTile.isActive(stage()) ? Tile.STATE_ACTIVE : Tile.STATE_INACTIVE);
    tile.updateTile();
  }

  @Override
  public void onClick() {
    try {
      switch (QuickTile.onTap(stage())) {
        case DISCONNECT:
          TunnelRuntime.existing().core().stop();
          break;
        case OPEN_AND_CONNECT:
          if (isLocked()) unlockAndRun(this::openToConnect);
          else openToConnect();
          break;
        case NOTHING:
          break;
      }
    } catch (RuntimeException e) {
      // A tap must never end the system's tile host; the tile shows the present state again.
      onStartListening();
    }
  }

  private static TunnelStage stage() {
    TunnelRuntime runtime = TunnelRuntime.existing();
    return runtime != null && runtime.core().isInitialized() ? runtime.core().stage() : TunnelStage.DISCONNECTED;
  }

  private void openToConnect() {
    Intent open = new Intent(this, MainActivity.class);
    open.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
    open.putExtra(LaunchRequest.EXTRA, LaunchRequest.CONNECT);
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
      int flags = PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT;
      startActivityAndCollapse(PendingIntent.getActivity(this, 2, open, flags));
    } else {
      startActivityAndCollapse(open);
    }
  }
}
