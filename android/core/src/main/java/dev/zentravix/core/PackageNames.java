package dev.zentravix.core;

import java.util.regex.Pattern;

/** Android application ids: at least two dot-separated segments, each starting with a letter. */
public final class PackageNames {
  private static final Pattern PACKAGE = Pattern.compile("[A-Za-z]\\w*(\\.[A-Za-z]\\w*)+");

  private PackageNames() {}

  public static boolean isValid(String name) {
    return name != null && name.length() <= 255 && PACKAGE.matcher(name).matches();
  }
}
