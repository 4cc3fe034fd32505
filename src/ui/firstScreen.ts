import { useSyncExternalStore } from 'react';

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

// While the splash covers the app's screens (they render under it as soon as their code is
// here), what would show over it waits: toasts and dialogs come once it has gone.
let coverCount = 0;
const coverListeners = new Set<() => void>();
const coverChanged = () => [...coverListeners].forEach((listener) => listener());

export const splashCover = {
  /** The splash covers the screens until the returned function is called. */
  cover(): () => void {
    coverCount += 1;
    if (coverCount === 1) coverChanged();
    let isDone = false;
    return () => {
      if (isDone) return;
      isDone = true;
      coverCount -= 1;
      if (coverCount === 0) coverChanged();
    };
  },
  isCovered(): boolean {
    return coverCount > 0;
  },
  /** Tells `listener` of each change of `isCovered`; returns the stop. */
  subscribe(listener: () => void): () => void {
    coverListeners.add(listener);
    return () => {
      coverListeners.delete(listener);
    };
  },
  /** Runs `task` once the screens are uncovered (at once if they are); returns the stop. */
  whenUncovered(task: () => void): () => void {
    if (coverCount === 0) {
      task();
      return () => undefined;
    }
    const stop = splashCover.subscribe(() => {
      if (coverCount > 0) return;
      stop();
      task();
    });
    return stop;
  },
};

/** Whether the splash still covers the screens; a component renders anew when it changes. */
export function useIsCovered(): boolean {
  return useSyncExternalStore(splashCover.subscribe, splashCover.isCovered);
}
