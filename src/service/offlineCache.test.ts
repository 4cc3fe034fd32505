/*
 * Checks which caches are given back: each case writes one through cacheResponse, changes the
 * stored token, the course id or the file itself, and reads again. The token stands for the
 * learner, since the owner mark is derived from it at both the write and the read.
 */
import { memorySecureStore } from '../../test/fakes/secureStore';
import { fileStore } from '../platform/files';
import { cacheResponse, readCachedResponse, largestCacheBytes } from './offlineCache';

describe('offline caches', () => {
  beforeEach(async () => {
    // A failed removal is ignored, as the folder may not exist yet.
    await fileStore.remove(`${fileStore.documentsPath()}/.kept`).catch(() => undefined);
    memorySecureStore.set('token', 'tok-learner-a');
  });

  it.each([
    { name: 'the same learner and course', reader: 'tok-learner-a', forId: '12', shown: true },
    { name: 'another course id', reader: 'tok-learner-a', forId: '13', shown: false },
    { name: 'another learner', reader: 'tok-learner-b', forId: '12', shown: false },
    { name: 'no learner signed in', reader: null, forId: '12', shown: false },
  ])('a course cached for learner A and course 12, read by $name: shown $shown', async (row) => {
    // Written while A's token is stored, so A is the owner whoever reads later.
    await cacheResponse('course-12', { id: 12 }, { forId: '12' });
    if (row.reader) memorySecureStore.set('token', row.reader);
    else memorySecureStore.delete('token');
    const kept = await readCachedResponse('course-12', row.forId);
    expect(kept?.body).toEqual(row.shown ? { id: 12 } : undefined);
  });

  it('a cache past 8 MB is not read', async () => {
    await cacheResponse('catalogue', { results: [] });
    expect(await readCachedResponse('catalogue')).toBeDefined();
    const path = `${fileStore.documentsPath()}/.kept/catalogue.json`;
    await fileStore.writeBytes(path, new Uint8Array(largestCacheBytes + 1).fill(32));
    const read = jest.spyOn(fileStore, 'readBytes');
    expect(await readCachedResponse('catalogue')).toBeUndefined();
    // Spaces alone would also fail to decode and give undefined; the untouched readBytes shows
    // that the size decided.
    expect(read).not.toHaveBeenCalled();
  });
});
