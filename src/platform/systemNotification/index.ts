import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { SystemNotificationSeam } from './types';

export type * from './types';

const NOTIFICATION_COLOR = '#006F56';

export const configureNotifications: SystemNotificationSeam['configureNotifications'] = async (channel) => {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldPlaySound: true,
      shouldSetBadge: false,
      shouldShowBanner: true,
      shouldShowList: true,
    }),
  });
  Notifications.addNotificationResponseReceivedListener((response) => {
    console.log('Notification opened:', response.notification.request.identifier);
  });
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: channel.importanceHigh
        ? Notifications.AndroidImportance.HIGH
        : Notifications.AndroidImportance.DEFAULT,
      enableVibrate: channel.vibration,
    });
  }
};

export const postNotification: SystemNotificationSeam['postNotification'] = async (notice) => {
  await Notifications.scheduleNotificationAsync({
    content: {
      title: notice.title,
      body: notice.body,
      sound: 'default',
      priority: Notifications.AndroidNotificationPriority.HIGH,
      vibrate: notice.vibrationMs ? [0, notice.vibrationMs] : undefined,
      // the small icon itself is the app's notification icon (app.json), drawn in the brand colour
      color: NOTIFICATION_COLOR,
    },
    trigger: Platform.OS === 'android' ? { channelId: notice.channelId } : null,
  });
};

// every export checked against the seam's interface
const _seam = { configureNotifications, postNotification } satisfies SystemNotificationSeam;
