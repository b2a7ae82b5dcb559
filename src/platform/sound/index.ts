import { playSound } from './expoAudio';
import type { SoundSeam } from './types';

export * from './types';
export { playSound };

export default { playSound } satisfies SoundSeam;
