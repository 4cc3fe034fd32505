// expo-background-task with expo-task-manager as their Android sides run them
// (BackgroundTaskScheduler.kt, TaskManagerUtils.kt): a task is defined by name at the entry's
// top level; registering it enqueues one WorkManager request whose interval is only its first
// delay, and each run queues the next; a run that comes while the app is in front does nothing
// and is put off an hour. Every call resolves on a later turn.
const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const defined = new Map<string, () => Promise<unknown>>();
/** Registered tasks with the minutes until their next run. */
export const registeredTasks = new Map<string, { nextRunInMinutes: number; interval: number }>();
let isAppInFront = true;

export const BackgroundTaskResult = { Success: 1, Failed: 2 } as const;
export const BackgroundTaskStatus = { Restricted: 1, Available: 2 } as const;

export function defineTask(name: string, run: () => Promise<unknown>): void {
  defined.set(name, run);
}

export async function isTaskRegisteredAsync(name: string): Promise<boolean> {
  await later();
  return registeredTasks.has(name);
}

export async function registerTaskAsync(name: string, options: { minimumInterval?: number } = {}) {
  await later();
  if (!defined.has(name)) throw new Error(`Task '${name}' is not defined`);
  // The interval (the module's default a day) is the first delay, not a period.
  const interval = options.minimumInterval ?? 60 * 24;
  registeredTasks.set(name, { nextRunInMinutes: interval, interval });
}

export async function unregisterTaskAsync(name: string) {
  await later();
  registeredTasks.delete(name);
}

export async function getStatusAsync() {
  await later();
  return BackgroundTaskStatus.Available;
}

export function setAppInFront(inFront: boolean): void {
  isAppInFront = inFront;
}

/**
 * The system's work comes due for every registered task: each runs (in the background) and
 * queues its next run after its interval; in front, each is put off an hour.
 */
export async function runDueWork(): Promise<void> {
  for (const [name, task] of registeredTasks) {
    if (isAppInFront) {
      task.nextRunInMinutes = Math.min(60, task.interval);
      continue;
    }
    await defined.get(name)?.();
    task.nextRunInMinutes = task.interval;
  }
}

export function resetBackgroundTasks(): void {
  registeredTasks.clear();
  isAppInFront = true;
}
