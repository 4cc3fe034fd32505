export type Album = { id: string; title: string; thumbnail: string };
