package io.grpc.okhttp;

import io.grpc.ManagedChannelBuilder;

public abstract class OkHttpChannelBuilder extends ManagedChannelBuilder<OkHttpChannelBuilder> {
  public static OkHttpChannelBuilder forAddress(String host, int port) { throw new RuntimeException("Stub!"); }
}
