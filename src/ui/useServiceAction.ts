import { useCallback, useRef, useState } from 'react';

import { useLatest, useScreenLife } from './hooks';

export type ActionContext = {
  /** Aborted when the screen closes; the action sends its requests with it. */
  signal: AbortSignal;
  /** Shows the action busy, for one that first checks something quietly. */
  showBusy: () => void;
};

export type ActionOptions<Result> = {
  /** Busy only from `showBusy` (the default: busy from the tap). */
  showsBusyLater?: boolean;
  /** Told of the result while the screen is open: what the screen does with it. */
  onDone?: (result: Result) => void;
  /** Told of a failure while the screen is open, after `error` has taken it. */
  onFailed?: (error: Error) => void;
};

export type Action<Args extends unknown[]> = {
  /** Runs the action; a run while one runs is ignored. Never rejects. */
  run: (...args: Args) => Promise<void>;
  isBusy: boolean;
  /** The last run's failure, until the next run. */
  error: Error | undefined;
};

/**
 * A write a screen starts from a tap (an update, an upload, a download): one at a time, busy
 * while it runs, its failure kept as `error`. The action changes no state itself: it returns
 * its result to `onDone`. Once the screen has closed its requests are aborted, and neither its
 * state nor `onDone` or `onFailed` hears of the end.
 */
export function useServiceAction<Args extends unknown[], Result = void>(
  action: (context: ActionContext, ...args: Args) => Promise<Result>,
  options: ActionOptions<Result> = {},
): Action<Args> {
  const life = useScreenLife();
  const latest = useLatest({ action, options });
  const running = useRef(false);
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<Error>();
  const run = useCallback(
    async (...args: Args) => {
      if (running.current) return;
      running.current = true;
      const { action: current, options: settings } = latest.current;
      const showBusy = () => {
        if (life.isOpen()) setBusy(true);
      };
      setError(undefined);
      if (!settings.showsBusyLater) showBusy();
      try {
        const result = await current({ signal: life.signal(), showBusy }, ...args);
        if (life.isOpen()) latest.current.options.onDone?.(result);
      } catch (thrown) {
        if (!life.isOpen()) return;
        const failure = thrown instanceof Error ? thrown : new Error(String(thrown));
        setError(failure);
        latest.current.options.onFailed?.(failure);
      } finally {
        running.current = false;
        if (life.isOpen()) setBusy(false);
      }
    },
    [latest, life],
  );
  return { run, isBusy, error };
}
