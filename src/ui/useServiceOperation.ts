import { useCallback, useEffect, useRef, useState } from 'react';

import type { EarlyRequest, SentRequest } from '../service/earlyRequest';
import { useLatest, useScreenLife } from './hooks';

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
  /** Runs the operation again on this period, from the first render until the screen closes. */
  periodMs?: number;
  /** A failure after a value shows that value again (the screen keeps what it had). */
  keepsValueOnFailure?: boolean;
  /** A reload shows `loading` again until it responds. */
  reloadShowsLoading?: boolean;
  /** Whether the operation runs when the screen opens; a reload runs it in any case. */
  runsOnOpen?: boolean;
  /**
   * The same operation sent before the screen opened: when the screen opens it takes that
   * request (its result renders in the first frame if it has come) instead of running.
   */
  early?: EarlyRequest<Value>;
  /** Told of each response while the screen is open, after the state has taken it. */
  onDone?: (value: Value) => void;
  /** Told of each failure while the screen is open. */
  onFailed?: (error: unknown) => void;
};

/**
 * One fetch of a screen: it runs when the screen opens, on `periodMs`, and on `reload`. Runs
 * may overlap and each response is taken as it arrives, so the last response to arrive wins.
 * The operation is given the screen's signal: closing the screen aborts its requests, and
 * a response after that changes nothing and no callback is told.
 */
export function useServiceOperation<Value>(
  operation: (signal: AbortSignal) => Promise<Value>,
  options: OperationOptions<Value> = {},
): Operation<Value> {
  const runsOnOpen = options.runsOnOpen ?? true;
  // Taken once, when the screen first renders, with what had come of it by then.
  const [early] = useState(() => {
    const request = runsOnOpen ? options.early?.take() : undefined;
    return request && { request, settled: request.settled };
  });
  const [outcome, setOutcome] = useState<Outcome<Value>>(() => {
    const settled = early?.settled;
    if (!settled) return { status: 'loading' };
    return settled.ok
      ? { status: 'done', value: settled.value }
      : { status: 'failed', error: settled.error };
  });
  const latest = useLatest({ operation, options });
  const life = useScreenLife();
  const lastValue = useRef<{ value: Value }>(
    early?.settled?.ok ? { value: early.settled.value } : undefined,
  );

  // One function for the screen's life: it reads the latest options when a request settles.
  const [follow] = useState(() => (request: SentRequest<Value>, isRendered: boolean) => {
    void request.promise.then(
      (value) => {
        if (!life.isOpen()) return;
        lastValue.current = { value };
        if (!isRendered) setOutcome({ status: 'done', value });
        latest.current.options.onDone?.(value);
      },
      (error: unknown) => {
        if (!life.isOpen()) return;
        const kept = latest.current.options.keepsValueOnFailure ? lastValue.current : undefined;
        if (!isRendered) {
          setOutcome(kept ? { status: 'done', value: kept.value } : { status: 'failed', error });
        }
        latest.current.options.onFailed?.(error);
      },
    );
  });
  const [run] = useState(() => (isReload: boolean) => {
    const { operation: current, options: settings } = latest.current;
    if (isReload && settings.reloadShowsLoading) setOutcome({ status: 'loading' });
    follow({ promise: current(life.signal()) }, false);
  });

  useEffect(() => {
    // A result that came before the first render is already shown; its callbacks run now.
    if (early) follow(early.request, early.settled !== undefined);
    else if (runsOnOpen) run(false);
    // Opening the screen runs it once; later changes of the option do not run it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, follow]);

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
