import path from 'node:path';

import { buildServer } from './server';

// `npm run service` serves the school's stand-in alone; `npm start` adds the app's web build.
async function main() {
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.PORT ?? process.env.LOCAL_SERVICE_PORT ?? 47300);
  const webDir = process.argv.includes('--web') ? path.join(__dirname, '..', 'dist') : undefined;
  // The address the app reaches the service at; on all interfaces, say the LAN address.
  const origin =
    process.env.PUBLIC_ORIGIN ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  const { app } = await buildServer({ webDir, origin });
  await app.listen({ host, port });
  console.log(webDir ? `Velmora app: ${origin}/` : `Velmora local service: ${origin}/api/`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
