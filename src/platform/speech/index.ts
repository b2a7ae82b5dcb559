/*
 * Speaks text through expo-speech; a failure is logged and not thrown to the caller.
 */
import * as Speech from 'expo-speech';

import { errorMessage } from '../../lib/errorMessage';
import { SPEECH_LANGUAGE, type SpeechSeam } from './types';

export * from './types';

export const speak: SpeechSeam['speak'] = (text) => {
  try {
    Speech.speak(text, {
      language: SPEECH_LANGUAGE,
      // Errors that arrive after speak() has returned are out of the catch's reach.
      onError: (error) => console.warn('Speech failed:', errorMessage(error)),
    });
  } catch (error) {
    console.warn('Speech failed:', errorMessage(error));
  }
};

// every export checked against the seam's interface
const _seam = { speak } satisfies SpeechSeam;
