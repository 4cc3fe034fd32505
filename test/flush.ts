import { act } from '@testing-library/react-native';

/** Whether Jest's fake timers stand in for the clock now (modern ones mark setTimeout). */
const timersAreFake = () =>
  'clock' in globalThis.setTimeout || jest.isMockFunction(globalThis.setTimeout);

/**
 * Lets the work already set going run to its end before a test checks that something did not
 * happen: promise callbacks, the event-loop turns they queue, and the timers due now (fakes
 * that answer on the next timer turn, `setTimeout(…, 0)`). Under fake timers the timers due
 * now are run; nothing later is. It counts turns, not milliseconds, so a loaded machine
 * changes nothing.
 */
export async function flushPendingWork(turns = 20): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < turns; turn += 1) {
      if (timersAreFake()) jest.advanceTimersByTime(0);
      else await new Promise<void>((resolve) => setTimeout(resolve, 0));
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  });
}
