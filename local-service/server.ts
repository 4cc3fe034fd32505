import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';

import { registerApi } from './api';
import { registerPages } from './pages';
import { pdfFor } from './pdfs';
import { createState, type State } from './seed';

export type ServerOptions = {
  /** The app's web build, served at "/" when given. */
  webDir?: string;
  logger?: boolean;
  /**
   * The service's public address (scheme, host, port), which starts every absolute address in
   * its answers; the request's Host header never does.
   */
  origin?: string;
};

export const defaultOrigin = 'http://127.0.0.1:47300';

type VersionPolicy = State['appVersions'];

/** An administration body: the version lists and the lookup's country, each optional. */
function readSettingsBody(
  body: unknown,
): (Partial<VersionPolicy> & { geoCountry?: string }) | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const fields = body as Record<string, unknown>;
  const known = ['current', 'old', 'deprecated', 'geoCountry'];
  if (Object.keys(fields).some((key) => !known.includes(key))) return null;
  const lists: Partial<VersionPolicy> = {};
  for (const key of ['current', 'old', 'deprecated'] as const) {
    const value = fields[key];
    if (value === undefined) continue;
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return null;
    lists[key] = value;
  }
  const country = fields.geoCountry;
  if (country !== undefined && (typeof country !== 'string' || !/^[A-Z]{2}$/.test(country))) {
    return null;
  }
  return { ...lists, geoCountry: country as string | undefined };
}

/** Administration takes JSON only: a page on another site cannot send that by a form. */
const isJson = (request: FastifyRequest) =>
  (request.headers['content-type'] ?? '').split(';')[0].trim() === 'application/json';

const mediaDir = path.join(__dirname, 'media');
const avatarLimit = 2 * 1024 * 1024;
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

/** Picture kinds accepted as avatars, by their first bytes. */
function pictureType(bytes: Buffer): string | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return undefined;
}

const isLoopback = (request: FastifyRequest) =>
  ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.socket.remoteAddress ?? '');

const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]'];

/** A Host or Origin naming this machine: a page of another name (DNS rebinding) is not one. */
function namesLoopback(host: string): boolean {
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return loopbackHosts.includes(name);
}

/**
 * The request's path as the router reads it: decoded and normalised, without its query, so that
 * "/%61dmin/reset" or "/x/../admin/reset" is the administration's path too. Null when it does
 * not decode.
 */
export function routedPath(url: string): string | null {
  const raw = url.split('?', 1)[0];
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
  /** Publishes one more announcement (the next id), until a reset. */
  announce: (title: string, titleEn: string) => void;
};

type Drop = { afterBytes: number; times: number; silent: boolean };

/** Drops for tests: `{"path": "/media/…", "afterBytes": N, "times"?: M, "silent"?: true}`. */
function readDropBody(body: unknown): ({ path: string } & Drop) | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const fields = body as Record<string, unknown>;
  if (Object.keys(fields).some((key) => !['path', 'afterBytes', 'times', 'silent'].includes(key))) {
    return null;
  }
  const { path: mediaPath, afterBytes, times = 1, silent = false } = fields;
  const isCount = (value: unknown, least: number) =>
    Number.isSafeInteger(value) && (value as number) >= least;
  if (typeof mediaPath !== 'string' || !mediaPath.startsWith('/media/')) return null;
  if (!isCount(afterBytes, 0) || !isCount(times, 1) || (times as number) > 100) return null;
  if (typeof silent !== 'boolean') return null;
  return { path: mediaPath, afterBytes: afterBytes as number, times: times as number, silent };
}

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
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  let state = createState();
  const avatars = new Map<string, { bytes: Buffer; type: string }>();
  const drops = new Map<string, Drop[]>();
  let mediaRequests: MediaRequest[] = [];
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
    avatars.clear();
    drops.clear();
    generatedPace = 0;
    mediaRequests = [];
  };

  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, { limits: { fileSize: avatarLimit, files: 1, fields: 4 } });
  // Uncaught parser and validation errors are bad requests, answered with a clear message.
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    void reply.code(status).send({ detail: status === 500 ? 'Internal error.' : error.message });
  });

  // Media requests are noted, and a drop set for a path cuts its next answers short: the
  // connection ends after the bytes asked for, below the announced length.
  app.addHook('onRequest', async (request) => {
    const mediaPath = request.url.split('?')[0];
    if (request.method !== 'GET' || !mediaPath.startsWith('/media/')) return;
    mediaRequests = [
      ...mediaRequests.slice(-999),
      { path: mediaPath, range: request.headers.range ?? null },
    ];
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const mediaPath = request.url.split('?')[0];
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

  const origin = options.origin ?? defaultOrigin;
  registerApi(app, () => state, origin);
  registerPages(app, () => state);

  app.put('/api/user/profile/change-avatar/', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const id = header.startsWith('Bearer ') ? state.tokens.get(header.slice(7)) : undefined;
    const learner = state.learners.find((candidate) => candidate.id === id);
    if (!learner)
      return reply
        .code(401)
        .send({ detail: 'Authentication credentials were not provided or are invalid.' });
    if (!request.isMultipart())
      return reply.code(400).send({ detail: 'Send the picture as multipart/form-data.' });
    if (!/;\s*boundary=/i.test(request.headers['content-type'] ?? ''))
      return reply.code(400).send({ detail: 'The multipart body has no boundary.' });
    const part = await request.file();
    if (!part || part.fieldname !== 'avatar')
      return reply.code(400).send({ detail: 'The part must be named avatar.' });
    // As the school's service does: a picture's file name says what it is.
    if (!/\.(jpe?g|png|gif|webp)$/i.test(part.filename ?? ''))
      return reply
        .code(400)
        .send({ detail: "The picture's file name must end in .jpg, .png, .gif or .webp." });
    const bytes = await part.toBuffer().catch(() => undefined);
    if (!bytes || part.file.truncated)
      return reply.code(413).send({ detail: 'The picture is larger than 2 MB.' });
    const type = pictureType(bytes);
    if (!type)
      return reply
        .code(415)
        .send({ detail: 'The avatar must be a JPEG, PNG, GIF or WebP picture.' });
    const name = `${learner.id}-${randomBytes(6).toString('hex')}.${type.split('/')[1]}`;
    avatars.set(name, { bytes, type });
    learner.avatar = name;
    return reply.code(200).send({ detail: 'Avatar replaced.' });
  });

  app.get('/media/avatars/:name', async (request, reply) => {
    const avatar = avatars.get((request.params as { name: string }).name);
    if (!avatar) return reply.code(404).send({ detail: 'Not found.' });
    return reply.type(avatar.type).send(avatar.bytes);
  });

  app.get('/media/pdfs/:name', async (request, reply) => {
    const bytes = await pdfFor((request.params as { name: string }).name);
    if (!bytes) return reply.code(404).send({ detail: 'Not found.' });
    return reply.type('application/pdf').send(Buffer.from(bytes));
  });

  // A large file made on the fly for download tests and benchmarks: /media/generated/large-200.mp4
  app.get('/media/generated/:name', async (request, reply) => {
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
    // it would read the whole file in the background: the answer's body is an empty stream,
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

  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
  });

  // Loopback-only administration for tests: restore the seed, set the version policy, break
  // media connections, read the media requests. It changes state on JSON posts only.
  app.addHook('onRequest', async (request, reply) => {
    const routed = routedPath(request.url);
    if (routed === null) return reply.code(400).send({ detail: 'The path does not decode.' });
    if (!routed.toLowerCase().startsWith('/admin')) return;
    if (!isLocalAdministration(request)) {
      return reply.code(403).send({ detail: 'Loopback only.' });
    }
    if (request.method !== 'GET' && !isJson(request)) {
      return reply.code(415).send({ detail: 'Send application/json.' });
    }
  });
  app.post('/admin/reset', async () => {
    reset();
    return { detail: 'Seed restored.' };
  });
  app.post('/admin/settings', async (request, reply) => {
    const body = readSettingsBody(request.body);
    if (!body) {
      return reply.code(400).send({
        detail:
          'Expected {"current"?: [text], "old"?: [text], "deprecated"?: [text], "geoCountry"?: "XX"}.',
      });
    }
    const { geoCountry, ...lists } = body;
    state.appVersions = { ...state.appVersions, ...lists };
    if (geoCountry) state.geoCountry = geoCountry;
    return { appVersions: state.appVersions, geoCountry: state.geoCountry };
  });

  app.post('/admin/drops', async (request, reply) => {
    const drop = readDropBody(request.body);
    if (!drop) {
      return reply.code(400).send({
        detail:
          'Expected {"path": "/media/…", "afterBytes": whole number, "times"?: 1 to 100, "silent"?: true or false}.',
      });
    }
    dropMedia(drop.path, drop.afterBytes, drop.times, drop.silent);
    return { detail: 'Drop set.' };
  });
  app.post('/admin/pace', async (request, reply) => {
    const body = request.body as { bytesPerSecond?: unknown } | null;
    const pace = body?.bytesPerSecond;
    if (
      typeof body !== 'object' ||
      Object.keys(body ?? {}).some((key) => key !== 'bytesPerSecond') ||
      !Number.isSafeInteger(pace) ||
      (pace as number) < 0
    ) {
      return reply.code(400).send({ detail: 'Expected {"bytesPerSecond": whole number}.' });
    }
    paceGenerated(pace as number);
    return { detail: 'Pace set.' };
  });
  app.get('/admin/media-requests', async () => mediaRequests);

  const webDir = options.webDir;
  if (webDir && existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: path.resolve(webDir),
      prefix: '/',
      wildcard: false,
      setHeaders: (reply, file) => {
        if (file.endsWith('.wasm')) reply.setHeader('Content-Type', 'application/wasm');
      },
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
      return reply.sendFile('index.html', path.resolve(webDir));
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
    announce,
  };
}
