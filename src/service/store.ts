/**
 * A value the app keeps outside React and screens follow: `get` reads it, `set` replaces it and
 * tells each listener, `subscribe` returns the stop. Screens read it with `useStore`
 * (`src/ui/useStore.ts`, on React's `useSyncExternalStore`), so the value is a new object at
 * every change and the same object until then.
 */
export type Store<State> = {
  get: () => State;
  set: (next: State | ((current: State) => State)) => void;
  subscribe: (listener: () => void) => () => void;
};

/** What a screen may do with a store: read it and follow it. */
export type ReadableStore<State> = Pick<Store<State>, 'get' | 'subscribe'>;

export function createStore<State>(initial: State): Store<State> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next) {
      const value = typeof next === 'function' ? (next as (current: State) => State)(state) : next;
      if (Object.is(value, state)) return;
      state = value;
      // A listener added while they are told hears the next change, not this one.
      [...listeners].forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * An event the app tells whoever follows it (a sign-in, a payment page closed): `emit` tells
 * each listener, `subscribe` returns the stop. A store is for a value; a signal carries none.
 */
export type Signal = {
  emit: () => void;
  subscribe: (listener: () => void) => () => void;
};

export function createSignal(): Signal {
  const listeners = new Set<() => void>();
  return {
    // A listener added while they are told hears the next one, not this one.
    emit: () => [...listeners].forEach((listener) => listener()),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
