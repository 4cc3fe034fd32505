// The local service under load: autocannon on the catalogue's busiest reads, against a bare
// Fastify server sending the same bytes (no hooks, no schemas, no work), in turns.
import autocannon from 'autocannon';
import Fastify from 'fastify';

import { buildServer } from '../local-service/server';

const port = Number(process.env.BENCH_LOAD_PORT ?? 47394);
const barePort = port + 1;
const paths = ['/api/category/', '/api/course/101/', '/api/plan/'];
/** Each path is run for this long on each server: 9 s on the service in all. */
const seconds = 3;

async function requestsPerSecond(url: string) {
  const result = await autocannon({ url, connections: 10, duration: seconds });
  if (result.non2xx + result.errors > 0) throw new Error(`${url}: requests failed`);
  return { rate: result.requests.average, p99: result.latency.p99 };
}

export async function benchLoad(): Promise<void> {
  const origin = `http://127.0.0.1:${port}`;
  const service = await buildServer({ origin });
  await service.app.listen({ host: '127.0.0.1', port });
  const bare = Fastify();
  for (const route of paths) {
    const body = (await service.app.inject({ url: route })).body;
    bare.get(route, async (_request, reply) => reply.type('application/json').send(body));
  }
  await bare.listen({ host: '127.0.0.1', port: barePort });
  try {
    console.log(`the local service under load (autocannon, 10 connections, ${seconds} s a path)`);
    for (const route of paths) {
      const own = await requestsPerSecond(`${origin}${route}`);
      const plain = await requestsPerSecond(`http://127.0.0.1:${barePort}${route}`);
      console.log(
        `  ${route.padEnd(18)} ${own.rate.toFixed(0).padStart(6)} requests/s, p99 ${own.p99} ms; ` +
          `bare Fastify ${plain.rate.toFixed(0)}; ratio ${(own.rate / plain.rate).toFixed(2)}x`,
      );
    }
  } finally {
    await Promise.all([service.app.close(), bare.close()]);
  }
}
