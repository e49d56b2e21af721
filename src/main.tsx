import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { initGrpcService } from './services/grpc-loader';
import { StorageService } from './services/storage-service';
import { VpnService } from './services/vpn-service';
import { listenForStaleChunks } from './stale-chunk-reload';
import { ViewModelScope } from './viewmodels/view-model-scope';
import { afterNextPaint } from './views/kit/after-paint';
import { firstPaintTime, markSplashShown } from './views/shell/splash-clock';
import { maybeMountGallery } from './views/kit/gallery/mount';

/** Start-up, strictly in this order; the view models are created later, on first lookup. */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  await firstFrameDrawn();
  // The splash's second began when the static copy was first drawn.
  markSplashShown();
  try {
    await mount(root);
  } finally {
    dropBootSplash();
  }
}

const FIRST_FRAME_WAIT_MS = 100;

/**
 * The static splash is drawn before start-up begins: its first frame does not wait for this work, nor
 * for the screens it starts to fetch. Bounded, since a page started out of sight draws no frame.
 */
function firstFrameDrawn(): Promise<void> {
  // On a slow link it was drawn long before this script arrived.
  if (firstPaintTime() !== undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const cancel = afterNextPaint(() => {
      clearTimeout(timer);
      resolve();
    });
    const timer = setTimeout(() => {
      cancel();
      resolve();
    }, FIRST_FRAME_WAIT_MS);
  });
}

/**
 * index.html's static splash goes once React's first frame (drawn over it in #root) is on screen.
 * Removed any sooner, the browser forgets its paint and counts React's copy as the page's largest one.
 */
function dropBootSplash(): void {
  afterNextPaint(() => afterNextPaint(() => document.getElementById('boot-splash')?.remove()));
}

async function mount(root: HTMLElement): Promise<void> {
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
