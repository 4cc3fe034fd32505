/*
 * Checks how a video's place is stored, judged and offered again. The first group calls the
 * helpers directly with saved values; the others mount the player popup, press play and then act
 * as the video engine by emitting events on the fake player. Stored positions go through
 * AsyncStorage, which ties the two halves together: what `savePosition` writes is what the popup
 * offers, and what the popup keeps is read back with `loadPosition`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createdPlayers } from '../../test/fakes/expoVideo';
import { renderScreen } from '../../test/render';
import { clockText, loadPosition, positionKey, resumeFrom, savePosition } from './resume';
import { videoStallMs, VideoPopup } from './VideoPopup';

describe('where a video resumes', () => {
  // A null length means unknown and still allows resuming, but NaN does not. A place near the end
  // (118 of 120 s) or barely past the start (0.4 s) counts as none. So does one beyond a day:
  // 90000 s is over 86400 s, and is refused even when the length is far greater.
  it.each([
    { case: 'no position', saved: null, from: null },
    { case: 'position saved', saved: { position: 42.5, duration: 120 }, from: 42.5 },
    { case: 'position saved, length unknown', saved: { position: 42, duration: null }, from: 42 },
    { case: 'position at the end', saved: { position: 118, duration: 120 }, from: null },
    { case: 'position past the end', saved: { position: 125, duration: 120 }, from: null },
    { case: 'barely started', saved: { position: 0.4, duration: 120 }, from: null },
    { case: 'past a day, length unknown', saved: { position: 1e305, duration: null }, from: null },
    {
      case: 'past a day in a longer length',
      saved: { position: 90000, duration: 1e9 },
      from: null,
    },
    { case: 'a length that is no number', saved: { position: 60, duration: NaN }, from: null },
  ])('$case: $from', ({ saved, from }) => {
    expect(resumeFrom(saved)).toBe(from);
  });

  // Fractions are cut, not rounded: 42.9 reads 0:42. Minutes are padded once there are hours: 3725
  // s is 3600 + 2 × 60 + 5, so 1:02:05.
  it.each([
    [0, '0:00'],
    [42.9, '0:42'],
    [754, '12:34'],
    [3725, '1:02:05'],
  ])('%d s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('a damaged stored position counts as none', async () => {
    // Written straight to the storage, because `savePosition` would not produce broken JSON.
    await AsyncStorage.setItem(positionKey('v.mp4'), '{not json');
    expect(await loadPosition('v.mp4')).toBeNull();
  });
});

/** Renders the lesson player for `source` and presses play; the player it made. */
async function openAndPlayVideo(source: string) {
  const Player = () => <VideoPopup videoSource={source} title="t" playCaption="p" cover="" />;
  await renderScreen('Root', Player, { language: 'en' });
  // Lets the asynchronous work begun by mounting settle before play is pressed.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('video.play'));
  // The latest player is the one this render made; earlier renders may have left theirs in the
  // list.
  return createdPlayers[createdPlayers.length - 1];
}

describe('VideoPopup continue watching', () => {
  const source = 'https://school.example/v.mp4';
  // Both groups of places share one storage and one source: a position left by the first test
  // would bring up an offer where the second expects none.
  beforeEach(() => AsyncStorage.clear());

  const openAndPlay = () => openAndPlayVideo(source);

  it('offers the saved place and seeks there', async () => {
    // Must be saved before the popup opens. 83 s is 1 × 60 + 23, hence the 1:23 in the offer.
    await savePosition(source, { position: 83, duration: 300 });
    const player = await openAndPlay();
    expect(screen.getByTestId('video.resume')).toHaveTextContent(/Resume from 1:23$/);
    fireEvent.press(screen.getByTestId('video.resume'));
    expect([player.currentTime, player.playing]).toEqual([83, true]);
    expect(screen.queryByTestId('video.resumeOffer')).toBeNull();
  });

  it('keeps the place reached, and forgets it once the video has played to its end', async () => {
    const player = await openAndPlay();
    expect(screen.queryByTestId('video.resumeOffer')).toBeNull();
    // The fake player is given its length and place by hand, as these are what the pause below
    // stores.
    player.duration = 300;
    player.currentTime = 61;
    await act(async () => player.emit('playingChange', { isPlaying: false }));
    expect(await loadPosition(source)).toEqual({ position: 61, duration: 300 });
    // Progress is stored during playback too, not just on a pause, so the place moves from 61 to
    // 70.
    await act(async () => player.emit('timeUpdate', { currentTime: 70 }));
    expect(await loadPosition(source)).toEqual({ position: 70, duration: 300 });
    await act(async () => player.emit('playToEnd'));
    expect(await loadPosition(source)).toBeNull();
  });

  it('plays at the chosen speed', async () => {
    const player = await openAndPlay();
    fireEvent.press(screen.getByTestId('video.speed.1.5'));
    expect(player.playbackRate).toBe(1.5);
    expect(screen.getByTestId('video.speed.1.5')).toBeChecked();
    expect(screen.getByTestId('video.speed.1')).not.toBeChecked();
  });
});

describe('VideoPopup when the stream does not come', () => {
  const source = 'https://school.example/cut.mp4';

  const openAndPlay = () => openAndPlayVideo(source);

  it('says so after a while; a retry prepares the source again and waits afresh', async () => {
    const player = await openAndPlay();
    // Fake timers start after the popup is open, so the opening itself runs on real ones and just
    // the stall wait is stepped by hand.
    jest.useFakeTimers();
    try {
      await act(async () => player.emit('statusChange', { status: 'loading' }));
      // One millisecond short of the limit shows nothing; the next one brings the notice, which
      // pins the exact moment.
      await act(async () => jest.advanceTimersByTime(videoStallMs - 1));
      expect(screen.queryByTestId('video.stalled')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('video.stalled')).toHaveTextContent(/not coming through/);
      fireEvent.press(screen.getByTestId('video.retry'));
      expect([player.replaced, player.playing]).toEqual([[source], true]);
      expect(screen.queryByTestId('video.stalled')).toBeNull();
      // The retry starts a whole new wait, so the notice returns only after the full time has
      // passed again.
      await act(async () => jest.advanceTimersByTime(videoStallMs));
      expect(screen.getByTestId('video.stalled')).toBeTruthy();
      await act(async () => player.emit('statusChange', { status: 'readyToPlay' }));
      expect(screen.queryByTestId('video.waiting')).toBeNull();
    } finally {
      // In `finally`, so that a failed check does not leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });

  it('a player error says so at once', async () => {
    const player = await openAndPlay();
    // No timers are needed: an error shows the retry button without the stall wait.
    await act(async () => player.emit('statusChange', { status: 'error' }));
    expect(screen.getByTestId('video.retry')).toBeTruthy();
  });
});
