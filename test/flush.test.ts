import { flushPendingWork } from './flush';

describe('flushPendingWork', () => {
  it.each(['real', 'fake'] as const)(
    'runs work that waits a timer turn after a promise, under %s timers',
    async (timers) => {
      if (timers === 'fake') jest.useFakeTimers({ doNotFake: ['setImmediate'] });
      try {
        for (let round = 0; round < 50; round += 1) {
          let done = false;
          // As a fake that responds on the next timer turn, behind a promise of its own.
          void Promise.resolve().then(() => setTimeout(() => (done = true), 0));
          await flushPendingWork();
          expect(done).toBe(true);
        }
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
