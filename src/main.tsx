import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { initGrpcService } from './services/grpc-loader';
import { StorageService } from './services/storage-service';
import { VpnService } from './services/vpn-service';
import { listenForStaleChunks } from './stale-chunk-reload';
import { ViewModelScope } from './viewmodels/view-model-scope';
import { maybeMountGallery } from './views/kit/gallery/mount';

/** Start-up, strictly in this order; the view models are created later, on first lookup. */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  if (await maybeMountGallery(root)) return;

  // Preference reads are synchronous afterwards, so nothing may start before this completes.
  try {
    await StorageService.instance.init();
  } catch {
    // Rarely needed, so not in the first chunk.
    const { StartupFailure } = await import('./views/shell/startup-failure');
    createRoot(root).render(<StartupFailure />);
    return;
  }
  // Its code is fetched on first need (see grpc-loader); it is initialised before any call.
  initGrpcService();
  await VpnService.instance.init();

  createRoot(root).render(
    <StrictMode>
      <ViewModelScope>
        <MyApp />
      </ViewModelScope>
    </StrictMode>,
  );
}

// Before anything is loaded lazily; it touches none of the start-up steps.
listenForStaleChunks();
void main();
