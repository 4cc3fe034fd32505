import { createElement } from 'react';

import { launchScreen } from '../platform/launchScreen';
import { initializeBackgroundDownloader } from '../service/downloads/startup';
import { log } from '../service/logger';
import { createStore } from '../service/store';
import { useStore } from '../ui/useStore';
import { MyApp } from './MyApp';
import { afterSplashShown } from './startup';

// The launch window stays until the app's splash has its picture: held before anything renders.
launchScreen.hold();

// The platform asks for the root component as soon as the bundle has run, so the gate is
// registered at once; it shows MyApp when `main` reaches its last step.
const started = createStore(false);

function startUserInterface(): void {
  started.set(true);
}

/** The registered root: nothing until `main` has got the platform and the downloader ready. */
export function Root() {
  const isStarted = useStore(started);
  return isStarted ? createElement(MyApp) : null;
}

/** The process's start: the downloader (awaited), then the interface. */
export async function main(): Promise<void> {
  // The lesson downloads' code and the downloads index come with the navigation's bundle
  // (in the browser, one loaded after the splash): the shell loads only what the splash needs.
  await initializeBackgroundDownloader(() =>
    import('./AppNavigation').then((module) => module.continueLessonVideo),
  );
  // The downloads index is opened while the splash shows, off the start path, so that the
  // first finished download does not also wait for the database engine to load.
  afterSplashShown(() => {
    import('./AppNavigation')
      .then(({ DownloadDatabase }) => DownloadDatabase.instance.database())
      .catch((error: unknown) => log('Error opening the downloads database: ', error));
  });
  startUserInterface();
}
