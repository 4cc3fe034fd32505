// npm start: the app's web build and the local service on one port. PORT (or
// LOCAL_SERVICE_PORT) moves both: the build's addresses are made for the port the service
// listens on. Two that disagree are refused, with the one line that says which to use.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** The port of `npm start`, and the environment of its build and of its service. */
type Environment = Record<string, string | undefined>;

export function startEnvironment(
  env: Environment,
): { port: string; env: Environment } | { refusal: string } {
  const { PORT: port, LOCAL_SERVICE_PORT: servicePort } = env;
  if (port && servicePort && port !== servicePort) {
    return {
      refusal: `PORT=${port} and LOCAL_SERVICE_PORT=${servicePort} disagree: set PORT alone, and both the app and the service use it`,
    };
  }
  const chosen = port || servicePort || '47300';
  if (!/^\d{1,5}$/.test(chosen) || Number(chosen) < 1 || Number(chosen) > 65535) {
    return { refusal: `PORT=${chosen} is not a port (1 to 65535)` };
  }
  return { port: chosen, env: { ...env, PORT: chosen, LOCAL_SERVICE_PORT: chosen } };
}

function main() {
  const root = path.join(__dirname, '..');
  const start = startEnvironment(process.env);
  if ('refusal' in start) {
    console.error(start.refusal);
    process.exit(2);
  }
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...start.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const service = spawnSync('npx', ['tsx', 'local-service/main.ts', '--web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...start.env },
  });
  process.exit(service.status ?? 0);
}

if (require.main === module) main();
