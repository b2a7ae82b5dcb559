export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importanceHigh: boolean;
  vibration: boolean;
}

export interface SystemNotice {
  title: string;
  body: string;
  channelId: string;
  vibrationMs?: number;
  smallIcon?: string;
}

export interface SystemNotificationSeam {
  /** Creates the channel and the handler that only logs an opened notification; asks for no permission. */
  configureNotifications(channel: NotificationChannel): Promise<void>;
  postNotification(notice: SystemNotice): Promise<void>;
}
