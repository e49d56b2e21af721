import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLoopback } from './client-ip';

const MAX_BODY = 64 * 1024;

export class BodyError extends Error {}

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > MAX_BODY) throw new BodyError('body too large');
    chunks.push(buf);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** An empty body reads as {}; anything that is not JSON is a BodyError. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = (await readBody(req)).trim();
  if (text === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BodyError('body is not JSON');
  }
}

export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new URLSearchParams(await readBody(req));
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    // same-origin, not no-referrer: with no-referrer a browser sends "Origin: null" on our own form posts.
    'referrer-policy': 'same-origin',
    'x-frame-options': 'DENY',
    'content-security-policy':
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    ...extra,
  });
  res.end(html);
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { location, 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
  res.end();
}

const LOOPBACK_HOST = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d{1,5})?$/i;

/** Host header names this machine (guards against DNS rebinding from a web page). */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/**
 * A browser page on another site may still make the user's browser post here; such requests carry
 * an Origin (or Sec-Fetch-Site) that gives them away.
 */
export function isForeignBrowserRequest(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== 'null') {
    try {
      const url = new URL(origin);
      if (!isLoopbackHost(url.host)) return true;
    } catch {
      return true;
    }
  } else if (origin === 'null') {
    return true;
  }
  return req.headers['sec-fetch-site'] === 'cross-site';
}

/**
 * A browser request from any origin but the one it was sent to. The control API answers only the
 * devserver's own pages and the app's origin that proxies to it (the Vite proxy keeps the Host), so a
 * page on another local port cannot drive it either. Local tools send no Origin and pass.
 */
export function isOtherOriginRequest(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  const host = req.headers.host;
  return (
    host === undefined || !isLoopbackHost(host) || origin.toLowerCase() !== `http://${host.toLowerCase()}`
  );
}

export function fromLoopback(req: IncomingMessage): boolean {
  return isLoopback(req.socket.remoteAddress);
}
