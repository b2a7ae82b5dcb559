export interface SpeechSeam {
  /**
   * Says the text aloud in Vietnamese. Never fails: a device without a voice, or a browser that refuses to
   * speak before the first tap, stays silent (and logs it).
   */
  speak(text: string): void;
}

/** The language every spoken text of the app is in. */
export const SPEECH_LANGUAGE = 'vi-VN';
