import { Code, ConnectError } from '@connectrpc/connect';
import type { Transport } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-web';

/** Browser: browsers cannot speak gRPC (no HTTP/2 trailers), so gRPC-Web to the backend URL. */
export function createWebGrpcTransport(backendUrl: string): Transport {
  const baseUrl = backendUrl !== '' ? backendUrl : globalThis.location.origin;
  return createGrpcWebTransport({ baseUrl });
}

/**
 * Android placeholder until the native gRPC bridge exists: every call fails with "unavailable",
 * which the backend client turns into its fallback answers.
 */
export function createUnavailableNativeGrpcTransport(): Transport {
  const fail = () =>
    Promise.reject(
      new ConnectError('The native gRPC bridge is not available in this build', Code.Unavailable),
    );
  return { unary: fail, stream: fail };
}
