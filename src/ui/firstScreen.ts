import { createStore } from '../service/store';
import { useStore } from './useStore';

// The first screen the app renders after its splash (the home tab, or the screen a link opened)
// says so once its first frame is committed: the splash stays over it until then, so that no
// blank frame shows between the two on a slow phone.
const isRendered = createStore(false);

/** Called by a screen's frame once it has rendered. */
export function screenRendered(): void {
  isRendered.set(true);
}

/** Tells `listener` (at once if it already has) that a screen has rendered; returns the stop. */
export function whenScreenRendered(listener: () => void): () => void {
  if (isRendered.get()) {
    listener();
    return () => undefined;
  }
  const stop = isRendered.subscribe(() => {
    stop();
    listener();
  });
  return stop;
}

// While the splash covers the app's screens (they render under it as soon as their code is
// here), what would show over it waits: toasts and dialogs come once it has gone.
const covers = createStore(0);
const isCovered = (count: number) => count > 0;

export const splashCover = {
  /** The splash covers the screens until the returned function is called. */
  cover(): () => void {
    covers.set((count) => count + 1);
    let isDone = false;
    return () => {
      if (isDone) return;
      isDone = true;
      covers.set((count) => count - 1);
    };
  },
  isCovered: () => isCovered(covers.get()),
  /** Tells `listener` of each change of `isCovered`; returns the stop. */
  subscribe(listener: () => void): () => void {
    let last = splashCover.isCovered();
    return covers.subscribe(() => {
      if (splashCover.isCovered() === last) return;
      last = !last;
      listener();
    });
  },
  /** Runs `task` once the screens are uncovered (at once if they are); returns the stop. */
  whenUncovered(task: () => void): () => void {
    if (!splashCover.isCovered()) {
      task();
      return () => undefined;
    }
    const stop = splashCover.subscribe(() => {
      if (splashCover.isCovered()) return;
      stop();
      task();
    });
    return stop;
  },
};

/** Whether the splash still covers the screens; a component renders anew when it changes. */
export function useIsCovered(): boolean {
  return useStore(covers, isCovered);
}
