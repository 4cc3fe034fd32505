// npm run dev: the local service, and Expo's development server (fast refresh) on it. The
// service lets the development server's page (another origin: its own port) call it. PORT
// moves the service and the addresses the app is built with; `--port N` moves the
// development server. Stopping this (Ctrl-C, or a TERM to npm, which the script's `exec`
// hands to it) stops both, and everything they started: each runs in a process group of its
// own, ended whole.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { startEnvironment } from './start';

const root = path.join(__dirname, '..');
const args = process.argv.slice(2);
const start = startEnvironment(process.env);
if ('refusal' in start) {
  console.error(start.refusal);
  process.exit(2);
}
const portAt = args.indexOf('--port');
const devPort = portAt >= 0 ? args[portAt + 1] : '8081';
const devOrigins = [`http://localhost:${devPort}`, `http://127.0.0.1:${devPort}`];

const service = spawn('npx', ['tsx', 'local-service/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
  env: { ...process.env, ...start.env, LOCAL_SERVICE_ALLOWED_ORIGINS: devOrigins.join(',') },
});
const expo = spawn('npx', ['expo', 'start', ...args], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
  env: { ...process.env, ...start.env, EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1' },
});

/** Ends a child's whole process group (npx, and the program it started). */
function end(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Gone already.
  }
}

let stopping = false;
function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  end(expo, 'SIGTERM');
  end(service, 'SIGTERM');
  // Anything that does not go in two seconds is ended for good.
  setTimeout(() => {
    end(expo, 'SIGKILL');
    end(service, 'SIGKILL');
    process.exit(code);
  }, 2000).unref();
  let left = 2;
  const gone = () => {
    left -= 1;
    if (left === 0) process.exit(code);
  };
  for (const child of [expo, service]) {
    if (child.exitCode !== null || child.signalCode !== null) gone();
    else child.once('exit', gone);
  }
}

expo.on('exit', (code) => stopAll(code ?? 0));
service.on('exit', (code) => stopAll(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => stopAll(0));
}
// A parent that went without a word (killed outright) leaves this process to the system's
// init: both programs go with it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll(0);
}, 1000).unref();
