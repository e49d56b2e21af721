package dev.zentravix.core;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;

/**
 * Puts the list of apps allowed through the tunnel on the configuration's interface. Only the
 * given apps go through it; an empty list leaves every app in. The configuration's own app rules
 * are replaced, so that exactly the given list applies.
 */
public final class IncludeList {
  // Plain collections: the app module also runs this on Android versions without Set.of.
  private static final Set<String> APP_RULE_KEYS =
      new HashSet<>(Arrays.asList("includedapplications", "excludedapplications"));

  private IncludeList() {}

  /** Trimmed, in order, without repeats; a name that is no package name is refused. */
  public static List<String> normalize(List<String> packages) {
    Set<String> result = new LinkedHashSet<>();
    if (packages == null) return new ArrayList<>();
    for (String raw : packages) {
      String name = raw == null ? "" : raw.trim();
      if (!PackageNames.isValid(name)) {
        throw new IllegalArgumentException("not a package name: \"" + name + "\"");
      }
      result.add(name);
    }
    return new ArrayList<>(result);
  }

  /** The wg-quick text with its interface's app rules replaced by the given list. */
  public static String applyTo(String wgQuick, List<String> packages) {
    if (wgQuick == null) throw new IllegalArgumentException("no configuration");
    List<String> apps = normalize(packages);
    String newline = wgQuick.contains("\r\n") ? "\r\n" : "\n";
    String[] lines = wgQuick.split("\r?\n", -1);
    StringBuilder out = new StringBuilder(wgQuick.length() + 64);
    boolean inInterface = false;
    boolean sawInterface = false;
    boolean first = true;
    for (String line : lines) {
      String trimmed = stripComment(line).trim();
      if (trimmed.startsWith("[")) {
        inInterface = trimmed.equalsIgnoreCase("[Interface]");
        if (inInterface && sawInterface) {
          throw new IllegalArgumentException("more than one [Interface] section");
        }
        if (inInterface) sawInterface = true;
      } else if (inInterface && APP_RULE_KEYS.contains(keyOf(trimmed))) {
        continue;
      }
      if (!first) out.append(newline);
      out.append(line);
      first = false;
      if (inInterface && trimmed.startsWith("[") && !apps.isEmpty()) {
        out.append(newline).append("IncludedApplications = ");
        for (int i = 0; i < apps.size(); i++) out.append(i == 0 ? "" : ", ").append(apps.get(i));
      }
    }
    if (!sawInterface) throw new IllegalArgumentException("the configuration has no [Interface] section");
    return out.toString();
  }

  private static String stripComment(String line) {
    int hash = line.indexOf('#');
    return hash >= 0 ? line.substring(0, hash) : line;
  }

  private static String keyOf(String line) {
    int equals = line.indexOf('=');
    return equals < 0 ? "" : line.substring(0, equals).trim().toLowerCase(Locale.ROOT);
  }
}
