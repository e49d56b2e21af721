// Test ports, apart from the ones `npm start` uses, so that a running development setup does not get in
// the way. Overridable for machines where they are taken.
export const E2E_WEB_PORT = Number(process.env.E2E_DEV_WEB_PORT ?? 8797);
export const E2E_GRPC_PORT = Number(process.env.E2E_DEV_GRPC_PORT ?? 50061);
export const E2E_PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4183);
/** The Vite dev server of the development-mode run (React's development build, StrictMode). */
export const E2E_VITE_DEV_PORT = Number(process.env.E2E_VITE_DEV_PORT ?? 5193);
/** The e2e build (with the component gallery) lives in a git- and lint-ignored folder, never in dist/. */
export const E2E_BUILD_DIR = 'e2e-output/dist';
/** The devserver's own address, for its /__dev control API. */
export const DEV_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
