import { defineConfig } from 'vitest/config';

// Real WireGuard tunnels in network namespaces: needs root, /dev/net/tun and the WireGuard tools.
export default defineConfig({
  test: {
    include: ['tools/tunnel-netns/*.tunnel.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
