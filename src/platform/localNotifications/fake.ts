import type { LocalNotification, LocalNotificationsAdapter, NotificationChannel } from './types';

/** For unit tests: records the set-up, the channels and every notification shown. */
export class FakeLocalNotifications implements LocalNotificationsAdapter {
  smallIcon: string | undefined;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  /** The call that rejects, as a failing platform would. */
  failAt: 'init' | 'channel' | 'show' | undefined;

  init(options: { smallIcon: string }): Promise<void> {
    if (this.failAt === 'init') return Promise.reject(new Error('init failed'));
    this.smallIcon = options.smallIcon;
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    if (this.failAt === 'channel') return Promise.reject(new Error('channel failed'));
    this.channels.push(channel);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    if (this.failAt === 'show') return Promise.reject(new Error('show failed'));
    this.shown.push(notification);
    return Promise.resolve();
  }
}
