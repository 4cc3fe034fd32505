/**
 * What an open drawer or sheet does to the screen under it, beyond what the views do by
 * themselves. On Android the drawer marks the screen `no-hide-descendants` and a sheet is a
 * window of its own, so TalkBack already reads only what is in front, and the hardware Back
 * closes them. The browser needs the screen made `inert` (out of the accessibility tree, the
 * Tab order and pointer reach), and Escape to close what covers it.
 */
export type ModalBehaviour = {
  /** Makes a host view inert while `hidden`, where the platform needs it. */
  setBehindHidden(node: unknown, hidden: boolean): void;
  /**
   * Hides a host view the splash covers while `covered`, where the platform needs it: laid
   * out and painted, but reached by neither a pointer, the Tab key nor a screen reader.
   */
  setUnderSplash(node: unknown, covered: boolean): void;
  /**
   * Keeps the keyboard's focus inside a host view, where the platform needs it: on its first
   * control, Tab and Shift-Tab going round its controls. The returned function lets it go and
   * puts the focus back where it was.
   */
  holdFocus(node: unknown): () => void;
  /** Listens to the Escape key while the returned function has not been called. */
  onEscape(handler: () => void): () => void;
};
