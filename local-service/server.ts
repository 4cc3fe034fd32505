import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

export type ServerOptions = {
  /** The app's web build, served at "/" when present. */
  webDir?: string;
  logger?: boolean;
};

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });

  const webDir = options.webDir;
  if (webDir && existsSync(webDir)) {
    await app.register(fastifyStatic, { root: path.resolve(webDir), prefix: '/', wildcard: false });
    // The app is a single page: unknown paths outside the service's own prefixes load it.
    app.setNotFoundHandler((request, reply) => {
      const servicePrefixes = ['/api/', '/media/', '/pay/', '/site/', '/geo', '/admin/'];
      if (request.method === 'GET' && !servicePrefixes.some((p) => request.url.startsWith(p))) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ detail: 'Not found.' });
    });
  }
  return app;
}
