/*
 * Records texts instead of speaking them, for tests to read back in order.
 */
import type { SpeechSeam } from './types';

export * from './types';

let spoken: string[] = [];

export const speak: SpeechSeam['speak'] = (text) => {
  spoken.push(text);
};

// every export checked against the seam's interface
const _seam = { speak } satisfies SpeechSeam;

export const spokenTextsForTest = (): readonly string[] => spoken;

export function resetSpeechForTest(): void {
  // A new array leaves lists handed out earlier unchanged.
  spoken = [];
}
