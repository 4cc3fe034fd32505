import { Directory, File } from 'expo-file-system';

/**
 * jest-expo's in-memory expo-file-system does a move or copy before its promise is even
 * returned. Android's FileSystemModule.kt runs both as coroutines on its IO dispatcher
 * (`AsyncFunction("move") Coroutine`): the entry is in place only when the promise resolves,
 * and a failure arrives as a rejection. The fake's move and copy are made to wait as well.
 */
export function makeMovesAsynchronous(): void {
  for (const shape of [File, Directory]) {
    const native = Object.getPrototypeOf(shape.prototype) as Record<string, unknown>;
    for (const name of ['move', 'copy'] as const) {
      const sync = native[`${name}Sync`] as (...args: unknown[]) => void;
      native[name] = async function relocate(this: unknown, ...args: unknown[]) {
        // Microtasks, not a timer: screen tests on fake timers move files too.
        await Promise.resolve();
        await Promise.resolve();
        sync.apply(this, args);
      };
    }
  }
}
