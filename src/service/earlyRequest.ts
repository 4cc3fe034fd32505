import { markSession } from './session';

export type Settled<Value> = { ok: true; value: Value } | { ok: false; error: unknown };

/** A request in flight, and its result once it has settled (read synchronously). */
export type SentRequest<Value> = { promise: Promise<Value>; settled?: Settled<Value> };

/**
 * A screen's first request, sent before the screen mounts (while the splash shows) so that
 * its response may already be there when the screen renders. The screen takes it once, in
 * place of sending its own; every later request is the screen's. A request sent for another
 * learner (a sign-in or sign-out came since) or one older than `maxAgeMs` is not taken.
 */
export class EarlyRequest<Value> {
  private sent?: { request: SentRequest<Value>; at: number; isCurrent: () => boolean };

  constructor(
    private readonly run: () => Promise<Value>,
    private readonly maxAgeMs = 60_000,
  ) {}

  /** Sends the request, unless one is already waiting to be taken. */
  send(): void {
    if (this.sent) return;
    const session = markSession();
    const request: SentRequest<Value> = { promise: Promise.resolve().then(this.run) };
    request.promise.then(
      (value) => (request.settled = { ok: true, value }),
      (error: unknown) => (request.settled = { ok: false, error }),
    );
    this.sent = { request, at: Date.now(), isCurrent: session.isCurrent };
  }

  /** The request sent early, once; undefined when there is none to take. */
  take(): SentRequest<Value> | undefined {
    const sent = this.sent;
    this.sent = undefined;
    if (!sent || !sent.isCurrent() || Date.now() - sent.at > this.maxAgeMs) return undefined;
    return sent.request;
  }
}
