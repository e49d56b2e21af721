// `npm start`: the devserver and the Vite dev server together; stopping one stops both.
/* global process, console, setTimeout */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * On Windows the launchers in node_modules/.bin are started through their .cmd files.
 */
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
/**
 * Handed to both children through their environment in run, so the two agree on the port.
 */
const webPort = process.env.DEV_WEB_PORT ?? '8787';
// The app's own port; Vite refuses to start rather than move to another one (strictPort).
const appPort = process.env.APP_PORT ?? '5173';
// The digit check comes first because Number also accepts forms such as 1e3 or an empty string.
// 70000 passes the pattern and is then stopped by the range.
if (!/^\d{1,5}$/.test(appPort) || Number(appPort) < 1 || Number(appPort) > 65535) {
  console.error(`APP_PORT must be a port number, not ${appPort}`);
  process.exit(1);
}

for (const tool of ['tsx', 'vite']) {
  if (!existsSync(bin(tool))) {
    console.error(`${tool} is missing; run npm ci first.`);
    process.exit(1);
  }
}

const children = [];
let stopping = false;

/**
 * Outside Windows, detached makes the child lead a new process group, which is what lets stop
 * signal the group through the negative pid.
 */
function run(name, command, args) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEV_WEB_PORT: webPort },
    detached: process.platform !== 'win32',
  });
  // Whichever child ends first takes the other down. A child killed by a signal has a null code,
  // which becomes exit code 1; during a requested stop the flag keeps this handler quiet.
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

/**
 * Runs once: later calls return at the flag, so the first caller's exit code is the one used.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      // Each child leads its own process group, so this also reaches what it started.
      if (process.platform === 'win32') child.kill('SIGTERM');
      else process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  const waitAll = children.map(
    (child) =>
      new Promise((resolve) => {
        // A child that has already ended will not emit exit again, so waiting for the event would
        // hang until the forced stop.
        if (child.exitCode !== null || child.signalCode !== null) resolve();
        else child.once('exit', resolve);
      }),
  );
  // Children still running after four seconds are killed outright. The timer is unreferenced, so
  // it does not keep this process alive by itself.
  const force = setTimeout(() => {
    for (const child of children) {
      try {
        if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(code);
  }, 4000);
  force.unref();
  void Promise.all(waitAll).then(() => process.exit(code));
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// Covers exits that do not go through stop. Exit handlers can only do synchronous work, so there
// is no grace period here.
process.on('exit', () => {
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
});

run('devserver', bin('tsx'), ['devserver/main.ts']);
run('vite', bin('vite'), ['--port', appPort]);

// Printed after a fixed delay, without asking whether either server is ready, and skipped once a
// stop has begun.
setTimeout(() => {
  if (stopping) return;
  console.log(
    [
      '',
      `  Zentravix app:  http://127.0.0.1:${appPort}`,
      '  Sign in as demo@zentravix.dev / demo1234 (the other personas are listed in README.md)',
      '  Press Ctrl+C to stop both.',
      '',
    ].join('\n'),
  );
}, 2500).unref();
