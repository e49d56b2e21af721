// The Android build has no same origin to fall back on: inside the app the page is
// https://localhost, so a build without a web host would send the account token to
// https://localhost/purchase.php, and one without a backend host would dial the phone itself.

/** The Vite mode of the Android web build (`npm run android:sync`). */
export const ANDROID_MODE = 'android';

type Env = Record<string, string | undefined>;

function isAbsoluteHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** What is missing or wrong in the settings of an Android build; empty when it may be built. */
export function androidBuildProblems(env: Env): string[] {
  const problems: string[] = [];
  const webHost = env.VITE_WEB_HOST?.trim() ?? '';
  if (webHost === '') problems.push('VITE_WEB_HOST is not set (the web host, e.g. https://example.org)');
  else if (!isAbsoluteHttpUrl(webHost)) problems.push(`VITE_WEB_HOST is not an http(s) URL: ${webHost}`);
  if ((env.VITE_BACKEND_HOST?.trim() ?? '') === '') {
    problems.push('VITE_BACKEND_HOST is not set (the gRPC host, e.g. api.example.org)');
  }
  return problems;
}

/** Throws with every problem at once, so one failed build names all that is missing. */
export function assertAndroidBuildSettings(env: Env): void {
  const problems = androidBuildProblems(env);
  if (problems.length > 0) {
    throw new Error(`The Android build needs its hosts:\n  - ${problems.join('\n  - ')}`);
  }
}
