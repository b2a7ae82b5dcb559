/*
 * Checks that loading the sound module sets the audio mode once, while each ring creates its own
 * player.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

describe('the device bell', () => {
  test('the audio mode is set once, when the seam loads, and not again per ring', async () => {
    (setAudioModeAsync as jest.Mock).mockResolvedValue(undefined);
    (createAudioPlayer as jest.Mock).mockReturnValue({ addListener: () => ({ remove() {} }), play() {}, release() {} });
    let playSound!: (asset: number) => Promise<void>;
    // The mocks must be ready before this, because requiring the module already calls
    // setAudioModeAsync.
    jest.isolateModules(() => ({ playSound } = require('./expoAudio')));
    expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
    await playSound(1);
    await playSound(1);
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(createAudioPlayer).toHaveBeenCalledTimes(2);
  });
});
