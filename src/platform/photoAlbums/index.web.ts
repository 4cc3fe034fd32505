import type { Album } from './types';

/** A browser cannot read the device's albums: the gallery shows its empty state. */
export const photoAlbums = {
  list: async (): Promise<Album[]> => [],
};

export type { Album } from './types';
