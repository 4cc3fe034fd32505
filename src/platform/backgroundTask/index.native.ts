import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundWork } from './types';

// expo-background-task on WorkManager (BackgroundTaskScheduler.kt): on Android 8 and later the
// interval is only the first delay of a one-time request, which queues the next one after it
// has run (and waits another hour when the app is in front then); it needs a connection. The
// task is expo-task-manager's, defined at the entry's top level.
export const backgroundWork: BackgroundWork = {
  define: (name, run) => {
    TaskManager.defineTask(name, async () => {
      try {
        await run();
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch {
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  register: async (name, minimumMinutes) => {
    if (await TaskManager.isTaskRegisteredAsync(name)) return;
    await BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumMinutes });
  },
  unregister: async (name) => {
    if (await TaskManager.isTaskRegisteredAsync(name))
      await BackgroundTask.unregisterTaskAsync(name);
  },
  isRegistered: (name) => TaskManager.isTaskRegisteredAsync(name),
};
