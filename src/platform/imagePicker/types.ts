/** One picture from the camera or the gallery: its local address, or null when cancelled. */
export type ImagePicker = {
  fromCamera(): Promise<string | null>;
  fromGallery(): Promise<string | null>;
  /**
   * The picture of a camera or gallery whose activity outlived the app's (Android ends the
   * app's activity behind the camera on low-memory phones), once; else null.
   */
  pending(): Promise<string | null>;
};
