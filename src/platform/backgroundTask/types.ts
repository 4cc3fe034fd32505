/**
 * Work the system runs now and then while the app is in the background, after at least
 * `minimumMinutes` (the system decides the real timing). `define` names the work and must run
 * at the top level of the entry file, before anything renders, so that a process the system
 * starts for it finds it; `register` asks for it (the first run after the interval), and
 * `unregister` stops it.
 */
export type BackgroundWork = {
  define(name: string, run: () => Promise<void>): void;
  register(name: string, minimumMinutes: number): Promise<void>;
  unregister(name: string): Promise<void>;
  isRegistered(name: string): Promise<boolean>;
};
