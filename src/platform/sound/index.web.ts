import { Asset } from 'expo-asset';

import { SoundPlaybackError, type SoundSeam } from './types';

export * from './types';

// The page's own audio element: the asset is loaded first, so a load failure and a refused playback tell apart.
export const playSound: SoundSeam['playSound'] = async (asset) => {
  const uri = typeof asset === 'string' ? asset : Asset.fromModule(asset).uri;
  const audio = new Audio();
  await new Promise<void>((resolve, reject) => {
    audio.addEventListener('canplaythrough', () => resolve(), { once: true });
    audio.addEventListener('error', () => reject(new Error(`Cannot load ${uri}`)), { once: true });
    audio.preload = 'auto';
    audio.src = uri;
    audio.load();
  });
  try {
    await audio.play();
  } catch (error) {
    throw new SoundPlaybackError(error instanceof Error ? error.message : String(error));
  }
};

export default { playSound } satisfies SoundSeam;
