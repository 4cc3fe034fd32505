// Counts that roll with time, for the service's caps: each key's events in the last window,
// in memory bounded by the number of keys it follows (the keys heard longest ago go first).

import { isIP } from 'node:net';

export type RollingCount = {
  /** How many events `key` had in the window up to now. */
  count(key: string): number;
  /** Notes an event of `key` now. */
  add(key: string): void;
  /** Milliseconds until `key`'s oldest event in the window leaves it (0 when it has none). */
  retryAfterMs(key: string): number;
};

export function rollingCount(windowMs: number, maxKeys = 10_000, now = () => Date.now()) {
  const events = new Map<string, number[]>();
  const live = (key: string): number[] => {
    const times = events.get(key);
    if (!times) return [];
    const since = now() - windowMs;
    while (times.length > 0 && times[0] <= since) times.shift();
    if (times.length === 0) events.delete(key);
    return times;
  };
  const counter: RollingCount = {
    count: (key) => live(key).length,
    add(key) {
      const times = live(key);
      // A key heard again moves to the end: the map's first keys are the longest unheard.
      events.delete(key);
      events.set(key, [...times, now()]);
      while (events.size > maxKeys) events.delete(events.keys().next().value as string);
    },
    retryAfterMs(key) {
      const [oldest] = live(key);
      return oldest === undefined ? 0 : Math.max(0, oldest + windowMs - now());
    },
  };
  return counter;
}

/**
 * A peer's address as one: an IPv4 address written as IPv6 (`::ffff:127.0.0.1`) is the IPv4
 * one, and this machine's IPv6 loopback (`::1`) is its IPv4 loopback.
 */
export function addressOf(ip: string | undefined): string {
  const address = (ip ?? '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped) return mapped[1];
  if (address === '::1') return '127.0.0.1';
  return address;
}

/** A host as an address's authority is written: an IPv6 one in brackets. */
export function hostForUrl(host: string): string {
  return isIP(host) === 6 ? `[${host}]` : host;
}
