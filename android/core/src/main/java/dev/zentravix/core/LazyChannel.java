package dev.zentravix.core;

import io.grpc.ManagedChannel;
import java.util.function.Supplier;

/** The one channel to the backend: built at the first call, then reused; the channel itself reconnects. */
public final class LazyChannel {
  private final Supplier<ManagedChannel> factory;
  private ManagedChannel channel;

  public LazyChannel(Supplier<ManagedChannel> factory) {
    this.factory = factory;
  }

  public synchronized ManagedChannel get() {
    if (channel == null || channel.isShutdown()) channel = factory.get();
    return channel;
  }

  public synchronized boolean isCreated() {
    return channel != null && !channel.isShutdown();
  }

  public synchronized void shutdown() {
    if (channel != null) channel.shutdownNow();
    channel = null;
  }
}
