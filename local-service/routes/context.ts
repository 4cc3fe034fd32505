import type { Auth } from '../auth';
import type { State } from '../seed';

/** What every group of routes is registered with. */
export type ServiceContext = {
  state: () => State;
  /**
   * The service's configured public address, which starts every absolute address in its
   * answers (media, payment pages, the site): never the request's Host header, which any
   * client may set.
   */
  origin: string;
  auth: Auth;
  /** Sign-ins, sign-ups and contact messages an address may send in a minute. */
  formsPerMinute: number;
  /** The avatars uploaded since the last reset, by file name: one per learner. */
  avatars: Map<string, { bytes: Buffer; type: string }>;
};

/** A media file's absolute address, or null for none. */
export const mediaUrl = (context: ServiceContext, file: string | null): string | null =>
  file === null ? null : `${context.origin}/media/${file}`;

/** The route option that throttles a form per address, at the context's pace. */
export const formLimit = (context: ServiceContext) => ({
  rateLimit: { max: context.formsPerMinute, timeWindow: 60_000 },
});
