// Answers from the backend and the web host are server data of any size; gRPC clients refuse
// messages over 4 MiB, and so do we, on every path, without reading what is left of the body.

/** The largest answer accepted; gRPC's usual limit. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

export class AnswerTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`the answer is larger than ${maxBytes} bytes`);
    this.name = 'AnswerTooLargeError';
  }
}

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/** True when the response announces a body larger than the limit. */
function announcedTooLarge(headers: Headers, maxBytes: number): boolean {
  const length = Number(headers.get('content-length') ?? '');
  return Number.isFinite(length) && length > maxBytes;
}

/**
 * The body passed through while it stays within `maxBytes`; past that the source is cancelled
 * (nothing more is read) and the stream errors with `AnswerTooLargeError`.
 */
export function limitedStream(
  body: ReadableStream<Uint8Array>,
  maxBytes: number,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let seen = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) {
        controller.close();
        return;
      }
      seen += value.byteLength;
      if (seen > maxBytes) {
        const error = new AnswerTooLargeError(maxBytes);
        await reader.cancel(error).catch(() => undefined);
        controller.error(error);
        return;
      }
      controller.enqueue(value);
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}

/**
 * The whole body if it is at most `maxBytes`; otherwise rejects without reading the rest. Once
 * `signal` is aborted the body is cancelled and the read rejects with the signal's reason, however
 * slowly the bytes were coming.
 */
export async function readLimited(
  response: Response,
  maxBytes: number,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  if (announcedTooLarge(response.headers, maxBytes)) {
    await response.body.cancel().catch(() => undefined);
    throw new AnswerTooLargeError(maxBytes);
  }
  // Read through a function: the signal changes while the body is being read.
  const aborted = (): boolean => signal?.aborted === true;
  if (aborted()) {
    await response.body.cancel(signal?.reason).catch(() => undefined);
    throw signal?.reason;
  }
  const reader = limitedStream(response.body, maxBytes).getReader();
  const stop = () => void reader.cancel(signal?.reason).catch(() => undefined);
  signal?.addEventListener('abort', stop, { once: true });
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      // A cancelled read ends like a finished one: only the signal tells them apart.
      if (aborted()) throw signal?.reason;
      if (done) break;
      chunks.push(value);
      total += value.byteLength;
    }
  } finally {
    signal?.removeEventListener('abort', stop);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** A fetch whose answers carry at most `maxBytes` of body; a larger one errors while it is read. */
export function limitedFetch(fetchImpl: typeof fetch, maxBytes: number): typeof fetch {
  return async (input, init) => {
    const response = await fetchImpl(input, init);
    // Statuses that carry no body keep their answer as it is.
    if (response.body === null || NULL_BODY_STATUSES.has(response.status)) return response;
    if (announcedTooLarge(response.headers, maxBytes)) {
      await response.body.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(maxBytes);
    }
    return new Response(limitedStream(response.body, maxBytes), {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
