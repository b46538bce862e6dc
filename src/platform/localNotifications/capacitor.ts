import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsAdapter } from './types';

// Android's own importance level for "high".
const IMPORTANCE_HIGH = 4;

/**
 * @capacitor/local-notifications. The default small icon is also set in capacitor.config.ts, which
 * the plugin reads natively. Android keeps an existing channel's settings when it is created
 * again, and leaves a new one with the badge and the default sound on notification usage.
 */
export const capacitorLocalNotifications = {
  init: () => Promise.resolve(),

  createChannel: (channel) =>
    LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGH,
      vibration: channel.vibration,
      lights: channel.lights,
    }),

  show: async (notification) => {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: notification.smallIcon,
          // Raises the priority to high, so it shows as a heads-up notification.
          foreground: true,
        },
      ],
    });
  },
} satisfies LocalNotificationsAdapter;
