import { preferences } from '../platform/preferences';
import { log } from '../service/logger';
import { preferenceKeys } from '../service/session';

/** The last place a learner reached in a video, by its address or local file. */
export type SavedPosition = { position: number; duration: number | null };

/** A position this close to the end counts as watched to the end. */
export const endMarginSeconds = 3;
/** Positions this close to the start are not worth offering. */
export const minimumResumeSeconds = 1;

export const positionKey = (source: string) => preferenceKeys.videoPositionPrefix + source;

/** No lesson video lasts a day: a stored place or length past it is damaged, not real. */
export const longestVideoSeconds = 24 * 60 * 60;

/** Where to offer resuming from, or null when the video should start at the beginning. */
export function resumeFrom(saved: SavedPosition | null): number | null {
  if (!saved || !Number.isFinite(saved.position)) return null;
  if (saved.position < minimumResumeSeconds || saved.position > longestVideoSeconds) return null;
  const { duration } = saved;
  if (duration !== null && !(Number.isFinite(duration) && duration <= longestVideoSeconds)) {
    return null;
  }
  if (duration !== null && saved.position >= duration - endMarginSeconds) return null;
  return saved.position;
}

export async function loadPosition(source: string): Promise<SavedPosition | null> {
  try {
    const text = await preferences.getString(positionKey(source));
    if (text === null) return null;
    const value = JSON.parse(text) as Partial<SavedPosition>;
    if (typeof value.position !== 'number') return null;
    return {
      position: value.position,
      duration: typeof value.duration === 'number' ? value.duration : null,
    };
  } catch (error) {
    log('Error reading the video position: ', error);
    return null;
  }
}

export async function savePosition(source: string, saved: SavedPosition): Promise<void> {
  try {
    await preferences.setString(positionKey(source), JSON.stringify(saved));
  } catch (error) {
    log('Error saving the video position: ', error);
  }
}

export async function clearPosition(source: string): Promise<void> {
  try {
    await preferences.remove(positionKey(source));
  } catch (error) {
    log('Error clearing the video position: ', error);
  }
}

/** "m:ss", or "h:mm:ss" from an hour on. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const s = String(whole % 60).padStart(2, '0');
  const m = Math.floor(whole / 60) % 60;
  const h = Math.floor(whole / 3600);
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export const playbackSpeeds = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
