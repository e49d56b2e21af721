package dev.zentravix.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import io.grpc.CallOptions;
import io.grpc.Channel;
import io.grpc.ClientCall;
import io.grpc.MethodDescriptor;
import io.grpc.Status;
import java.io.ByteArrayInputStream;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.Test;

public class GrpcUnaryTest {
  /** A channel that must never be used. */
  private static final Channel UNUSED =
      new Channel() {
        @Override
        public <Q, R> ClientCall<Q, R> newCall(MethodDescriptor<Q, R> method, CallOptions options) {
          throw new AssertionError("no call expected");
        }

        @Override
        public String authority() {
          return "unused";
        }
      };

  @Test
  public void badArgumentsEndAsInvalidArgumentWithoutACall() {
    Object[][] cases = {
      {"zentravix.AuthService/Login", new byte[0]},
      {"/zentravix.AuthService/", new byte[0]},
      {"/Login", new byte[0]},
      {"/a/b/c", new byte[0]},
      {null, new byte[0]},
      {"/zentravix.AuthService/Login", null},
    };
    for (Object[] c : cases) {
      AtomicReference<UnaryResult> result = new AtomicReference<>();
      GrpcUnary.call(UNUSED, (String) c[0], (byte[]) c[1], 1000L, result::set);
      assertEquals(String.valueOf(c[0]), Status.Code.INVALID_ARGUMENT.value(), result.get().code());
    }
  }

  @Test
  public void theDeadlineFallsBackAndIsCapped() {
    Object[][] cases = {
      {null, 15_000L}, {0L, 15_000L}, {-5L, 15_000L}, {1L, 1L}, {15_000L, 15_000L}, {10_000_000L, 120_000L},
    };
    for (Object[] c : cases) {
      assertEquals(String.valueOf(c[0]), (long) c[1], GrpcUnary.effectiveTimeoutMs((Long) c[0]));
    }
  }

  @Test
  public void statusesKeepTheirNumbersAndMessages() {
    for (Status.Code code : Status.Code.values()) {
      if (code == Status.Code.OK) continue;
      UnaryResult r = UnaryResult.failure(Status.fromCode(code).withDescription("why"));
      assertFalse(r.isOk());
      assertEquals(code.value(), r.code());
      assertEquals(code.name(), r.codeName());
      assertEquals("why", r.message());
    }
    UnaryResult noText = UnaryResult.failure(Status.UNAVAILABLE);
    assertEquals("UNAVAILABLE", noText.message());
    UnaryResult okWithoutAnswer = UnaryResult.failure(Status.OK);
    assertEquals(Status.Code.INTERNAL.value(), okWithoutAnswer.code());
  }

  @Test
  public void theMarshallerRefusesMoreThanItsLimit() {
    ByteArrayMarshaller m = new ByteArrayMarshaller(4);
    assertEquals(4, m.parse(new ByteArrayInputStream(new byte[4])).length);
    try {
      m.parse(new ByteArrayInputStream(new byte[5]));
      throw new AssertionError("expected a refusal");
    } catch (RuntimeException e) {
      assertEquals(Status.Code.RESOURCE_EXHAUSTED, Status.fromThrowable(e).getCode());
    }
  }

  @Test
  public void methodPaths() {
    assertTrue(GrpcUnary.isMethodPath("/zentravix.CoreService/GetLocations"));
    assertFalse(GrpcUnary.isMethodPath("/zentravix.CoreService/Get Locations"));
  }
}
