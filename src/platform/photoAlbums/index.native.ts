/*
 * Lists albums in two steps: the photo permission first, then one query per album for its first
 * photo, which becomes the thumbnail.
 */
import * as MediaLibrary from 'expo-media-library/legacy';

import type { Album, PhotoAlbums } from './types';

/** The device's picture albums that hold at least one photo, with a thumbnail each. */
export const photoAlbums: PhotoAlbums = {
  async list(): Promise<Album[]> {
    const permission = await MediaLibrary.requestPermissionsAsync(false, ['photo']);
    // A refusal rejects the call, so it cannot be mistaken for an empty gallery.
    if (!permission.granted) throw new Error('No access to the photo gallery');
    const albums = (await MediaLibrary.getAlbumsAsync()).filter((album) => album.assetCount > 0);
    const found: Album[] = [];
    for (const album of albums) {
      const { assets } = await MediaLibrary.getAssetsAsync({ album, first: 1, mediaType: 'photo' });
      // An album that holds only videos yields no photo here and is left out.
      if (assets[0]) found.push({ id: album.id, title: album.title, thumbnail: assets[0].uri });
    }
    return found;
  },
};

export type { Album, PhotoAlbums } from './types';
