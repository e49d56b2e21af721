package dev.zentravix.core;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class TunnelStageTest {
  @Test
  public void backendStatesAndWireNames() {
    // backend state, going up?, stage, name on the wire (the web side maps these names)
    Object[][] table = {
      {"UP", false, TunnelStage.CONNECTED, "connected"},
      {"UP", true, TunnelStage.CONNECTED, "connected"},
      {"DOWN", false, TunnelStage.DISCONNECTED, "disconnected"},
      {"DOWN", true, TunnelStage.DISCONNECTED, "disconnected"},
      {"TOGGLE", true, TunnelStage.CONNECTING, "connecting"},
      {"TOGGLE", false, TunnelStage.DISCONNECTING, "disconnecting"},
      {"SOMETHING", false, TunnelStage.DISCONNECTED, "disconnected"},
      {null, false, TunnelStage.DISCONNECTED, "disconnected"},
    };
    for (Object[] row : table) {
      TunnelStage stage = TunnelStage.fromBackendState((String) row[0], (Boolean) row[1]);
      assertEquals(row[0] + "/" + row[1], row[2], stage);
      assertEquals(row[3], stage.wireName());
    }
    String[][] names = {
      {"PREPARING", "preparing"}, {"DENIED", "denied"}, {"NO_CONNECTION", "noConnection"},
    };
    for (String[] n : names) assertEquals(n[1], TunnelStage.valueOf(n[0]).wireName());
  }
}
