package com.wireguard.config;

import java.io.IOException;
import java.io.InputStream;

public final class Config {
  public static Config parse(InputStream stream) throws IOException, BadConfigException { throw new RuntimeException("Stub!"); }
}
