package io.grpc.android;

import android.content.Context;
import io.grpc.ForwardingChannelBuilder;
import io.grpc.ManagedChannelBuilder;

public abstract class AndroidChannelBuilder extends ForwardingChannelBuilder<AndroidChannelBuilder> {
  public static AndroidChannelBuilder usingBuilder(ManagedChannelBuilder<?> builder) { throw new RuntimeException("Stub!"); }
  public AndroidChannelBuilder context(Context context) { throw new RuntimeException("Stub!"); }
}
