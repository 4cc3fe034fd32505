export type Album = { id: string; title: string; thumbnail: string };

export type PhotoAlbums = {
  /** The device's picture albums that hold at least one photo, with a thumbnail each. */
  list(): Promise<Album[]>;
};
