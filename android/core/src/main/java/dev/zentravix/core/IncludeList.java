package dev.zentravix.core;

import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import java.util.regex.Pattern;

/**
 * Puts the list of apps allowed through the tunnel on the configuration's interface. Only the
 * given apps go through it; an empty list leaves every app in. The configuration's own app rules
 * are replaced, so that exactly the given list applies.
 */
public final class IncludeList {
  // Android application ids: dot-separated segments, each starting with a letter.
  private static final Pattern PACKAGE = Pattern.compile("[A-Za-z][\\w]*(\\.[A-Za-z][\\w]*)+");
  private static final Set<String> APP_RULE_KEYS = Set.of("includedapplications", "excludedapplications");

  private IncludeList() {}

  /** Trimmed, in order, without repeats; a name that is no package name is refused. */
  public static List<String> normalize(List<String> packages) {
    Set<String> result = new LinkedHashSet<>();
    if (packages == null) return new ArrayList<>();
    for (String raw : packages) {
      String name = raw == null ? "" : raw.trim();
      if (!PACKAGE.matcher(name).matches()) {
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
        out.append(newline).append("IncludedApplications = ").append(String.join(", ", apps));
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
