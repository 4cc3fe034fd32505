import { log } from './logger';

// What must stop before a sign-out removes the learner's files: a feature that writes them
// (a running download) says here how to stop it.
const stoppers = new Set<() => Promise<void>>();

/** Registers `stop`, run (and waited for) at the start of every sign-out. */
export function stopBeforeSignOut(stop: () => Promise<void>): () => void {
  stoppers.add(stop);
  return () => {
    stoppers.delete(stop);
  };
}

/** Runs every registered stop and waits for all of them; a failing one is logged, not thrown. */
export async function runStopsBeforeSignOut(): Promise<void> {
  await Promise.all(
    [...stoppers].map((stop) =>
      stop().catch((error: unknown) => log('Error stopping before sign-out: ', error)),
    ),
  );
}
