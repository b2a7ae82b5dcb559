/*
 * Plays a sound on the device with a new player per call, once the shared audio mode attempt has
 * settled.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { errorMessage } from '../../lib/errorMessage';
import { SoundPlaybackError, type SoundSeam } from './types';

// the bell must ring with the phone on silent: set once, when the seam loads
const audioModeSet = setAudioModeAsync({ playsInSilentMode: true }).catch((error) =>
  console.warn('Setting the audio mode failed:', errorMessage(error))
);

export const playSound: SoundSeam['playSound'] = async (asset) => {
  // A failed mode change was caught above, so the sound is still tried.
  await audioModeSet;
  const player = createAudioPlayer(asset);
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish) {
      subscription.remove();
      player.release();
    }
  });
  try {
    player.play();
  } catch (error) {
    // No finish event will release a player that never started.
    player.release();
    throw new SoundPlaybackError(errorMessage(error));
  }
};
