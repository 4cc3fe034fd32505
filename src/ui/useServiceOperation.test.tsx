/*
 * Renders the hook on its own and checks the state it returns, the callbacks it tells and how
 * often it runs the operation. Where the order of answers matters, the operation's promises stay
 * open until the test settles them by index, so overlapping runs can answer in any order. Steps
 * that start or settle a run go through an async act, which lets the hook take the answer before
 * the next check.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useServiceOperation, type OperationOptions } from './useServiceOperation';

/** An operation whose every run waits until the test settles it. */
function controlled() {
  // Filled in call order: index 0 is the run on opening, and 1 the first reload.
  const runs: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const operation = () =>
    new Promise<string>((resolve, reject) => {
      // A promise's executor runs at once, so the entry exists as soon as the hook has called the
      // operation.
      runs.push({ resolve, reject });
    });
  return { operation, runs };
}

/**
 * The act is async because the hook takes an answer in a promise callback, after the step itself
 * has returned; a synchronous act could end before that state update.
 */
const settle = (step: () => void) =>
  act(async () => {
    step();
    await Promise.resolve();
  });

describe('useServiceOperation', () => {
  type Step = { run: number; outcome: 'done' | 'failed'; value?: string };
  type Case = {
    name: string;
    options?: OperationOptions<string>;
    /** Reloads started after the first run, before anything answers. */
    reloads: number;
    /**
     * Settled in list order, where `run` is an index into the runs: the first case answers run 1
     * before run 0.
     */
    steps: Step[];
    expected: { status: string; value?: string };
  };

  it.each<Case>([
    {
      name: 'the later of two overlapping responses wins',
      reloads: 1,
      steps: [
        { run: 1, outcome: 'done', value: 'second sent, first back' },
        { run: 0, outcome: 'done', value: 'first sent, last back' },
      ],
      expected: { status: 'done', value: 'first sent, last back' },
    },
    {
      name: 'a failure after a value shows the failure',
      reloads: 1,
      steps: [
        { run: 0, outcome: 'done', value: 'shown' },
        { run: 1, outcome: 'failed' },
      ],
      expected: { status: 'failed' },
    },
    {
      name: 'a failure after a value keeps it when asked to',
      options: { keepsValueOnFailure: true },
      reloads: 1,
      steps: [
        { run: 0, outcome: 'done', value: 'kept' },
        { run: 1, outcome: 'failed' },
      ],
      expected: { status: 'done', value: 'kept' },
    },
    {
      name: 'a failure with nothing shown yet fails, even when values are kept',
      options: { keepsValueOnFailure: true },
      reloads: 0,
      steps: [{ run: 0, outcome: 'failed' }],
      expected: { status: 'failed' },
    },
  ])('$name', async ({ options, reloads, steps, expected }) => {
    const { operation, runs } = controlled();
    const { result } = renderHook(() => useServiceOperation(operation, options));
    expect(result.current.status).toBe('loading');
    for (let index = 0; index < reloads; index++) await settle(() => result.current.reload());
    // The run on opening counts too, so one reload makes two runs, both still unanswered: a reload
    // neither waits for an earlier run nor is dropped because of it.
    expect(runs).toHaveLength(1 + reloads);
    for (const step of steps) {
      await settle(() =>
        step.outcome === 'done'
          ? runs[step.run].resolve(step.value ?? '')
          : runs[step.run].reject(new Error('refused')),
      );
    }
    expect(result.current.status).toBe(expected.status);
    if (expected.value !== undefined) {
      // Only a done state has a value; with any other status the left side is false and the
      // comparison fails.
      expect(result.current.status === 'done' && result.current.value).toBe(expected.value);
    }
  });

  it('a response after the screen closed changes nothing and tells no one', async () => {
    const { operation, runs } = controlled();
    const onDone = jest.fn();
    const onFailed = jest.fn();
    const rendered: string[] = [];
    const { result, unmount } = renderHook(() => {
      const state = useServiceOperation(operation, { onDone, onFailed });
      rendered.push(state.status);
      return state;
    });
    await settle(() => result.current.reload());
    unmount();
    // Counted after the unmount, so any further render comes from the late answers below.
    const renders = rendered.length;
    // This operation ignores the abort signal and still answers, so it is the hook's own check for
    // an open screen that must drop both answers.
    await settle(() => runs[0].resolve('late'));
    await settle(() => runs[1].reject(new Error('late too')));
    expect(rendered).toHaveLength(renders);
    expect(onDone).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it("gives each run the screen's signal, aborted when the screen closes", async () => {
    const signals: AbortSignal[] = [];
    const operation = (signal: AbortSignal) => {
      signals.push(signal);
      return new Promise<string>(() => undefined);
    };
    const { result, unmount } = renderHook(() => useServiceOperation(operation));
    await settle(() => result.current.reload());
    // One signal for the opening run and one for the reload: starting a second run does not abort
    // the first.
    expect(signals.map((signal) => signal.aborted)).toEqual([false, false]);
    unmount();
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
  });

  it('runs on its period from the first render until the screen closes', async () => {
    // Installed before the hook renders, because its effect starts the interval then; the
    // `finally` restores real timers even when an expectation fails.
    jest.useFakeTimers();
    try {
      const operation = jest.fn(async () => 'value');
      const { unmount } = renderHook(() => useServiceOperation(operation, { periodMs: 60_000 }));
      expect(operation).toHaveBeenCalledTimes(1);
      await act(async () => {
        // One millisecond short of the 60,000 period; the next advance completes it.
        jest.advanceTimersByTime(59_999);
      });
      expect(operation).toHaveBeenCalledTimes(1);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(operation).toHaveBeenCalledTimes(2);
      unmount();
      await act(async () => {
        // Ten whole periods: an interval left running would raise the count from 2 to 12.
        jest.advanceTimersByTime(600_000);
      });
      expect(operation).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    { name: 'a reload keeps the value until it answers', reloadShowsLoading: false, seen: 'done' },
    { name: 'a reload that shows loading', reloadShowsLoading: true, seen: 'loading' },
  ])('$name', async ({ reloadShowsLoading, seen }) => {
    const { operation, runs } = controlled();
    const { result } = renderHook(() => useServiceOperation(operation, { reloadShowsLoading }));
    await settle(() => runs[0].resolve('first'));
    // Run 1 stays unanswered here, so the status read next is the one shown while a reload waits.
    await settle(() => result.current.reload());
    expect(result.current.status).toBe(seen);
    await settle(() => runs[1].resolve('second'));
    expect(result.current.status === 'done' && result.current.value).toBe('second');
  });

  it('does not run on opening when told not to, but does on a reload', async () => {
    const operation = jest.fn(async () => 'value');
    const { result } = renderHook(() => useServiceOperation(operation, { runsOnOpen: false }));
    expect(operation).not.toHaveBeenCalled();
    // There is no separate idle status: an operation that has not run yet also reads as loading.
    expect(result.current.status).toBe('loading');
    await settle(() => result.current.reload());
    expect(operation).toHaveBeenCalledTimes(1);
    expect(result.current.status).toBe('done');
  });
});
