/*
 * Checks that ringing the bell plays one sound, and that a failed load or playback ends as a
 * console warning instead of an error thrown at the caller.
 */
import { failSoundForTest, playedSoundsForTest, SoundPlaybackError } from '../../platform/sound/index.node';
import { playBellSound } from './channel';

describe('playBellSound', () => {
  // The sound fails or plays after playBellSound has returned; a zero timeout lets the pending
  // promise callbacks run before the assertions.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('plays the bell asset once per call', async () => {
    playBellSound();
    await flush();
    expect(playedSoundsForTest()).toHaveLength(1);
  });

  test.each([
    ['an asset that cannot be loaded', new Error('404'), 'Failed to load sound'],
    ['a playback the device refuses', new SoundPlaybackError('NotAllowedError'), 'Bell sound playback failed'],
  ])('%s is only logged, as "%s"', async (_case, error, logLine) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    failSoundForTest(error);
    expect(() => playBellSound()).not.toThrow();
    await flush();
    expect(warn).toHaveBeenCalledWith(logLine, error.message);
    warn.mockRestore();
  });
});
