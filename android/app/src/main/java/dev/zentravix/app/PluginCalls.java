package dev.zentravix.app;

import com.getcapacitor.PluginCall;

/**
 * Capacitor ends the app on an error that escapes a plugin method: ours answer with a code instead,
 * also when a native library failed to load.
 */
public final class PluginCalls {
  public interface Body {
    void run();
  }

  private PluginCalls() {}

  public static void guard(PluginCall call, String code, Body body) {
    try {
      body.run();
    } catch (RuntimeException | LinkageError e) {
      String message = e.getMessage();
      call.reject(message != null && !message.isEmpty() ? message : e.getClass().getSimpleName(), code);
    }
  }
}
