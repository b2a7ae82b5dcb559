import { playSound } from './expoAudio';
import type { SoundSeam } from './types';

export * from './types';
export { playSound };

// the app bundle carries its assets
export const preloadSound: SoundSeam['preloadSound'] = async () => undefined;

// every export checked against the seam's interface
const _seam = { playSound, preloadSound } satisfies SoundSeam;
