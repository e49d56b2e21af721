package dev.zentravix.app.apps;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.graphics.drawable.Drawable;
import android.util.Base64;
import dev.zentravix.core.PackageNames;
import java.io.ByteArrayOutputStream;

/**
 * Looks up one app through the package manager. On Android 11 and later only launchable apps are
 * visible (the manifest's {@code <queries>} names the launcher intent); any other reads as not installed.
 */
final class InstalledAppsQuery {
  /** Icons are drawn at this size: large enough for the game list, small enough for the bridge. */
  static final int ICON_PX = 96;

  static final class App {
    final String label;
    final String iconDataUrl;

    App(String label, String iconDataUrl) {
      this.label = label;
      this.iconDataUrl = iconDataUrl;
    }
  }

  private final PackageManager packages;

  InstalledAppsQuery(PackageManager packages) {
    this.packages = packages;
  }

  App find(String packageName) {
    String name = packageName == null ? "" : packageName.trim();
    if (!PackageNames.isValid(name)) return null;
    ApplicationInfo info;
    try {
      info = packages.getApplicationInfo(name, 0);
    } catch (PackageManager.NameNotFoundException e) {
      return null;
    }
    CharSequence label = packages.getApplicationLabel(info);
    return new App(label == null ? name : label.toString(), iconOf(info));
  }

  private String iconOf(ApplicationInfo info) {
    try {
      Drawable icon = packages.getApplicationIcon(info);
      Bitmap bitmap = Bitmap.createBitmap(ICON_PX, ICON_PX, Bitmap.Config.ARGB_8888);
      Canvas canvas = new Canvas(bitmap);
      icon.setBounds(0, 0, ICON_PX, ICON_PX);
      icon.draw(canvas);
      ByteArrayOutputStream png = new ByteArrayOutputStream();
      bitmap.compress(Bitmap.CompressFormat.PNG, 100, png);
      bitmap.recycle();
      return "data:image/png;base64," + Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP);
    } catch (RuntimeException e) {
      // A broken icon must not hide the app: it is shown without one.
      return null;
    }
  }
}
