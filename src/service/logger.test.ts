/*
 * Reads a token through the session module, then checks that log masks it and that a release build
 * prints nothing.
 */
import { memorySecureStore } from '../../test/fakes/secureStore';
import { settings } from './config';
import { log } from './logger';
import { readToken } from './session';

describe('log', () => {
  it('never prints the stored token', async () => {
    memorySecureStore.set('token', 'secret-token-123456');
    // The token was put straight into the fake store, so this read is what registers it as a
    // secret; without it mask would not know the value.
    const token = await readToken();
    const spy = jest.spyOn(console, 'log');
    log('Error during update check: ', new Error(`rejected Bearer ${token}`));
    log('Value: ', { authorization: `Bearer ${token}` });
    const printed = spy.mock.calls.flat().join('\n');
    expect(printed).toContain('Error during update check: Error: rejected Bearer ***');
    expect(printed).not.toContain('secret-token-123456');
    spy.mockRestore();
  });

  it('prints no debug line in a release build', () => {
    const spy = jest.spyOn(console, 'log');
    // The settings object is shared, so the finally restores it even if a log call throws.
    settings.release = true;
    try {
      log('Video file: ', '/documents/.hidden_videos/درس · 12.mp4');
      log('', 'https://school.example/media/v12.mp4');
    } finally {
      settings.release = false;
    }
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
