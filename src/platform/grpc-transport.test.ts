/*
 * Runs the native transport against a fake bridge and checks what crosses it: request bytes,
 * method path, deadline, status codes and failures. Some tests go through `GrpcService`, which
 * answers failures with a fallback message; the others use a bare Connect client, where the
 * `ConnectError` itself can be seen. `GrpcService.instance` is shared, so a test that uses it
 * first calls `init` with its own transport. Tests about deadlines run on fake timers.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';
import { Code, ConnectError, createClient } from '@connectrpc/connect';
import { describe, expect, it, vi } from 'vitest';
import {
  AuthResponseSchema,
  AuthService,
  LocationsResponseSchema,
  LoginRequestSchema,
} from '../generated/zentravix_pb';
import { GrpcService, NETWORK_ERROR_TEXT } from '../services/grpc-service';
import { createNativeGrpcTransport } from './grpc-transport';
import type { GrpcBridgeAnswer, GrpcBridgePlugin } from './native-plugins';

const BACKEND = { host: 'api.zentravix.dev', port: 50051 };

/**
 * Stands in for the native plugin. The request is decoded from base64 and recorded before `answer`
 * runs, so calls that fail or never settle are recorded too, and tests can compare plain bytes.
 */
function fakeBridge(
  answer: (call: { method: string; request: Uint8Array; timeoutMs: number }) => Promise<GrpcBridgeAnswer>,
) {
  const calls: Array<{ method: string; request: Uint8Array; timeoutMs: number }> = [];
  const plugin: GrpcBridgePlugin = {
    initialize: vi.fn(async () => undefined),
    unary: vi.fn(async ({ method, request, timeoutMs }) => {
      const call = { method, request: base64Decode(request), timeoutMs };
      calls.push(call);
      return answer(call);
    }),
  };
  return { plugin, calls };
}

const ok = (bytes: Uint8Array): GrpcBridgeAnswer => ({ ok: true, response: base64Encode(bytes) });

describe('native gRPC transport', () => {
  it('sends and answers exactly the messages’ encoding, on the full method path', async () => {
    // The token and the password hold non-ASCII characters, so the comparison also covers UTF-8
    // text going through protobuf and base64 in both directions.
    const answer = create(AuthResponseSchema, {
      success: true,
      loginToken: 'tok-۱',
      email: 'demo@zentravix.dev',
    });
    const { plugin, calls } = fakeBridge(async () => ok(toBinary(AuthResponseSchema, answer)));
    const grpc = GrpcService.instance;
    grpc.init(createNativeGrpcTransport(plugin, BACKEND));

    const response = await grpc.login({
      deviceId: 'dev-1',
      email: 'demo@zentravix.dev',
      password: 'pässwörd',
    });

    expect(response).toEqual(answer);
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call?.method).toBe('/zentravix.AuthService/Login');
    expect(call?.request).toEqual(
      toBinary(
        LoginRequestSchema,
        create(LoginRequestSchema, { email: 'demo@zentravix.dev', password: 'pässwörd', deviceId: 'dev-1' }),
      ),
    );
    expect(call?.timeoutMs).toBe(15_000);
    expect(plugin.initialize).toHaveBeenCalledWith(BACKEND);
  });

  it('initialises the bridge once, and again after a failed attempt', async () => {
    // Zero bytes are a valid protobuf message with every field at its default, so these calls
    // succeed without a prepared answer.
    const { plugin } = fakeBridge(async () => ok(new Uint8Array()));
    // Only the first `initialize` rejects. The transport then drops its stored promise, the second
    // call initialises again and the third reuses that result: three calls, two initialisations.
    // The plain `Error` has no gRPC code, so it surfaces as `Unavailable`.
    vi.mocked(plugin.initialize).mockRejectedValueOnce(new Error('no bridge yet'));
    const client = createClient(AuthService, createNativeGrpcTransport(plugin, BACKEND));
    await expect(client.resendOtp({ email: 'a@b.c' })).rejects.toMatchObject({ code: Code.Unavailable });
    await client.resendOtp({ email: 'a@b.c' });
    await client.resendOtp({ email: 'a@b.c' });
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });

  // Codes 1 to 16 must map to themselves. The rows for 0 and 99 lie just below and far above that
  // range, and both become `Unknown`.
  const statuses = Array.from({ length: 16 }, (_, i) => [i + 1, (i + 1) as Code] as const);
  it.each([...statuses, [0, Code.Unknown] as const, [99, Code.Unknown] as const])(
    'status %i arrives as ConnectError code %i with its message',
    async (status, code) => {
      const { plugin } = fakeBridge(async () => ({ ok: false, code: status, message: 'سرور پاسخ نداد' }));
      const client = createClient(AuthService, createNativeGrpcTransport(plugin, BACKEND));
      const error = await client.resendOtp({ email: 'a@b.c' }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ConnectError);
      expect((error as ConnectError).code).toBe(code);
      // `rawMessage` is the text as the bridge sent it; `message` would carry the code as a
      // prefix.
      expect((error as ConnectError).rawMessage).toBe('سرور پاسخ نداد');
    },
  );

  it('a response that does not decode is an internal error', async () => {
    // The base64 itself is valid, so the failure comes from protobuf decoding. It is wrapped as
    // `Internal` at that point, and the outer `ConnectError.from` keeps that code instead of
    // applying `Unavailable`.
    const { plugin } = fakeBridge(async () => ok(new Uint8Array([0x0a, 0x05, 0x61])));
    const client = createClient(AuthService, createNativeGrpcTransport(plugin, BACKEND));
    await expect(client.resendOtp({ email: 'a@b.c' })).rejects.toMatchObject({ code: Code.Internal });
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('bridge gone'))],
    ['never answers', () => new Promise<GrpcBridgeAnswer>(() => undefined)],
    ['answers a status', () => Promise.resolve<GrpcBridgeAnswer>({ ok: false, code: 14, message: 'down' })],
  ])('a bridge that %s ends in the backend client’s fallback within the deadline', async (_name, answer) => {
    // Must come before the call, so that the transport's `setTimeout` is the fake one.
    vi.useFakeTimers();
    try {
      const { plugin } = fakeBridge(answer);
      const grpc = GrpcService.instance;
      grpc.init(createNativeGrpcTransport(plugin, BACKEND));
      let settled: unknown;
      // Not awaited, because the bridge that never answers settles only when the clock is moved
      // below.
      void grpc.getLocations({ deviceId: 'd', email: 'e', loginToken: 't' }).then((r) => (settled = r));
      // The rejecting and the status case settle while microtasks are flushed; the silent bridge
      // needs the full 15,000 ms.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(settled).toEqual(
        create(LocationsResponseSchema, { success: false, errorMessage: NETWORK_ERROR_TEXT }),
      );
    } finally {
      // In `finally`, so that a failed assertion does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a late answer after the deadline changes nothing', async () => {
    vi.useFakeTimers();
    try {
      let late: (answer: GrpcBridgeAnswer) => void = () => undefined;
      // `late` does nothing until the transport calls `unary`, which happens after the awaited
      // `initialize`. The asynchronous timer advance below gives those steps time to run.
      const { plugin } = fakeBridge(() => new Promise((resolve) => (late = resolve)));
      const client = createClient(AuthService, createNativeGrpcTransport(plugin, BACKEND));
      // The `catch` is attached at once, since the rejection happens during the timer advance,
      // before `pending` is awaited.
      const pending = client.resendOtp({ email: 'a@b.c' }, { timeoutMs: 100 }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(100);
      // The deadline has already rejected the outer promise, and a settled promise ignores this
      // answer.
      late(ok(toBinary(AuthResponseSchema, create(AuthResponseSchema, { success: true }))));
      expect(await pending).toMatchObject({ code: Code.DeadlineExceeded });
    } finally {
      vi.useRealTimers();
    }
  });
});
