import type { LocalNotification, LocalNotificationsAdapter, NotificationChannel } from './types';

/**
 * The browser stand-in: shows each notification through the Notification API when the page
 * already has permission (it never asks), and records every one for the test bridge either way.
 */
export class WebLocalNotifications implements LocalNotificationsAdapter {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];

  init(): Promise<void> {
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some(({ id }) => id === channel.id)) this.channels.push({ ...channel });
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.shown.push({ ...notification });
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        new Notification(notification.title, {
          body: notification.body,
          tag: `${notification.id}`,
        });
      } catch {
        // Some browsers allow notifications only from a service worker.
      }
    }
    return Promise.resolve();
  }
}
