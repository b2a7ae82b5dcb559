import { errorMessage } from '../../lib/errorMessage';
import { playSound, preloadSound, SoundPlaybackError } from '../../platform/sound';
import { configureNotifications, postNotification } from '../../platform/systemNotification';
import { showToast } from '../../platform/toast';
import type { ReceivedNotice } from './notices';

const CHANNEL_ID = 'notification-cafe';
const DEFAULT_TITLE = 'Thông báo mới';
const DEFAULT_MESSAGE = 'Bạn có một thông báo mới';

const bell = require('../../../assets/bell.wav');

let isPrepared = false;

/**
 * Makes the system notification channel and fetches the bell, once per process: the shell calls it as it starts,
 * before any notice can arrive (and so that the offline save can ring when no asset can be fetched any more).
 */
export function prepareAnnouncing(): void {
  if (isPrepared) return;
  isPrepared = true;
  preloadSound(bell).catch((error) => console.warn('Failed to load sound', errorMessage(error)));
  configureNotifications({
    id: CHANNEL_ID,
    name: 'Cafe Notification',
    description: 'A channel to categorize your notifications',
    importanceHigh: true,
    vibration: true,
  }).catch((error) => console.warn('Configuring notifications failed:', errorMessage(error)));
}

/** Plays the bell once; a sound that cannot load or play is only logged. */
export function ringBell(): void {
  playSound(bell).catch((error) =>
    error instanceof SoundPlaybackError
      ? console.warn('Bell sound playback failed', errorMessage(error))
      : console.warn('Failed to load sound', errorMessage(error))
  );
}

/** The toast, the system notification and the bell of one notice, started in that order. */
export function announce(notice: ReceivedNotice): void {
  const title = nonEmptyText(notice.title) ?? DEFAULT_TITLE;
  const message = nonEmptyText(notice.message);
  showToast({ type: 'custom', text1: title, text2: message, position: 'top', visibilityTime: 5000 });
  postNotification({
    title,
    body: message ?? DEFAULT_MESSAGE,
    channelId: CHANNEL_ID,
    vibrationMs: 300,
    smallIcon: 'ic_notification',
  }).catch((error) => console.warn('Posting the notification failed:', errorMessage(error)));
  ringBell();
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
