// For scripts/test-android-core.sh: the devserver on free ports, a second CA that did not sign its
// certificate, and a plaintext HTTP/2 peer that answers gRPC calls with broken or oversized frames.
// Prints one JSON line with the ports and paths, then runs until stdin closes or it is signalled.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devserver/server';
import { loadOrCreateTls } from '../devserver/tls';

const scratch = mkdtempSync(join(tmpdir(), 'zx-android-core-'));
const server = await startDevServer({
  grpcPort: 0,
  webPort: 0,
  quiet: true,
  stateDir: join(scratch, 'dev'),
});
const otherCa = await loadOrCreateTls(join(scratch, 'other'));

function frame(declaredLength: number, body: Buffer, compressed = false): Buffer {
  const header = Buffer.alloc(5);
  header[0] = compressed ? 1 : 0;
  header.writeUInt32BE(declaredLength, 1);
  return Buffer.concat([header, body]);
}

const BIG = 5 * 1024 * 1024;
const rogue = createServer();
rogue.on('stream', (stream, headers) => {
  const path = String(headers[':path']);
  stream.on('data', () => undefined);
  stream.on('end', () => {
    stream.respond({ ':status': 200, 'content-type': 'application/grpc' }, { waitForTrailers: true });
    stream.on('wantTrailers', () => stream.sendTrailers({ 'grpc-status': '0' }));
    if (path === '/rogue.Test/Big') stream.end(frame(BIG, Buffer.alloc(BIG, 1)));
    else if (path === '/rogue.Test/Truncated') stream.end(frame(100, Buffer.alloc(10, 1)));
    else if (path === '/rogue.Test/Compressed') stream.end(frame(3, Buffer.from([1, 2, 3]), true));
    else stream.end();
  });
});
await new Promise<void>((resolve) => rogue.listen(0, '127.0.0.1', resolve));

const grpcPort = Number(new URL(server.grpcUrl).port);
console.log(
  JSON.stringify({
    grpcPort,
    webUrl: server.webUrl,
    caPath: server.caPath,
    otherCaPath: otherCa.caPath,
    roguePort: (rogue.address() as AddressInfo).port,
  }),
);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  rogue.close();
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
process.stdin.on('end', () => void stop());
process.stdin.resume();
