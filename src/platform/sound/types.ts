/** An app asset, as `require('…/bell.wav')` gives it. */
export type SoundAsset = number | string;

/** The asset loaded but would not play (a browser that blocks sound before the first tap, say). */
export class SoundPlaybackError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SoundPlaybackError';
  }
}

export interface SoundSeam {
  /** Plays the asset once; fails when it cannot be loaded, with a SoundPlaybackError when it cannot be played. */
  playSound(asset: SoundAsset): Promise<void>;
  /** Makes the asset playable later without network (the browser fetches assets from the server). */
  preloadSound(asset: SoundAsset): Promise<void>;
}
