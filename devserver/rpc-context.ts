import type { MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import type { GenService, GenServiceMethods } from '@bufbuild/protobuf/codegenv2';
import { createContextKey } from '@connectrpc/connect';

/** What a handler knows about the call beyond its request message. */
export interface CallInfo {
  /** The caller's public address as the backend sees it (see client-ip.ts). */
  clientIp: string;
  /** Base URL for pages handed to the caller (payment pages, banners), without a trailing slash. */
  publicBase: string;
}

export const callInfoKey = createContextKey<CallInfo>(
  { clientIp: '', publicBase: '' },
  { description: 'call info' },
);

type MethodsOf<S> = S extends GenService<infer M> ? M : never;

/** One plain function per method: the request message in, a response init out. */
export type Handlers<S extends GenService<GenServiceMethods>> = {
  [K in keyof MethodsOf<S>]: (
    req: MessageShape<MethodsOf<S>[K]['input']>,
    call: CallInfo,
  ) => Promise<MessageInitShape<MethodsOf<S>[K]['output']>> | MessageInitShape<MethodsOf<S>[K]['output']>;
};
