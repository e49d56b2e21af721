export {};
// Shared set-up for Vitest. DOM matchers only load where a DOM exists (files marked
// with `// @vitest-environment jsdom`).
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
}

// The screens reach each other through the routes the app's root provides; tests get the real ones.
const { provideAppRoutes } = await import('./views/shell/app-routes');
const { lazyAppRoutes } = await import('./views/shell/lazy-screens');
provideAppRoutes(lazyAppRoutes);
