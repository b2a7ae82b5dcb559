import { Asset } from 'expo-asset';

import { errorMessage } from '../../lib/errorMessage';
import { SoundPlaybackError, type SoundAsset, type SoundSeam } from './types';

export * from './types';

const assetUri = (asset: SoundAsset) => (typeof asset === 'string' ? asset : Asset.fromModule(asset).uri);

// assets fetched once, kept as in-page objects so they still play when the network is gone
const preloaded = new Map<string, Promise<string>>();

export const preloadSound: SoundSeam['preloadSound'] = async (asset) => {
  const uri = assetUri(asset);
  if (!preloaded.has(uri)) {
    const objectUrl = fetch(uri)
      .then((response) => {
        if (!response.ok) throw new Error(`Cannot load ${uri} (HTTP ${response.status})`);
        return response.blob();
      })
      .then((blob) => URL.createObjectURL(blob));
    preloaded.set(uri, objectUrl);
    objectUrl.catch(() => preloaded.delete(uri));
  }
  await preloaded.get(uri);
};

// The page's own audio element: the asset is loaded first, so a load failure and a refused playback tell apart.
export const playSound: SoundSeam['playSound'] = async (asset) => {
  const original = assetUri(asset);
  const uri = (await preloaded.get(original)?.catch(() => undefined)) ?? original;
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
    throw new SoundPlaybackError(errorMessage(error));
  }
};

// every export checked against the seam's interface
const _seam = { playSound, preloadSound } satisfies SoundSeam;
