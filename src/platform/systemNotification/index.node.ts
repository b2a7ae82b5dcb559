import type { NotificationChannel, SystemNotice, SystemNotificationSeam } from './types';

export type * from './types';

const channels: NotificationChannel[] = [];
let posted: SystemNotice[] = [];

export const configureNotifications: SystemNotificationSeam['configureNotifications'] = async (channel) => {
  channels.push(channel);
};

export const postNotification: SystemNotificationSeam['postNotification'] = async (notice) => {
  posted.push(notice);
};

// every export checked against the seam's interface
const _seam = { configureNotifications, postNotification } satisfies SystemNotificationSeam;

export const channelsForTest = (): readonly NotificationChannel[] => channels;
export const postedNotificationsForTest = (): readonly SystemNotice[] => posted;

export function resetSystemNotificationsForTest(): void {
  posted = [];
}
