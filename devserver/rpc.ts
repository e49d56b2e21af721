// Routes both services, with injected faults and a guard that turns any handler failure into a refusal.
import { create, type DescMessage, type DescMethod, type DescService } from '@bufbuild/protobuf';
import { Code, ConnectError, type ConnectRouter, type HandlerContext } from '@connectrpc/connect';
import { AuthService, CoreService } from '../src/generated/zentravix_pb';
import { authHandlers } from './auth-service';
import type { Backend } from './backend';
import { coreHandlers } from './core-service';
import { dnsHandlers } from './dns-service';
import { sleep } from './faults';
import { callInfoKey, type CallInfo, type Handlers } from './rpc-context';
import { T } from './texts';
import { tournamentHandlers } from './tournament-service';

type PlainHandler = (req: unknown, call: CallInfo) => unknown;

/** The text field a refusal goes in: `message` or `errorMessage`, depending on the response. */
function refusal(output: DescMessage, text: string) {
  const field = output.fields.find((f) => f.localName === 'message' || f.localName === 'errorMessage');
  return create(output, field ? { success: false, [field.localName]: text } : { success: false });
}

export const METHOD_NAMES: readonly string[] = [...AuthService.methods, ...CoreService.methods].map(
  (m) => m.name,
);

function guarded(backend: Backend, method: DescMethod, handler: PlainHandler) {
  return async (req: unknown, ctx: HandlerContext) => {
    for (const fault of backend.faults.take(method.name)) {
      if (fault.kind === 'delay') await sleep(fault.ms);
      if (fault.kind === 'unavailable')
        throw new ConnectError(fault.message || 'service unavailable', Code.Unavailable);
      if (fault.kind === 'internal') throw new ConnectError(fault.message || 'internal error', Code.Internal);
      if (fault.kind === 'error') return refusal(method.output, fault.message || T.serverFault);
    }
    try {
      return await handler(req, ctx.values.get(callInfoKey));
    } catch (error) {
      // Nothing a client sends may bring the server down or leak a stack trace.
      backend.log(`${method.name} failed: ${error instanceof Error ? error.message : String(error)}`);
      return refusal(method.output, T.serverFault);
    }
  };
}

function register(router: ConnectRouter, backend: Backend, service: DescService, handlers: object): void {
  const table = handlers as Record<string, PlainHandler | undefined>;
  for (const method of service.methods) {
    const handler = table[method.localName];
    if (!handler) throw new Error(`no handler for ${service.name}.${method.name}`);
    // The generic route accepts any unary method; the handler tables are typed per method.
    router.rpc(method as DescMethod & { methodKind: 'unary' }, guarded(backend, method, handler) as never);
  }
}

export function routes(backend: Backend) {
  return (router: ConnectRouter) => {
    register(router, backend, AuthService, authHandlers(backend));
    const core: Handlers<typeof CoreService> = {
      ...coreHandlers(backend),
      ...dnsHandlers(backend),
      ...tournamentHandlers(backend),
    };
    register(router, backend, CoreService, core);
  };
}
