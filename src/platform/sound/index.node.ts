import type { SoundAsset, SoundSeam } from './types';

export * from './types';

let played: SoundAsset[] = [];
let failure: Error | null = null;

export const playSound: SoundSeam['playSound'] = async (asset) => {
  if (failure) throw failure;
  played.push(asset);
};

export const preloadSound: SoundSeam['preloadSound'] = async () => undefined;

// every export checked against the seam's interface
const _seam = { playSound, preloadSound } satisfies SoundSeam;

export const playedSoundsForTest = (): readonly SoundAsset[] => played;

/** The next plays fail with this error (a SoundPlaybackError for a refused playback). */
export function failSoundForTest(error: Error | null): void {
  failure = error;
}

export function resetSoundForTest(): void {
  played = [];
  failure = null;
}
