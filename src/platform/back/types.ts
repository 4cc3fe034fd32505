/** The system back action, as the app's screens see it. */
export type BackAction = {
  /**
   * Listens to the back action, newest listener first; a handler that returns true consumes
   * it. Returns the function that stops listening.
   */
  addHandler(handler: () => boolean): () => void;
  /** What an unconsumed back action does where the platform does not decide it itself. */
  setFallback(fallback: () => void): void;
  /** Presses back, for browser automation; Android presses it itself. */
  press(): void;
};
