import type { GrpcService } from './grpc-service';

// The backend client brings the wire schema, protobuf and Connect: the largest part of the app, and none
// of it is needed before the sign-in form's first tap. So it is a chunk of its own, fetched by the first
// call (or earlier, by a prefetch once the first screen is idle) and initialised as soon as it arrives,
// before any call can go out.

let initRequested = false;
let loading: Promise<GrpcService> | undefined;

/** The start-up step: the client is initialised with the platform's transport when its code arrives. */
export function initGrpcService(): void {
  initRequested = true;
  // Code that came before the step (a prefetch) is initialised now.
  if (loading !== undefined) void loading.then(initOnce);
}

let initialised = false;
function initOnce(service: GrpcService): GrpcService {
  if (initRequested && !initialised) {
    initialised = true;
    service.init();
  }
  return service;
}

/** The backend client, fetched on first need; initialised when start-up asked for it. */
export function loadGrpcService(): Promise<GrpcService> {
  loading ??= import('./grpc-service')
    .then(({ GrpcService }) => initOnce(GrpcService.instance))
    .catch((error: unknown) => {
      // A failed fetch (offline, a new deployment) is tried again by the next call.
      loading = undefined;
      throw error;
    });
  return loading;
}
