import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore } from 'react';

import { MyApp } from './src/app/MyApp';
import { initializePlatformBinding } from './src/platform/binding';
import { initializeBackgroundDownloader } from './src/platform/downloader';

// The platform asks for the root component as soon as the bundle has run, so the gate is
// registered at once; it shows MyApp when `main` reaches its last step.
let started = false;
const listeners = new Set<() => void>();

function startUserInterface(): void {
  started = true;
  listeners.forEach((listener) => listener());
}

function Root() {
  const isStarted = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => started,
  );
  return isStarted ? createElement(MyApp) : null;
}

export async function main(): Promise<void> {
  initializePlatformBinding();
  await initializeBackgroundDownloader();
  startUserInterface();
}

registerRootComponent(Root);
void main();
