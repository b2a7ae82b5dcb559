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

export default { configureNotifications, postNotification } satisfies SystemNotificationSeam;

export const channelsForTest = (): readonly NotificationChannel[] => channels;
export const postedNotificationsForTest = (): readonly SystemNotice[] => posted;

export function resetSystemNotificationsForTest(): void {
  posted = [];
}
