/** An Android notification channel; badge, sound and audio usage are the platform's defaults. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  vibration: boolean;
  lights: boolean;
}

/** A notification shown at once; a tap only brings the app to the front. */
export interface LocalNotification {
  /** A signed 32-bit number; a notification with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
  /** Heads-up: high importance and priority. */
  priority: 'high';
}

export interface LocalNotificationsAdapter {
  /** Sets the small icon used where a notification names none; no action on a tap. */
  init(options: { smallIcon: string }): Promise<void>;
  /** Creates the channel unless it exists already. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
