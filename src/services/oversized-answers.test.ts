// Answers over 4 MiB on every path to the backend and the web host: refused with the call's usual
// failure, and the body is not read to its end.
import { base64Encode } from '@bufbuild/protobuf/wire';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeGrpcTransport, createWebGrpcTransport } from '../platform/grpc-transport';
import { AnswerTooLargeError, MAX_ANSWER_BYTES, readLimited } from '../platform/limited-body';
import type { GrpcBridgePlugin } from '../platform/native-plugins';
import { GrpcService } from './grpc-service';
import { wrapperCases } from './grpc-test-cases';
import { DEFAULT_APP_CONFIG, WebService } from './web-service';

/**
 * The unit in which bodies are served, and so the precision with which the tests can tell how far
 * a body was read.
 */
const CHUNK = 64 * 1024;
/**
 * With the limit of 4 MiB this is 5 MiB, or 80 chunks, far enough past the limit that stopping
 * early shows clearly in the count.
 */
const OVERSIZED = MAX_ANSWER_BYTES + 1024 * 1024;

/** A body served in chunks on demand, counting how many were pulled and whether it was cancelled. */
function countedBody(bytes: Uint8Array) {
  // chunks is the total a full read would take. A body of one byte more than a chunk counts as 2.
  const state = { pulled: 0, cancelled: false, chunks: Math.ceil(bytes.byteLength / CHUNK) };
  const stream = new ReadableStream<Uint8Array>({
    // The stream calls this when its queue has room, so pulled follows demand. By default it also
    // fetches one chunk ahead, before anyone reads.
    pull(controller) {
      const start = state.pulled * CHUNK;
      // Past the end the stream closes without counting. An empty body therefore ends with pulled
      // at 0.
      if (start >= bytes.byteLength) {
        controller.close();
        return;
      }
      state.pulled += 1;
      controller.enqueue(bytes.subarray(start, start + CHUNK));
    },
    // Called when the reader gives up before the end; a body read to its close leaves cancelled
    // false.
    cancel() {
      state.cancelled = true;
    },
  });
  return { stream, state };
}

/** Protobuf: `success` (field 1) true, then an unknown field carrying `size` bytes. */
function successWithPadding(size: number): Uint8Array {
  // The second tag is 1000 * 8 + 2 = 8002, written as the varint c2 3e. The schema does not know
  // the field, so the padding adds size without disturbing success.
  const header = [0x08, 0x01, 0xc2, 0x3e]; // field 1 varint 1; field 1000, length-delimited
  let length = size;
  const varint: number[] = [];
  // Writes the length in groups of 7 bits, lowest first, with the high bit set on all but the last
  // byte: 300 becomes ac 02.
  while (length > 0x7f) {
    varint.push((length & 0x7f) | 0x80);
    length >>>= 7;
  }
  varint.push(length);
  const out = new Uint8Array(header.length + varint.length + size);
  out.set([...header, ...varint]);
  return out;
}

/**
 * Wraps a message as a gRPC-Web body: a flag byte, a 4-byte length and the message, then a second
 * frame flagged 0x80 with the trailers. For a message of 10 bytes the second frame starts at
 * offset 15, its length at 16 and its text at 20.
 */
function grpcWebBody(message: Uint8Array): Uint8Array {
  const trailer = new TextEncoder().encode('grpc-status: 0\r\n');
  const out = new Uint8Array(5 + message.byteLength + 5 + trailer.byteLength);
  const view = new DataView(out.buffer);
  // setUint32 writes big-endian by default, the order gRPC frames require. The flag byte before it
  // stays 0, which marks a data frame.
  view.setUint32(1, message.byteLength);
  out.set(message, 5);
  out[5 + message.byteLength] = 0x80;
  view.setUint32(5 + message.byteLength + 1, trailer.byteLength);
  out.set(trailer, 10 + message.byteLength);
  return out;
}

/**
 * 64 chunks hold 4 MiB; the 2 extra allow for the frame header and for the chunk the stream
 * fetches ahead. The limit of 66 is still well below the full body.
 */
const maxChunksRead = Math.ceil(MAX_ANSWER_BYTES / CHUNK) + 2;
const grpc = GrpcService.instance;
/**
 * Kept across rows, so the text of several megabytes is encoded once instead of for each wrapper.
 */
let oversizedBase64: string | undefined;

// The web tests below put a fake fetch into the shared WebService; this hands it one that goes to
// the global fetch again.
afterEach(() => {
  WebService.instance.init({ fetch: (input, init) => globalThis.fetch(input, init) });
});

describe('an answer over 4 MiB', () => {
  it.each(wrapperCases)('gRPC-Web: $wrapper gives its fallback and stops reading', async (row) => {
    // Built anew for each row, because a stream can be read only once.
    const body = countedBody(grpcWebBody(successWithPadding(OVERSIZED)));
    const fakeFetch = vi.fn(async () => {
      return new Response(body.stream, {
        status: 200,
        headers: { 'content-type': 'application/grpc-web+proto' },
      });
    });
    grpc.init(createWebGrpcTransport('https://api.test', fakeFetch));
    await expect(row.call(grpc)).resolves.toEqual(row.fallback);
    // A single request shows that the refused answer is not followed by another attempt.
    expect(fakeFetch).toHaveBeenCalledTimes(1);
    expect(body.state.pulled).toBeLessThanOrEqual(maxChunksRead);
    expect(body.state.pulled).toBeLessThan(body.state.chunks);
    expect(body.state.cancelled).toBe(true);
  });

  it('gRPC-Web: an answer within the limit still arrives', async () => {
    // The message comes to 8 bytes under the limit: 16 less padding, plus 4 bytes of tags and
    // value and 4 of length. With both frames and the trailer the whole body is 18 bytes over it,
    // so the framing must not count against the limit.
    const body = countedBody(grpcWebBody(successWithPadding(MAX_ANSWER_BYTES - 16)));
    grpc.init(
      createWebGrpcTransport('https://api.test', async () => {
        return new Response(body.stream, { headers: { 'content-type': 'application/grpc-web+proto' } });
      }),
    );
    const answer = await grpc.login({ deviceId: 'd', email: 'e', password: 'p' });
    expect(answer.success).toBe(true);
  });

  it.each(wrapperCases)('native bridge: $wrapper gives its fallback', async (row) => {
    oversizedBase64 ??= base64Encode(successWithPadding(OVERSIZED));
    const response = oversizedBase64;
    // The bridge hands over the whole answer as one base64 string. There is no stream to stop, so
    // only the fallback is checked here.
    const plugin: GrpcBridgePlugin = {
      initialize: async () => undefined,
      unary: async () => ({ ok: true, response }),
    };
    grpc.init(createNativeGrpcTransport(plugin, { host: 'api.test', port: 443 }));
    await expect(row.call(grpc)).resolves.toEqual(row.fallback);
  });

  describe('web host documents', () => {
    // Makes the shared WebService receive this text and returns the counters, which keep changing
    // as the body is read.
    function serve(text: string) {
      const body = countedBody(new TextEncoder().encode(text));
      WebService.instance.init({ baseUrl: 'https://web.test', fetch: async () => new Response(body.stream) });
      return body.state;
    }
    // One byte per character in UTF-8, so the padding alone already exceeds the limit.
    const padding = 'x'.repeat(OVERSIZED);

    it('the plans feed fails without reading the rest', async () => {
      const state = serve(`[{"id":1,"name":"p","desc":"${padding}","price":"1"}]`);
      // The plans feed passes the error on to its caller, unlike the app config below, which
      // replaces it by defaults.
      await expect(WebService.instance.fetchPlans()).rejects.toBeInstanceOf(AnswerTooLargeError);
      expect(state.pulled).toBeLessThanOrEqual(maxChunksRead);
      expect(state.cancelled).toBe(true);
    });

    it('the app config falls back to its defaults without reading the rest', async () => {
      const state = serve(`{"shop_active":false,"shop_message":"${padding}"}`);
      // The served text is well-formed JSON, so the defaults come from its size and not from a
      // parsing error.
      await expect(WebService.instance.fetchAppConfig()).resolves.toEqual(DEFAULT_APP_CONFIG);
      expect(state.pulled).toBeLessThanOrEqual(maxChunksRead);
      expect(state.cancelled).toBe(true);
    });
  });
});

describe('readLimited', () => {
  // The limit is inclusive: 10 bytes with a limit of 10 are read, 11 are refused.
  it.each([
    ['exactly the limit', 10, 10, 'read'],
    ['one byte over', 11, 10, 'refused'],
    ['empty', 0, 10, 'read'],
  ])('%s', async (_case, size, max, outcome) => {
    // A Response built from bytes has no content-length header, so the size shows only while
    // reading.
    const promise = readLimited(new Response(new Uint8Array(size)), max);
    if (outcome === 'read') await expect(promise).resolves.toHaveLength(size);
    else await expect(promise).rejects.toBeInstanceOf(AnswerTooLargeError);
  });

  it('refuses an announced length over the limit before reading any of it', async () => {
    const body = countedBody(new Uint8Array(CHUNK * 2));
    const response = new Response(body.stream, { headers: { 'content-length': String(CHUNK * 2) } });
    await expect(readLimited(response, CHUNK)).rejects.toBeInstanceOf(AnswerTooLargeError);
    // One chunk is allowed because the stream fills its queue by itself before any reader asks for
    // data.
    expect(body.state.pulled).toBeLessThanOrEqual(1);
    expect(body.state.cancelled).toBe(true);
  });
});
