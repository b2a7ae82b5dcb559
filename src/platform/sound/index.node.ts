import type { SoundAsset, SoundSeam } from './types';

export type * from './types';

let played: SoundAsset[] = [];

export const playSound: SoundSeam['playSound'] = async (asset) => {
  played.push(asset);
};

export default { playSound } satisfies SoundSeam;

export const playedSoundsForTest = (): readonly SoundAsset[] => played;

export function resetSoundForTest(): void {
  played = [];
}
