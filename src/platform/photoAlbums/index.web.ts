import type { PhotoAlbums } from './types';

/** A browser cannot read the device's albums: the gallery shows its empty state. */
export const photoAlbums: PhotoAlbums = {
  list: async () => [],
};

export type { Album, PhotoAlbums } from './types';
