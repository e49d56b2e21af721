import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { DescMessage, DescMethodUnary, MessageInitShape } from '@bufbuild/protobuf';
import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';
import { Code, ConnectError } from '@connectrpc/connect';
import type { Transport, UnaryResponse } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import { MAX_ANSWER_BYTES, limitedFetch } from './limited-body';
import type { GrpcBridgeAnswer, GrpcBridgePlugin } from './native-plugins';

/** Room in a gRPC-Web body beside its one message: the frame headers and the trailers. */
const GRPC_WEB_FRAMING_BYTES = 16 * 1024;

/**
 * Browser: browsers cannot speak gRPC (no HTTP/2 trailers), so gRPC-Web to the backend URL. An
 * answer over the message limit fails the call while it is read, as a gRPC client refuses it.
 */
export function createWebGrpcTransport(
  backendUrl: string,
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Transport {
  const baseUrl = backendUrl !== '' ? backendUrl : globalThis.location.origin;
  return createGrpcWebTransport({
    baseUrl,
    fetch: limitedFetch(fetchImpl, MAX_ANSWER_BYTES + GRPC_WEB_FRAMING_BYTES),
  });
}

/** Bytes that a base64 text decodes to, without decoding it. */
function base64Bytes(text: string): number {
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  return Math.floor((text.length * 3) / 4) - padding;
}

/** Used when the caller gives no deadline; the backend client always gives one. */
const DEFAULT_TIMEOUT_MS = 15_000;

function codeOf(value: number): Code {
  return Number.isInteger(value) && value >= 1 && value <= 16 ? (value as Code) : Code.Unknown;
}

/** Settles with the promise, or rejects once the deadline passes or the signal aborts. */
function within<T>(promise: Promise<T>, timeoutMs: number, signal: AbortSignal | undefined): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new ConnectError('the call did not answer in time', Code.DeadlineExceeded)),
      timeoutMs,
    );
    const onAbort = () => reject(ConnectError.from(signal?.reason ?? 'aborted', Code.Canceled));
    if (signal?.aborted) onAbort();
    signal?.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    });
  });
}

/**
 * Android: gRPC over HTTP/2 with TLS through the native unary bridge. Messages are encoded and
 * decoded here; the bridge moves bytes and statuses only. Every failure is a `ConnectError`.
 */
export function createNativeGrpcTransport(
  plugin: GrpcBridgePlugin,
  backend: { host: string; port: number },
): Transport {
  let ready: Promise<void> | null = null;
  const initialize = () => {
    ready ??= plugin.initialize(backend).catch((error: unknown) => {
      ready = null; // tried again at the next call
      throw error;
    });
    return ready;
  };

  async function call<I extends DescMessage, O extends DescMessage>(
    method: DescMethodUnary<I, O>,
    timeoutMs: number,
    input: MessageInitShape<I>,
  ): Promise<UnaryResponse<I, O>> {
    const request = toBinary(method.input, create(method.input, input));
    await initialize();
    const answer: GrpcBridgeAnswer = await plugin.unary({
      method: `/${method.parent.typeName}/${method.name}`,
      request: base64Encode(request),
      timeoutMs,
    });
    if (!answer.ok) throw new ConnectError(answer.message, codeOf(answer.code));
    // The bridge refuses these itself; a bridge that does not is no reason to decode one.
    if (base64Bytes(answer.response) > MAX_ANSWER_BYTES) {
      throw new ConnectError('the response is larger than 4 MiB', Code.ResourceExhausted);
    }
    let message;
    try {
      message = fromBinary(method.output, base64Decode(answer.response));
    } catch (error) {
      throw new ConnectError('the response could not be decoded', Code.Internal, undefined, undefined, error);
    }
    return {
      stream: false,
      service: method.parent,
      method,
      header: new Headers(),
      message,
      trailer: new Headers(),
    };
  }

  return {
    async unary(method, signal, timeoutMs, _header, input) {
      const deadline =
        timeoutMs !== undefined && timeoutMs > 0 ? Math.max(1, Math.round(timeoutMs)) : DEFAULT_TIMEOUT_MS;
      try {
        return await within(call(method, deadline, input), deadline, signal);
      } catch (error) {
        throw ConnectError.from(error, Code.Unavailable);
      }
    },
    stream() {
      return Promise.reject(new ConnectError('the backend has no streaming methods', Code.Unimplemented));
    },
  };
}
