/** One picture from the camera or the gallery: its local address, or null when cancelled. */
export type ImagePicker = {
  fromCamera(): Promise<string | null>;
  fromGallery(): Promise<string | null>;
};
