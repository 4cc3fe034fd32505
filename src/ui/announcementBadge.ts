import { createStore } from '../service/store';
import { useStore } from './useStore';

// How many announcements are new to the learner: the bell's mark. The check that counts them
// is the announcements feature's; the bell only reads the count.
const newCount = createStore(0);

export const announcementBadge = {
  count: newCount.get,
  set: (next: number) => newCount.set(next),
  subscribe: newCount.subscribe,
};

/** The number of new announcements, rendered again when it changes. */
export function useNewAnnouncements(): number {
  return useStore(newCount);
}
