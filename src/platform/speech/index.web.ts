import { errorMessage } from '../../lib/errorMessage';
import { SPEECH_LANGUAGE, type SpeechSeam } from './types';

export * from './types';

// The last few texts said, newest last: a support person (or a browser test) can read what the page said
// without hearing it. They are the amounts already shown on screen, nothing private.
const KEPT_UTTERANCES = 10;
const spoken: string[] = [];

declare global {
  interface Window {
    spokenTexts?: readonly string[];
  }
}

export const speak: SpeechSeam['speak'] = (text) => {
  spoken.push(text);
  if (spoken.length > KEPT_UTTERANCES) spoken.shift();
  if (typeof window !== 'undefined') window.spokenTexts = spoken;
  try {
    if (typeof window === 'undefined' || !window.speechSynthesis) {
      console.warn('Speech failed: this browser has no speech synthesis');
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = SPEECH_LANGUAGE;
    const voice = window.speechSynthesis.getVoices().find((candidate) => candidate.lang.startsWith('vi'));
    if (voice) utterance.voice = voice;
    window.speechSynthesis.speak(utterance);
  } catch (error) {
    console.warn('Speech failed:', errorMessage(error));
  }
};

// every export checked against the seam's interface
const _seam = { speak } satisfies SpeechSeam;
