package com.wireguard.config;

public class BadConfigException extends Exception {
  public enum Location { TOP_LEVEL }
  public enum Reason { SYNTAX_ERROR }
  public enum Section { CONFIG, INTERFACE, PEER }

  public Location getLocation() { throw new RuntimeException("Stub!"); }
  public Reason getReason() { throw new RuntimeException("Stub!"); }
  public Section getSection() { throw new RuntimeException("Stub!"); }
  public CharSequence getText() { throw new RuntimeException("Stub!"); }
}
