import { useCallback, useSyncExternalStore } from 'react';

import type { ReadableStore } from '../service/store';

/**
 * A store's value, rendered again when it changes; with `select`, only a part of it (which must
 * be a plain value, or the same object until the store changes).
 */
export function useStore<State>(store: ReadableStore<State>): State;
export function useStore<State, Selected>(
  store: ReadableStore<State>,
  select: (state: State) => Selected,
): Selected;
export function useStore<State, Selected>(
  store: ReadableStore<State>,
  select?: (state: State) => Selected,
): State | Selected {
  const read = useCallback(() => (select ? select(store.get()) : store.get()), [store, select]);
  return useSyncExternalStore(store.subscribe, read);
}
