import type { SystemNotificationSeam } from './types';

export type * from './types';

// The browser shows a notification only where the user already allowed it; the app never asks at start.
export const configureNotifications: SystemNotificationSeam['configureNotifications'] = async () => undefined;

export const postNotification: SystemNotificationSeam['postNotification'] = async (notice) => {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  new Notification(notice.title, { body: notice.body, tag: notice.channelId });
};

// every export checked against the seam's interface
const _seam = { configureNotifications, postNotification } satisfies SystemNotificationSeam;
