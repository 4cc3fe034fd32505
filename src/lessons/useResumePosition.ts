import type { VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';

import { clearPosition, loadPosition, resumeFrom, savePosition } from './resume';

/**
 * Continue watching: the place reached in a video is kept by its address or file (on pause
 * and every 5 s of playback) and offered the next time; a video watched to its end starts
 * from the beginning. `resumeAt` is the place on offer, or null.
 */
export function useResumePosition(player: VideoPlayer, source: string) {
  const [resumeAt, setResumeAt] = useState<number | null>(null);

  useEffect(() => {
    let ignore = false;
    void loadPosition(source).then((saved) => {
      if (!ignore) setResumeAt(resumeFrom(saved));
    });
    return () => {
      ignore = true;
    };
  }, [source]);

  useEffect(() => {
    let lastSaved = 0;
    const save = (position: number) => {
      if (position <= 0 || Math.abs(position - lastSaved) < 1) return;
      lastSaved = position;
      const duration = player.duration > 0 ? player.duration : null;
      void savePosition(source, { position, duration });
    };
    const subscriptions = [
      player.addListener('timeUpdate', ({ currentTime }) => {
        if (Math.abs(currentTime - lastSaved) >= 5) save(currentTime);
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (!isPlaying) save(player.currentTime);
      }),
      player.addListener('playToEnd', () => {
        lastSaved = 0;
        void clearPosition(source);
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player, source]);

  /** Plays from the place on offer and withdraws the offer. */
  const resume = () => {
    if (resumeAt === null) return;
    seekAndPlay(player, resumeAt);
    setResumeAt(null);
  };

  return { resumeAt, resume, startOver: () => setResumeAt(null) };
}

// The player is an outside object the component drives, not a value it renders from.
function seekAndPlay(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
  player.play();
}
