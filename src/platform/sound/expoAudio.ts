import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { errorMessage } from '../../lib/errorMessage';
import { SoundPlaybackError, type SoundSeam } from './types';

let audioModeSet: Promise<void> | null = null;

export const playSound: SoundSeam['playSound'] = async (asset) => {
  audioModeSet ??= setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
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
    player.release();
    throw new SoundPlaybackError(errorMessage(error));
  }
};
