package dev.zentravix.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.PluginMethod;
import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import com.google.gson.JsonParser;
import java.io.IOException;
import java.lang.reflect.Method;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.Arrays;
import java.util.Map;
import java.util.Set;
import java.util.TreeSet;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.stream.Stream;
import org.junit.Test;

/**
 * The plugin glue, compiled against the stubs, against the shared contract file: plugin and method
 * names from its annotations, argument and answer keys, events and codes from its source.
 */
public class PluginGlueContractTest {
  private static final Pattern ARG = Pattern.compile("call\\.get(?:String|Int|Double|Boolean|Array|Long|Object)\\(\"(\\w+)\"");
  private static final Pattern PUT = Pattern.compile("\\.put\\(\"(\\w+)\"");
  private static final Pattern EVENT = Pattern.compile("notifyListeners\\(\"(\\w+)\"");
  private static final Pattern CODE = Pattern.compile("\"([A-Z][A-Z_]{2,})\"|TunnelErrors\\.([A-Z_]+)");

  private static JsonObject plugins() throws IOException {
    String path = System.getProperty("zentravix.contract");
    assertNotNull("pass the contract file as -Dzentravix.contract=…", path);
    String text = new String(Files.readAllBytes(Paths.get(path)), StandardCharsets.UTF_8);
    return JsonParser.parseString(text).getAsJsonObject().getAsJsonObject("plugins");
  }

  private static Path glueSources() {
    String dir = System.getProperty("zentravix.glue");
    assertNotNull("pass the glue sources as -Dzentravix.glue=…", dir);
    return Paths.get(dir);
  }

  private static Set<String> matches(Pattern pattern, String text) {
    Set<String> found = new TreeSet<>();
    Matcher m = pattern.matcher(text);
    while (m.find()) for (int g = 1; g <= m.groupCount(); g++) if (m.group(g) != null) found.add(m.group(g));
    return found;
  }

  private static Set<String> strings(JsonElement array) {
    Set<String> result = new TreeSet<>();
    array.getAsJsonArray().forEach(e -> result.add(e.getAsString()));
    return result;
  }

  /** The glue class whose annotation carries this plugin name, and its source. */
  private static Map.Entry<Class<?>, String> pluginNamed(String name) throws Exception {
    try (Stream<Path> files = Files.walk(glueSources())) {
      for (Path file : (Iterable<Path>) files.filter(f -> f.toString().endsWith("Plugin.java"))::iterator) {
        String source = new String(Files.readAllBytes(file), StandardCharsets.UTF_8);
        String relative = glueSources().relativize(file).toString();
        String className = relative.substring(0, relative.length() - ".java".length()).replace('/', '.');
        Class<?> type = Class.forName(className);
        CapacitorPlugin plugin = type.getAnnotation(CapacitorPlugin.class);
        if (plugin != null && plugin.name().equals(name)) return Map.entry(type, source);
      }
    }
    throw new AssertionError("no glue class for the plugin " + name);
  }

  @Test
  public void eachPluginSpeaksOnlyTheContractsNames() throws Exception {
    for (Map.Entry<String, JsonElement> entry : plugins().entrySet()) {
      JsonObject contract = entry.getValue().getAsJsonObject();
      String name = contract.get("name").getAsString();
      Map.Entry<Class<?>, String> glue = pluginNamed(name);
      String source = glue.getValue();

      Set<String> methods = new TreeSet<>();
      for (Method m : glue.getKey().getDeclaredMethods()) if (m.isAnnotationPresent(PluginMethod.class)) methods.add(m.getName());
      JsonObject contractMethods = contract.getAsJsonObject("methods");
      assertEquals(name + " methods", new TreeSet<>(contractMethods.keySet()), methods);

      Set<String> args = new TreeSet<>();
      Set<String> answers = new TreeSet<>();
      for (String method : contractMethods.keySet()) {
        args.addAll(strings(contractMethods.getAsJsonObject(method).get("args")));
        answers.addAll(strings(contractMethods.getAsJsonObject(method).get("answer")));
      }
      JsonObject events = contract.getAsJsonObject("events");
      for (String event : events.keySet()) answers.addAll(strings(events.get(event)));
      // serverAddress is for other platforms' tunnels; Android reads the endpoint from the configuration.
      Set<String> expectedArgs = new TreeSet<>(args);
      expectedArgs.remove("serverAddress");
      assertEquals(name + " argument keys read", expectedArgs, matches(ARG, source));
      Set<String> put = matches(PUT, source);
      assertTrue(name + " answer keys " + put + " within " + answers, answers.containsAll(put));
      assertEquals(name + " events", new TreeSet<>(events.keySet()), matches(EVENT, source));
      Set<String> codes = matches(CODE, source);
      Set<String> allowed = strings(contract.get("errors"));
      assertTrue(name + " codes " + codes + " within " + allowed, allowed.containsAll(codes));
    }
  }

  @Test
  public void theTunnelAsksTheNotificationPermissionThroughAnAlias() throws Exception {
    CapacitorPlugin plugin = pluginNamed("ZentravixTunnel").getKey().getAnnotation(CapacitorPlugin.class);
    Set<String> asked = new TreeSet<>();
    for (Permission p : plugin.permissions()) asked.addAll(Arrays.asList(p.strings()));
    assertEquals(Set.of("android.permission.POST_NOTIFICATIONS"), asked);
  }
}
