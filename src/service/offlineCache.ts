import { fileStore, joinPath } from '../platform/files';
import { decodeJson, encodeJson } from './json';
import { log } from './logger';
import { learnerMark } from './session';

// Offline caches of responses: the last catalogue rendered, and the record of each kept
// course. They live in the documents folder, so a sign-out removes them with the learner's
// other files; each also names the learner it was kept for (a digest of the session), and a
// course's names its course, so that no cache is ever shown to another learner or for
// another course. Online, no screen reads them: they stand in only when a request gets no
// response at all.

export type CachedResponse = { keptAt: number; body: unknown };

/** A cache larger than this is not read: no response of the service comes near it. */
export const largestCacheBytes = 8 * 1024 * 1024;

function keptFolder(): string {
  return joinPath(fileStore.documentsPath(), '.kept');
}

function keptFile(name: string): string {
  return joinPath(keptFolder(), `${name}.json`);
}

/**
 * Keeps `body` (a decoded response) under `name`, for the learner signed in now and, for a
 * course's record, `forId` its course; a failure is logged, never thrown.
 */
export async function cacheResponse(
  name: string,
  body: unknown,
  { forId, keptAt = Date.now() }: { forId?: string; keptAt?: number } = {},
): Promise<void> {
  try {
    const owner = await learnerMark();
    await fileStore.ensureDirectory(keptFolder());
    const text = encodeJson({ keptAt, owner, forId, body });
    await fileStore.writeBytes(keptFile(name), new TextEncoder().encode(text));
  } catch (error) {
    log('Error caching a response: ', error);
  }
}

/**
 * The response cached under `name` for the learner signed in now (and for `forId`, when given), or
 * undefined when there is none, it is another's, it is too large, or it cannot be read.
 */
export async function readCachedResponse(
  name: string,
  forId?: string,
): Promise<CachedResponse | undefined> {
  try {
    const path = keptFile(name);
    if (!(await fileStore.exists(path))) return undefined;
    if ((await fileStore.size(path)) > largestCacheBytes) return undefined;
    const value = decodeJson(new TextDecoder().decode(await fileStore.readBytes(path)));
    if (value === null || typeof value !== 'object') return undefined;
    const kept = value as { keptAt?: unknown; owner?: unknown; forId?: unknown; body?: unknown };
    if (typeof kept.keptAt !== 'number' || kept.owner !== (await learnerMark())) return undefined;
    if (forId !== undefined && kept.forId !== forId) return undefined;
    return { keptAt: kept.keptAt, body: kept.body };
  } catch (error) {
    log('Error reading an offline cache: ', error);
    return undefined;
  }
}
