// Apart from the backend client so that screens can tell a network failure without loading the client.

/** Fallback text of a failed call; screens compare with it to tell a network failure from a refusal. */
export const NETWORK_ERROR_TEXT = 'ارتباط برقرار نشد؛ لطفاً دوباره تلاش کنید';
export const SERVER_ERROR_TEXT = 'خطا در ارتباط با سرور';

/** True for the transport-failure text, written with or without zero-width non-joiners. */
export function isNetworkErrorText(text: string | null | undefined): boolean {
  const strip = (value: string) => value.replaceAll('\u200c', '');
  return text != null && strip(text) === strip(NETWORK_ERROR_TEXT);
}
