import { act } from '@testing-library/react-native';

/**
 * Lets the work already set going run to its end before a test checks that something did not
 * happen: the fakes answer from memory, so that work is promise callbacks and the event-loop
 * turns they queue. It counts turns, not milliseconds, so a loaded machine changes nothing.
 */
export async function flushPendingWork(turns = 20): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < turns; turn += 1) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  });
}
