package dev.zentravix.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;

import com.google.gson.JsonArray;
import com.google.gson.JsonObject;
import com.google.gson.JsonParser;
import java.io.IOException;
import java.lang.reflect.Field;
import java.lang.reflect.Modifier;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.TreeSet;
import org.junit.Test;

/** The core's stage names, error codes and launch actions are the ones of the shared contract file. */
public class ContractTest {
  static JsonObject tunnelContract() throws IOException {
    String path = System.getProperty("zentravix.contract");
    assertNotNull("pass the contract file as -Dzentravix.contract=…", path);
    String text = new String(Files.readAllBytes(Paths.get(path)), StandardCharsets.UTF_8);
    return JsonParser.parseString(text).getAsJsonObject().getAsJsonObject("plugins").getAsJsonObject("tunnel");
  }

  static List<String> strings(JsonArray array) {
    List<String> result = new ArrayList<>();
    array.forEach(e -> result.add(e.getAsString()));
    return result;
  }

  @Test
  public void stagesAreTheContractsInItsOrder() throws IOException {
    List<String> sent = new ArrayList<>();
    for (TunnelStage stage : TunnelStage.values()) sent.add(stage.wireName());
    assertEquals(strings(tunnelContract().getAsJsonArray("stages")), sent);
  }

  @Test
  public void errorCodesAreTheContracts() throws Exception {
    TreeSet<String> codes = new TreeSet<>();
    for (Field field : TunnelErrors.class.getFields()) {
      if (Modifier.isStatic(field.getModifiers()) && field.getType() == String.class) {
        assertEquals(field.getName(), field.get(null));
        codes.add((String) field.get(null));
      }
    }
    assertEquals(new TreeSet<>(strings(tunnelContract().getAsJsonArray("errors"))), codes);
  }

  @Test
  public void launchActionsAreTheContracts() throws IOException {
    JsonObject tunnel = tunnelContract();
    assertEquals(strings(tunnel.getAsJsonArray("launchActions")), Arrays.asList(LaunchRequest.ACTIONS));
    assertEquals(List.of("action"), strings(tunnel.getAsJsonObject("events").getAsJsonArray("launch")));
  }
}
