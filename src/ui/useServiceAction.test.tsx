/*
 * Checks how a tap's write starts, reports its end and falls silent once the screen closes. The
 * action under test returns promises that stay pending, so a test can look at the busy state in
 * the middle of a run and then settle that run by its index. Starting a run comes first, since
 * that is what adds its entry to `runs`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useServiceAction, type ActionContext, type ActionOptions } from './useServiceAction';

/** An action whose every run waits until the test settles it, with the context it was given. */
function controlled() {
  // In order of starting: `runs[0]` belongs to the first call that reached the action. A call the
  // hook ignores adds no entry.
  const runs: {
    context: ActionContext;
    resolve: (value: string) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const action = jest.fn(
    (context: ActionContext) =>
      new Promise<string>((resolve, reject) => {
        runs.push({ context, resolve, reject });
      }),
  );
  return { action, runs };
}

function renderAction(options: ActionOptions<string> = {}) {
  const { action, runs } = controlled();
  const hook = renderHook(() => useServiceAction(action, options));
  return { action, runs, ...hook };
}

describe('useServiceAction', () => {
  it('runs one at a time, busy from the tap, and hands its result to onDone', async () => {
    const onDone = jest.fn();
    const { action, runs, result } = renderAction({ onDone });
    let first: Promise<void> | undefined;
    // Both calls happen before React renders again, so the second is stopped by the hook's ref,
    // not by `isBusy`. `first` is not awaited here because it stays pending until `runs[0]` is
    // resolved.
    await act(async () => {
      first = result.current.run();
      void result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.isBusy).toBe(true);
    await act(async () => {
      runs[0].resolve('saved');
      await first;
    });
    expect(result.current.isBusy).toBe(false);
    expect(onDone).toHaveBeenCalledWith('saved');
    await act(() => {
      void result.current.run();
    });
    // Two, not three: the ignored second tap was dropped rather than queued, and the end of the
    // first run let this one through.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is busy only from showBusy when asked to', async () => {
    const { runs, result } = renderAction({ showsBusyLater: true });
    await act(() => {
      void result.current.run();
    });
    expect(result.current.isBusy).toBe(false);
    await act(() => runs[0].context.showBusy());
    expect(result.current.isBusy).toBe(true);
  });

  it('keeps a failure as an Error until the next run, and tells onFailed', async () => {
    const onFailed = jest.fn();
    const { runs, result } = renderAction({ onFailed });
    await act(async () => {
      const run = result.current.run();
      // `runs[0]` already exists, as `run` calls the action before its first await. The reason is
      // a bare string, which the hook wraps as `new Error('refused')`.
      runs[0].reject('refused');
      await run;
    });
    expect(result.current.error).toEqual(new Error('refused'));
    expect(onFailed).toHaveBeenCalledWith(new Error('refused'));
    expect(result.current.isBusy).toBe(false);
    // This run is left pending, so the error can only have been cleared by the start of a run, not
    // by a success.
    await act(() => {
      void result.current.run();
    });
    expect(result.current.error).toBeUndefined();
  });

  it('aborts its requests when the screen closes and tells no one of the end', async () => {
    const onDone = jest.fn();
    const onFailed = jest.fn();
    const { runs, result, unmount } = renderAction({ onDone, onFailed });
    await act(() => {
      void result.current.run();
      void result.current.run();
    });
    expect(runs[0].context.signal.aborted).toBe(false);
    unmount();
    expect(runs[0].context.signal.aborted).toBe(true);
    // Rejects as an aborted request would. The hook stays quiet because the screen has closed; it
    // does not look at the kind of error.
    await act(async () => runs[0].reject(new DOMException('aborted', 'AbortError')));
    expect(onDone).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });
});
