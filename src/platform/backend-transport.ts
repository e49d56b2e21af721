import { Capacitor } from '@capacitor/core';
import type { Transport } from '@connectrpc/connect';
import { config } from '../config';
import { createNativeGrpcTransport, createWebGrpcTransport } from './grpc-transport';
import { GrpcBridge } from './native-plugins';

/**
 * A new Connect transport to the backend: the native bridge on Android, gRPC-Web in the browser. Apart
 * from `platform` because it brings the wire code with it; only the backend client imports it.
 */
export function platformGrpcTransport(): Transport {
  return Capacitor.isNativePlatform()
    ? createNativeGrpcTransport(GrpcBridge, { host: config.backendHost, port: config.backendPort })
    : createWebGrpcTransport(config.backendUrl);
}
