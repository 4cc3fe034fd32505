// The first screen the app renders after its splash (the home tab, or the screen a link opened)
// says so once its first frame is committed: the splash stays over it until then, so that no
// blank frame shows between the two on a slow phone.
let isRendered = false;
const listeners = new Set<() => void>();

/** Called by a screen's frame once it has rendered. */
export function screenRendered(): void {
  if (isRendered) return;
  isRendered = true;
  listeners.forEach((listener) => listener());
}

/** Tells `listener` (at once if it already has) that a screen has rendered; returns the stop. */
export function whenScreenRendered(listener: () => void): () => void {
  if (isRendered) {
    listener();
    return () => undefined;
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
