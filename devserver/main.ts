// `npm run devserver`: the local backend stand-in, in the foreground.
import { PERSONAS, personaPassword } from './seed';
import { join } from 'node:path';
import { DEFAULT_PROVISION_DELAY_MS, DEFAULT_STATE_DIR, startDevServer } from './server';

/**
 * An unset variable takes the default, while text that is not a number becomes NaN. The call below
 * swaps NaN, Infinity and negative values for the default, so 0 is the smallest delay that gets
 * through.
 */
const delay = Number(process.env.DEV_PROVISION_DELAY_MS ?? DEFAULT_PROVISION_DELAY_MS);
const wireguard = process.env.DEV_WIREGUARD;
// Unset and empty both leave WireGuard off; any other unknown value ends the process before the
// server starts.
if (wireguard !== undefined && wireguard !== '' && wireguard !== 'netns') {
  console.error(
    `DEV_WIREGUARD takes "netns" (real WireGuard servers in network namespaces), not "${wireguard}"`,
  );
  process.exit(1);
}

try {
  const server = await startDevServer({
    // One file per web port, so that the browser tests' server never touches a development session's.
    sessionsFile: join(DEFAULT_STATE_DIR, `sessions-${process.env.DEV_WEB_PORT?.trim() || '8787'}.json`),
    provisionDelayMs: Number.isFinite(delay) && delay >= 0 ? delay : DEFAULT_PROVISION_DELAY_MS,
    ...(wireguard === 'netns' ? { wireguard } : {}),
  });
  console.log(
    [
      '',
      'Zentravix devserver is running (state is in memory; a restart starts from the seeded personas',
      '  and keeps their sign-ins; /__dev/reset forgets them)',
      `  gRPC over TLS        ${server.grpcUrl}`,
      `  gRPC-Web + Connect   ${server.webUrl}   (also the web host and /__dev control API)`,
      `  dev CA certificate   ${server.caPath}`,
      `  personas             ${Object.values(PERSONAS).join(', ')}`,
      `  persona password     ${personaPassword()}`,
      '  e-mail codes are printed below as they are sent',
      '',
    ].join('\n'),
  );
  // Two signals in a row, such as a second Ctrl+C, must not close the server twice.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
    // Forces the exit when closing takes over 2 seconds; unref keeps the timer from holding the
    // process open by itself.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  // A listener turns off Node's default exit on the signal, and the hook in netns.ts does not
  // raise it again while another listener exists, so stop has to end the process.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`devserver could not start: ${message}`);
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error('Another devserver may be running; set DEV_GRPC_PORT / DEV_WEB_PORT to use other ports.');
  }
  process.exit(1);
}
