/** An app asset, as `require('…/bell.wav')` gives it. */
export type SoundAsset = number | string;

export interface SoundSeam {
  /** Plays the asset once; fails when it cannot be loaded or played. */
  playSound(asset: SoundAsset): Promise<void>;
}
