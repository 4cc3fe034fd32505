/**
 * Reports progress at most once per interval (and always the last report), so that a fast
 * download does not re-render the screen for every chunk.
 */
export function throttleProgress(
  report: (received: number, total: number) => void,
  intervalMs = 50,
  now: () => number = Date.now,
): (received: number, total: number) => void {
  let last = -Infinity;
  return (received, total) => {
    const time = now();
    if (received !== total && time - last < intervalMs) return;
    last = time;
    report(received, total);
  };
}
