import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from './hooks';

/** What a screen knows of one of its fetches. */
export type Outcome<Value> =
  { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'done'; value: Value };

export type Operation<Value> = Outcome<Value> & {
  /** Runs the operation again (a pull, a removal, a payment page closed). */
  reload: () => void;
  /** Runs it again keeping what is shown until the new value comes (a change seen elsewhere). */
  refresh: () => void;
};

export type OperationOptions<Value> = {
  /** Runs the operation again on this period, from the first drawing until the screen closes. */
  periodMs?: number;
  /** A failure after a value shows that value again (the screen keeps what it had). */
  keepsValueOnFailure?: boolean;
  /** A reload shows `loading` again until it answers. */
  reloadShowsLoading?: boolean;
  /** Whether the operation runs when the screen opens; a reload runs it in any case. */
  runsOnOpen?: boolean;
  /** Told of each answer while the screen is open, after the state has taken it. */
  onDone?: (value: Value) => void;
  /** Told of each failure while the screen is open. */
  onFailed?: (error: unknown) => void;
};

/**
 * One fetch of a screen: it runs when the screen opens, on `periodMs`, and on `reload`. Runs
 * may overlap and each answer is taken as it arrives, so the last answer to arrive wins; once
 * the screen has closed, an answer changes nothing and no callback is told.
 */
export function useServiceOperation<Value>(
  operation: () => Promise<Value>,
  options: OperationOptions<Value> = {},
): Operation<Value> {
  const [outcome, setOutcome] = useState<Outcome<Value>>({ status: 'loading' });
  const latest = useLatest({ operation, options });
  const isOpen = useRef(true);
  const lastValue = useRef<{ value: Value }>(undefined);

  // One function for the screen's life: it reads the latest operation and options when it runs.
  const [run] = useState(() => (isReload: boolean) => {
    const { operation: current, options: settings } = latest.current;
    if (isReload && settings.reloadShowsLoading) setOutcome({ status: 'loading' });
    void current().then(
      (value) => {
        if (!isOpen.current) return;
        lastValue.current = { value };
        setOutcome({ status: 'done', value });
        latest.current.options.onDone?.(value);
      },
      (error: unknown) => {
        if (!isOpen.current) return;
        const kept = latest.current.options.keepsValueOnFailure ? lastValue.current : undefined;
        setOutcome(kept ? { status: 'done', value: kept.value } : { status: 'failed', error });
        latest.current.options.onFailed?.(error);
      },
    );
  });

  const runsOnOpen = options.runsOnOpen ?? true;
  useEffect(() => {
    isOpen.current = true;
    if (runsOnOpen) run(false);
    return () => {
      isOpen.current = false;
    };
    // Opening the screen runs it once; later changes of the option do not run it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run]);

  const { periodMs } = options;
  useEffect(() => {
    if (!periodMs) return undefined;
    const timer = setInterval(() => run(false), periodMs);
    return () => clearInterval(timer);
  }, [periodMs, run]);

  const reload = useCallback(() => run(true), [run]);
  const refresh = useCallback(() => run(false), [run]);
  return { ...outcome, reload, refresh };
}
