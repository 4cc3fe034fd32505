import path from 'node:path';

import { buildServer, defaultLimits, publicOrigin, type ServiceLimits } from './server';

/** A limit from the environment: an integer of at least 1, or its default. */
function limit(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1)
    throw new Error(`${name} must be an integer of at least 1`);
  return value;
}

const dayMs = 24 * 60 * 60 * 1000;

function limitsFromEnvironment(): Partial<ServiceLimits> {
  return {
    formsPerMinute: limit(
      'LOCAL_SERVICE_FORMS_PER_MINUTE',
      process.env.LOCAL_SERVICE_FORMS_PER_MINUTE,
      defaultLimits.formsPerMinute,
    ),
    refusedTokensPerMinute: limit(
      'LOCAL_SERVICE_REFUSED_TOKENS_PER_MINUTE',
      process.env.LOCAL_SERVICE_REFUSED_TOKENS_PER_MINUTE,
      defaultLimits.refusedTokensPerMinute,
    ),
    tokensPerLearner: limit(
      'LOCAL_SERVICE_TOKENS_PER_LEARNER',
      process.env.LOCAL_SERVICE_TOKENS_PER_LEARNER,
      defaultLimits.tokensPerLearner,
    ),
    tokenLifetimeMs:
      limit(
        'LOCAL_SERVICE_TOKEN_DAYS',
        process.env.LOCAL_SERVICE_TOKEN_DAYS,
        defaultLimits.tokenLifetimeMs / dayMs,
      ) * dayMs,
  };
}

// `npm run service` serves the school's stand-in alone; `npm start` adds the app's web build.
async function main() {
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.PORT ?? process.env.LOCAL_SERVICE_PORT ?? 47300);
  const webDir = process.argv.includes('--web') ? path.join(__dirname, '..', 'dist') : undefined;
  // The address the app reaches the service at; on all interfaces, say the LAN address.
  const origin = process.env.PUBLIC_ORIGIN ?? publicOrigin(host, port);
  // `npm run dev` names the development server's page, which calls the service from its port.
  const allowedOrigins = (process.env.LOCAL_SERVICE_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const { app } = await buildServer({
    webDir,
    origin,
    limits: limitsFromEnvironment(),
    allowedOrigins,
  });
  await app.listen({ host, port });
  console.log(webDir ? `Velmora app: ${origin}/` : `Velmora local service: ${origin}/api/`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
