// Browsers have no system back action for the app's stacks: automation presses it through
// pressBack, and screens' handlers see it as on Android, newest first.
const handlers: (() => boolean)[] = [];
let fallback: () => void = () => undefined;

export function addBackHandler(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** What an unconsumed back does: go back in the current stack. */
export function setBackFallback(next: () => void): void {
  fallback = next;
}

export function pressBack(): void {
  for (const handler of [...handlers].reverse()) if (handler()) return;
  fallback();
}
