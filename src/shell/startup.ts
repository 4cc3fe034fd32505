// Work that would compete with the splash for the network and the processor (the main
// screen's code, the typefaces) starts once the splash is on screen.
let isSplashShown = false;
const waiting: (() => void)[] = [];

/** Runs a task once the splash has been rendered, or at once if it has. */
export function afterSplashShown(task: () => void): void {
  if (isSplashShown) task();
  else waiting.push(task);
}

/** Called when the splash picture is rendered, or could not be. */
export function splashShown(): void {
  if (isSplashShown) return;
  isSplashShown = true;
  waiting.splice(0).forEach((task) => task());
}
