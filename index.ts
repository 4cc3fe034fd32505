import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore } from 'react';

import { DownloadDatabase } from './src/lessons/DownloadDatabase';
import { initializePlatformBinding } from './src/platform/binding';
import { initializeBackgroundDownloader } from './src/platform/downloader';
import { log } from './src/service/logger';
import { MyApp } from './src/shell/MyApp';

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
  // The downloads index is opened now, off the start path, so that the first finished
  // download does not also wait for the database engine to load.
  void DownloadDatabase.instance.database().catch((error: unknown) => {
    log('Error opening the downloads database: ', error);
  });
  startUserInterface();
}

registerRootComponent(Root);
void main();
