export {};
// Shared set-up for Vitest. DOM matchers only load where a DOM exists (files marked
// with `// @vitest-environment jsdom`).
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
}
