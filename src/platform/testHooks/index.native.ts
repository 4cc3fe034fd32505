import type { ExposeTestHooks } from './types';

/** An Android build has no automation hooks. */
export const exposeTestHooks: ExposeTestHooks = () => () => undefined;

export type { TestHookTargets } from './types';
