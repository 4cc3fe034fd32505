import { EarlyRequest } from '../service/earlyRequest';
import { callService } from '../service/endpoints';
import { isNoResponse } from '../service/http';
import { cacheResponse, readCachedResponse } from '../service/offlineCache';
import { markSession } from '../service/session';
import { readCategories, type Category } from './records';

/** What the home screen renders: the categories, and when they are an offline cache, its time. */
export type Catalogue = { categories: Category[]; keptAt?: number };

const catalogueCacheName = 'catalogue';

/**
 * The catalogue's request. Each response is kept; a request that gets no response at all (no
 * connection) gives the last one kept, marked with its time (the screen says there is no
 * connection).
 */
export async function loadCatalogue(signal?: AbortSignal): Promise<Catalogue> {
  // A copy is kept only for the learner who asked: not once a sign-in or sign-out came.
  const session = markSession();
  try {
    const { body } = await callService('categories', { signal });
    const categories = readCategories(body);
    if (session.isCurrent()) void cacheResponse(catalogueCacheName, body);
    return { categories };
  } catch (error) {
    const kept = isNoResponse(error) ? await readCachedResponse(catalogueCacheName) : undefined;
    if (!kept) throw error;
    return { categories: readCategories(kept.body), keptAt: kept.keptAt };
  }
}

/** The home screen's first catalogue request, sent while the splash shows. */
export const earlyCatalogue = new EarlyRequest(loadCatalogue);
