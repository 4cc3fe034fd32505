import type { BackAction } from './types';

// Browsers have no system back action for the app's stacks: automation presses it, and
// screens' handlers see it as on Android, newest first.
const handlers: (() => boolean)[] = [];
let fallback: () => void = () => undefined;

export const backAction: BackAction = {
  addHandler: (handler) => {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  setFallback: (next) => {
    fallback = next;
  },
  press: () => {
    for (const handler of [...handlers].reverse()) if (handler()) return;
    fallback();
  },
};

export type { BackAction } from './types';
