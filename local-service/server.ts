import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifySchema } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';

import { createAuth, defaultAuthLimits, type AuthLimits } from './auth';
import { registerPages } from './pages';
import { isDrawn, pdfFor } from './pdfs';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { capReached, type CapLimits, type Caps, type ServiceContext } from './routes/context';
import { personalRoutes } from './routes/personal';
import { planRoutes } from './routes/plans';
import { settingRoutes } from './routes/settings';
import { noQuery, text } from './schemas';
import { createState, type State } from './seed';
import { addressOf, hostForUrl, rollingCount } from './windows';

export type ServiceLimits = AuthLimits &
  CapLimits & {
    /** Sign-ins, sign-ups and contact messages an address may send in a minute. */
    formsPerMinute: number;
  };

export const defaultLimits: ServiceLimits = {
  ...defaultAuthLimits,
  formsPerMinute: 10,
  signUpsPerAddressPerHour: 20,
  contactsPerAddressPerHour: 20,
  newDevicesPerNumberPerHour: defaultAuthLimits.tokensPerLearner - 1,
  ordersPerLearnerPerMinute: 10,
  openOrdersPerLearner: 20,
  rendersPerAddressPerMinute: 30,
};

/** The service's own address for a host it listens on (all interfaces: this machine's). */
export function publicOrigin(host: string, port: number): string {
  const local = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${hostForUrl(local)}:${port}`;
}

/**
 * How long the service waits for a client: a request's whole head and body, its head, the
 * next request on a kept-alive connection, and a connection that says nothing at all.
 */
export type Timeouts = {
  requestMs: number;
  headersMs: number;
  keepAliveMs: number;
  idleMs: number;
};

export const defaultTimeouts: Timeouts = {
  requestMs: 30_000,
  headersMs: 20_000,
  keepAliveMs: 10_000,
  idleMs: 120_000,
};

export type ServerOptions = {
  /** The app's web build, served at "/" when given. */
  webDir?: string;
  logger?: boolean;
  /**
   * The service's public address (scheme, host, port), which starts every absolute address in
   * its responses; the request's Host header never does.
   */
  origin?: string;
  /** Throttles and token bounds; each one left out takes its default (`defaultLimits`). */
  limits?: Partial<ServiceLimits>;
  /** Whether the web build and the API's answers are compressed (brotli or gzip); on by default. */
  compress?: boolean;
  /** The time-outs (`defaultTimeouts` for each one left out). */
  timeouts?: Partial<Timeouts>;
  /** The connections one address may hold open at once; past it, new ones are closed. */
  connectionsPerAddress?: number;
  /**
   * Pages of other origins that may call the service (the development server's page, which
   * `npm run dev` serves on its own port): their requests get CORS headers and their preflights
   * a response. Every other origin gets neither.
   */
  allowedOrigins?: readonly string[];
};

export const defaultConnectionsPerAddress = 64;

/**
 * The HTTP server under Fastify, with its time-outs (a body that does not come in time is
 * answered 408, looked for every second) and a cap on each address's open connections.
 */
function boundedServer(timeouts: Timeouts, connectionsPerAddress: number) {
  return (handler: Parameters<typeof createServer>[1]): Server => {
    const server = createServer(
      {
        requestTimeout: timeouts.requestMs,
        headersTimeout: timeouts.headersMs,
        keepAliveTimeout: timeouts.keepAliveMs,
        connectionsCheckingInterval: Math.min(1000, timeouts.requestMs),
      },
      handler,
    );
    const open = new Map<string, number>();
    server.on('connection', (socket) => {
      const address = addressOf(socket.remoteAddress);
      const count = (open.get(address) ?? 0) + 1;
      if (count > connectionsPerAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.setTimeout(timeouts.idleMs, () => socket.destroy());
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
    return server;
  };
}

export const defaultOrigin = 'http://127.0.0.1:47300';

type VersionPolicy = State['appVersions'];

/** Administration takes JSON only: a page on another site cannot send that by a form. */
const isJson = (request: FastifyRequest) =>
  (request.headers['content-type'] ?? '').split(';')[0].trim() === 'application/json';

const mediaDir = path.join(__dirname, 'media');
const largeVideoLimitMb = 512;

/** A generated video's megabyte: every chunk but the first. */
const largeVideoChunk = Buffer.alloc(1024 * 1024, 0x2a);
/** Its first megabyte opens as an MP4 does (an "ftyp" box), so that it reads as a video. */
const largeVideoFirstChunk = Buffer.from(largeVideoChunk);
Buffer.from([
  0,
  0,
  0,
  0x18,
  ...Buffer.from('ftypisom'),
  0,
  0,
  2,
  0,
  ...Buffer.from('isommp41'),
]).copy(largeVideoFirstChunk);

/** From this machine's own loopback address, in either form. */
const isLoopback = (request: FastifyRequest) =>
  addressOf(request.socket.remoteAddress) === '127.0.0.1';

const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]'];

/** A Host or Origin naming this machine: a page of another name (DNS rebinding) is not one. */
function namesLoopback(host: string): boolean {
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return loopbackHosts.includes(name);
}

/**
 * The request's path as the router reads it: decoded and normalised, without its query (and
 * without the scheme and host of a request written with a full address), so that
 * "/%61dmin/reset" or "/x/../admin/reset" is the administration's path too. Null when it does
 * not decode.
 */
export function routedPath(url: string): string | null {
  const raw = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split('?', 1)[0] || '/';
  try {
    return path.posix.normalize(decodeURIComponent(raw));
  } catch {
    return null;
  }
}

/** Whether an administration request may go on: from this machine, to it, not from a page elsewhere. */
function isLocalAdministration(request: FastifyRequest): boolean {
  if (!isLoopback(request)) return false;
  if (!namesLoopback(request.headers.host ?? '')) return false;
  const pageOrigin = request.headers.origin;
  if (pageOrigin === undefined) return true;
  try {
    const parsed = new URL(pageOrigin);
    return parsed.protocol === 'http:' && namesLoopback(parsed.host);
  } catch {
    return false;
  }
}

/** A media GET as the service saw it, for tests: its path and its Range header. */
export type MediaRequest = { path: string; range: string | null };

export type LocalService = {
  app: FastifyInstance;
  state: () => State;
  reset: () => void;
  /**
   * The next `times` answers for a media path break their connection after `afterBytes`, or
   * (silent) bring nothing more after them and never end. Drops set for one path apply in turn.
   */
  dropMedia: (path: string, afterBytes: number, times?: number, silent?: boolean) => void;
  /** The generated videos' bodies come at this many bytes a second (0: at once), until a reset. */
  paceGenerated: (bytesPerSecond: number) => void;
  /** The media requests since the last reset (the latest 1,000). */
  mediaRequests: () => MediaRequest[];
  /** How many media responses are still going: neither sent in full nor cut off. */
  openMediaResponses: () => number;
  /** Publishes one more announcement (the next id), until a reset. */
  announce: (title: string, titleEn: string) => void;
  /** Every route the service declared, with its schema; the static files' routes left out. */
  routes: () => DeclaredRoute[];
};

export type DeclaredRoute = { method: string; url: string; schema?: FastifySchema };

type Drop = { afterBytes: number; times: number; silent: boolean };

/**
 * "bytes=<first>-[<last>]" of a `size`-byte file; null when absent, 'unsatisfiable' when it
 * names no byte of the file. (One range only; a list is answered whole.)
 */
function requestedRange(
  header: string | undefined,
  size: number,
): { first: number; last: number } | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 ? 'unsatisfiable' : { first: Math.max(size - suffix, 0), last: size - 1 };
  }
  const first = Number(match[1]);
  const last = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return first >= size || last < first ? 'unsatisfiable' : { first, last };
}

/** A path's file name. */
const nameParams = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', maxLength: 100 } },
} as const;

const generatedSchema = {
  summary: 'A video of large-N.mp4 megabytes (1 to 512), made on the fly, by ranges.',
  params: nameParams,
  headers: { type: 'object', properties: { range: { type: 'string', maxLength: 100 } } },
};

/** How long a cut answer stalls before its connection ends. */
export const dropStallMs = 300;

/**
 * Passes the first `limit` bytes of a body on, then, as a failing line does, stalls a moment
 * and ends the connection under it. (Bytes still queued in a client when its connection
 * fails may be thrown away: a browser's stream drops its queue when it errors.)
 */
function cutAfter(body: Readable, limit: number, onCut: () => void): Readable {
  let passed = 0;
  const cut = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (passed >= limit) return done();
      const kept = chunk.subarray(0, limit - passed);
      passed += kept.length;
      done(null, kept);
      if (passed >= limit) setTimeout(onCut, dropStallMs);
    },
  });
  if (limit === 0) setTimeout(onCut, dropStallMs);
  return body.pipe(cut);
}

/**
 * Passes the first `limit` bytes of a body on, then nothing more, and never ends: a line gone
 * silent. The connection stays until the client gives up on it.
 */
function silenceAfter(body: Readable, limit: number): Readable {
  let passed = 0;
  const silent = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const kept = chunk.subarray(0, Math.max(0, limit - passed));
      passed += kept.length;
      done(null, kept.length > 0 ? kept : undefined);
    },
    // The end never comes.
    flush() {},
  });
  return body.pipe(silent);
}

export async function buildServer(options: ServerOptions = {}): Promise<LocalService> {
  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    serverFactory: boundedServer(
      timeouts,
      options.connectionsPerAddress ?? defaultConnectionsPerAddress,
    ),
    // Types are checked as sent: a number is not taken for a text field, nor the reverse.
    // An object closed to other fields refuses them rather than dropping them.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  const routes: DeclaredRoute[] = [];
  /** Off while @fastify/static declares its routes, one per file it serves, without schemas. */
  let isDeclaring = true;
  app.addHook('onRoute', (route) => {
    if (!isDeclaring) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url, schema: route.schema });
    }
  });
  let state = createState();
  const avatars: ServiceContext['avatars'] = new Map();
  const limits: ServiceLimits = {
    ...defaultLimits,
    ...options.limits,
    // Fewer new devices an hour than the tokens a learner holds, whatever that cap is.
    newDevicesPerNumberPerHour:
      options.limits?.newDevicesPerNumberPerHour ??
      Math.max(1, (options.limits?.tokensPerLearner ?? defaultLimits.tokensPerLearner) - 1),
  };
  const hourMs = 60 * 60_000;
  const makeCaps = (): Caps => ({
    signUpsPerAddress: rollingCount(hourMs),
    contactsPerAddress: rollingCount(hourMs),
    newDevicesPerNumber: rollingCount(hourMs),
    ordersPerLearner: rollingCount(60_000),
    rendersPerAddress: rollingCount(60_000),
  });
  const caps = makeCaps();
  const drops = new Map<string, Drop[]>();
  let mediaRequests: MediaRequest[] = [];
  let openMediaResponses = 0;
  const dropMedia = (mediaPath: string, afterBytes: number, times = 1, silent = false) =>
    void drops.set(mediaPath, [...(drops.get(mediaPath) ?? []), { afterBytes, times, silent }]);
  /** The pace of the generated videos' bodies, in bytes a second (0: as fast as it goes). */
  let generatedPace = 0;
  const paceGenerated = (bytesPerSecond: number) => void (generatedPace = bytesPerSecond);
  const announce = (title: string, titleEn: string) => {
    const next = Math.max(0, ...state.announcements.map((item) => Number(item.id))) + 1;
    state.announcements = [
      { id: next, title, title_en: titleEn, message: title, message_en: titleEn, user_type: 'all' },
      ...state.announcements,
    ];
  };
  const reset = () => {
    state = createState();
    Object.assign(caps, makeCaps());
    avatars.clear();
    drops.clear();
    generatedPace = 0;
    mediaRequests = [];
  };

  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, { limits: { files: 1, fields: 4 } });
  // Routes opt in, with their own limits (see `formLimit`).
  await app.register(fastifyRateLimit, {
    global: false,
    // An address is one whichever form it comes in (`::ffff:` IPv4, `::1`).
    keyGenerator: (request) => addressOf(request.ip),
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`Too many requests; try again in ${context.after}.`), {
        statusCode: 429,
      }),
  });
  // Parser, schema and throttle errors are the client's, answered with a clear message in the
  // service's own shape: { detail }.
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    void reply.code(status).send({ detail: status === 500 ? 'Internal error.' : error.message });
  });

  // The development server's page is another origin: it is let in, and no other.
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  app.addHook('onRequest', async (request, reply) => {
    const from = request.headers.origin;
    if (!from || !allowedOrigins.has(from)) return;
    void reply.header('access-control-allow-origin', from).header('vary', 'Origin');
    void reply.header(
      'access-control-expose-headers',
      'Content-Range, Content-Length, ETag, Last-Modified, Retry-After',
    );
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, HEAD, POST, PUT, PATCH, DELETE')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Range, If-Range')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  // Media requests are noted, and a drop set for a path cuts its next responses short: the
  // connection ends after the bytes asked for, below the announced length.
  app.addHook('onRequest', async (request, reply) => {
    const mediaPath = request.url.split('?')[0];
    if (request.method !== 'GET' || !mediaPath.startsWith('/media/')) return;
    openMediaResponses += 1;
    reply.raw.once('close', () => (openMediaResponses -= 1));
    mediaRequests = [
      ...mediaRequests.slice(-999),
      { path: mediaPath, range: request.headers.range ?? null },
    ];
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const mediaPath = request.url.split('?')[0];
    // A media file is what its type says, never what a browser would guess from its bytes.
    if (mediaPath.startsWith('/media/')) void reply.header('x-content-type-options', 'nosniff');
    const queue = drops.get(mediaPath);
    const drop = queue?.[0];
    if (!drop || request.method !== 'GET' || !(payload instanceof Readable)) return payload;
    if (reply.statusCode >= 300) return payload;
    drop.times -= 1;
    if (drop.times === 0) queue.shift();
    if (queue.length === 0) drops.delete(mediaPath);
    if (drop.silent) return silenceAfter(payload, drop.afterBytes);
    return cutAfter(payload, drop.afterBytes, () => request.raw.socket.end());
  });

  app.decorateRequest('learner', undefined);
  const context: ServiceContext = {
    state: () => state,
    origin: options.origin ?? defaultOrigin,
    auth: createAuth(() => state, limits),
    formsPerMinute: limits.formsPerMinute,
    avatars,
    caps,
    capLimits: limits,
  };
  await app.register(accountRoutes, context);
  await app.register(catalogueRoutes, context);
  await app.register(planRoutes, context);
  await app.register(personalRoutes, context);
  await app.register(settingRoutes, context);
  registerPages(app, () => state);

  app.get('/media/pdfs/:name', {
    schema: { summary: 'A study sheet or sample, rendered on demand.', params: nameParams },
    handler: async (request, reply) => {
      const name = (request.params as { name: string }).name;
      // A document drawn already costs nothing; drawing a new one is throttled per address.
      if (!isDrawn(name)) {
        const address = addressOf(request.ip);
        if (caps.rendersPerAddress.count(address) >= limits.rendersPerAddressPerMinute) {
          return capReached(reply, caps.rendersPerAddress, address, 'new documents');
        }
        caps.rendersPerAddress.add(address);
      }
      const bytes = await pdfFor(name);
      if (!bytes) return reply.code(404).send({ detail: 'Not found.' });
      return reply.type('application/pdf').send(Buffer.from(bytes));
    },
  });

  // A large file made on the fly for download tests and benchmarks: /media/generated/large-200.mp4
  app.get('/media/generated/:name', { schema: generatedSchema }, async (request, reply) => {
    const match = /^large-(\d+)\.mp4$/.exec((request.params as { name: string }).name);
    const megabytes = match ? Number(match[1]) : 0;
    if (!match || megabytes < 1 || megabytes > largeVideoLimitMb)
      return reply.code(404).send({ detail: 'Not found.' });
    const chunk = largeVideoChunk;
    const first = largeVideoFirstChunk;
    const size = megabytes * chunk.length;
    const range = requestedRange(request.headers.range, size);
    void reply.header('accept-ranges', 'bytes');
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    const { first: from, last } = range ?? { first: 0, last: size - 1 };
    if (range) {
      void reply.code(206).header('content-range', `bytes ${from}-${last}/${size}`);
    }
    // A HEAD asks only for the headers. Fastify drains the body a HEAD is answered with, and
    // it would read the whole file in the background: the response's body is an empty stream,
    // which keeps the length told.
    if (request.method === 'HEAD') {
      return reply
        .type('video/mp4')
        .header('content-length', String(last - from + 1))
        .send(Readable.from([]));
    }
    // The body from byte `from` to `last`, in pieces of the file's megabyte chunks, at the
    // pace set (a link's speed, for benchmarks) or as fast as the socket takes them.
    const pace = generatedPace;
    const piece = pace > 0 ? 64 * 1024 : chunk.length;
    const started = performance.now();
    let at = from;
    const body = new Readable({
      read() {
        if (at > last) return void this.push(null);
        const index = Math.floor(at / chunk.length);
        const offset = at - index * chunk.length;
        const end = Math.min(offset + piece, chunk.length, last - index * chunk.length + 1);
        const bytes = (index === 0 ? first : chunk).subarray(offset, end);
        at = index * chunk.length + end;
        const due = pace > 0 ? started + ((at - from) / pace) * 1000 - performance.now() : 0;
        if (due > 1) setTimeout(() => this.push(bytes), due);
        else this.push(bytes);
      },
    });
    return reply
      .type('video/mp4')
      .header('content-length', String(last - from + 1))
      .send(body);
  });

  isDeclaring = false;
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
  });

  isDeclaring = true;

  // Loopback-only administration for tests: restore the seed, set the version policy, break
  // media connections, read the media requests. It changes state on JSON posts only. The gate
  // is the route's own (`config.admin`): whatever form the request's address was written in
  // (a path, a full address, an encoded one), the route the router chose decides.
  const admin = { admin: true };
  app.addHook('onRequest', async (request, reply) => {
    const routed = routedPath(request.url);
    if (routed === null) return reply.code(400).send({ detail: 'The path does not decode.' });
    const config = request.routeOptions.config as { admin?: boolean } | undefined;
    if (!config?.admin && !routed.toLowerCase().startsWith('/admin')) return;
    if (!isLocalAdministration(request)) {
      return reply.code(403).send({ detail: 'Loopback only.' });
    }
    if (request.method !== 'GET' && !isJson(request)) {
      return reply.code(415).send({ detail: 'Send application/json.' });
    }
  });
  const count = (minimum: number, maximum = Number.MAX_SAFE_INTEGER) =>
    ({ type: 'integer', minimum, maximum }) as const;
  const versions = { type: 'array', maxItems: 100, items: text(50, 1) } as const;
  app.post('/admin/reset', {
    config: admin,
    schema: { summary: 'Restores the seed, and forgets drops, the pace and media requests.' },
    handler: async () => {
      reset();
      return { detail: 'Seed restored.' };
    },
  });
  app.post('/admin/settings', {
    config: admin,
    schema: {
      summary: "Sets the version check's lists and the country lookup's response.",
      body: {
        type: 'object',
        additionalProperties: false,
        properties: {
          current: versions,
          old: versions,
          deprecated: versions,
          geoCountry: { type: 'string', pattern: '^[A-Z]{2}$' },
        },
      },
    },
    handler: async (request) => {
      const { geoCountry, ...lists } = request.body as Partial<VersionPolicy> & {
        geoCountry?: string;
      };
      state.appVersions = { ...state.appVersions, ...lists };
      if (geoCountry) state.geoCountry = geoCountry;
      return { appVersions: state.appVersions, geoCountry: state.geoCountry };
    },
  });
  app.post('/admin/drops', {
    config: admin,
    schema: {
      summary: "Cuts (or silences) a media path's next responses after a number of bytes.",
      body: {
        type: 'object',
        additionalProperties: false,
        required: ['path', 'afterBytes'],
        properties: {
          path: { type: 'string', pattern: '^/media/', maxLength: 500 },
          afterBytes: count(0),
          times: count(1, 100),
          silent: { type: 'boolean' },
        },
      },
    },
    handler: async (request) => {
      const drop = request.body as { path: string; afterBytes: number } & Partial<Drop>;
      dropMedia(drop.path, drop.afterBytes, drop.times, drop.silent);
      return { detail: 'Drop set.' };
    },
  });
  app.post('/admin/pace', {
    config: admin,
    schema: {
      summary: "The generated videos' pace in bytes a second (0: as fast as it goes).",
      body: {
        type: 'object',
        additionalProperties: false,
        required: ['bytesPerSecond'],
        properties: { bytesPerSecond: count(0) },
      },
    },
    handler: async (request) => {
      paceGenerated((request.body as { bytesPerSecond: number }).bytesPerSecond);
      return { detail: 'Pace set.' };
    },
  });
  app.get('/admin/media-requests', {
    config: admin,
    schema: { summary: 'The media requests since the last reset.', querystring: noQuery },
    handler: async () => mediaRequests,
  });

  const webDir = options.webDir;
  isDeclaring = false;
  if (webDir && existsSync(webDir)) {
    // The build's files alone are compressed: the API's answers and media are left as they are.
    await app.register(async (web) => {
      if (options.compress ?? true) await web.register(fastifyCompress);
      await web.register(fastifyStatic, {
        root: path.resolve(webDir),
        prefix: '/',
        wildcard: false,
        // Cache-Control is the one set below.
        cacheControl: false,
        setHeaders: (reply, file) => {
          if (file.endsWith('.wasm')) reply.setHeader('Content-Type', 'application/wasm');
          // A name that carries its content's hash never changes: a year. The page and the other
          // files are checked again at each load.
          reply.setHeader(
            'Cache-Control',
            /[.-][0-9a-f]{32}\.[a-z0-9]+$/.test(file)
              ? 'public, max-age=31536000, immutable'
              : 'no-cache',
          );
        },
      });
    });
  }
  // The app is a single page: unknown paths outside the service's own prefixes load it.
  const servicePrefixes = ['/api/', '/media/', '/pay/', '/site/', '/geo', '/admin/'];
  app.setNotFoundHandler((request, reply) => {
    if (
      webDir &&
      request.method === 'GET' &&
      !servicePrefixes.some((prefix) => (routedPath(request.url) ?? '').startsWith(prefix))
    ) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(createReadStream(path.join(path.resolve(webDir), 'index.html')));
    }
    return reply.code(404).send({ detail: 'Not found.' });
  });

  return {
    app,
    state: () => state,
    reset,
    dropMedia,
    paceGenerated,
    mediaRequests: () => mediaRequests,
    openMediaResponses: () => openMediaResponses,
    announce,
    routes: () => routes,
  };
}
