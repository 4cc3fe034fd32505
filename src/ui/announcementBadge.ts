import { useSyncExternalStore } from 'react';

// How many announcements are new to the learner: the bell's mark. The check that counts them
// is the announcements feature's; the bell only reads the count.
let count = 0;
const listeners = new Set<() => void>();

export const announcementBadge = {
  count: () => count,
  set(next: number): void {
    if (next === count) return;
    count = next;
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The number of new announcements, rendered again when it changes. */
export function useNewAnnouncements(): number {
  return useSyncExternalStore(announcementBadge.subscribe, announcementBadge.count);
}
