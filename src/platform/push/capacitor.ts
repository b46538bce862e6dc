import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { isBackgroundState, type LifecycleAdapter } from '../lifecycle/types';
import { readPushMessage } from './readMessage';
import type { PushAdapter, PushListener, PushMessage } from './types';

// Firebase answers a token request within a second when it can. Without Play services or a
// Firebase configuration the plugin may never answer, and start-up waits for this.
const TOKEN_WAIT_MS = 10_000;

function messageOf(schema: PushNotificationSchema): PushMessage {
  // The plugin sets title and body only for a message that has a notification part.
  const hasNotification = schema.title !== undefined || schema.body !== undefined;
  return readPushMessage(
    schema.data,
    hasNotification ? { title: schema.title, body: schema.body } : undefined,
  );
}

/**
 * Firebase Cloud Messaging through @capacitor/push-notifications. The plugin keeps the events that
 * find no listener and replays them to the first one, so the tap that launched the app arrives
 * through the tap listener as soon as it is added; there is no separate launch message to ask for.
 * It reports every token, the first one and each refresh, as one "registration" event: events that
 * arrive while `getToken` waits answer it, any other is a refresh.
 */
export function createCapacitorPush(lifecycle: LifecycleAdapter): PushAdapter {
  let background: PushListener = () => {};
  let tokenWaiters: ((token: string | undefined) => void)[] = [];
  const refreshListeners: ((token: string) => void)[] = [];
  let tokenEvents: Promise<void> | undefined;

  const answerWaiters = (token: string | undefined): boolean => {
    const waiters = tokenWaiters;
    tokenWaiters = [];
    for (const resolve of waiters) resolve(token);
    return waiters.length > 0;
  };

  const listenForTokens = (): Promise<void> => {
    tokenEvents ??= (async () => {
      await PushNotifications.addListener('registration', ({ value }) => {
        if (!answerWaiters(value)) for (const listener of refreshListeners) listener(value);
      });
      await PushNotifications.addListener('registrationError', () => {
        answerWaiters(undefined);
      });
    })();
    return tokenEvents;
  };

  return {
    onBackgroundMessage: (listener) => {
      background = listener;
      return Promise.resolve();
    },

    requestPermission: async () => {
      const { receive } = await PushNotifications.requestPermissions();
      return receive === 'granted' ? 'granted' : 'denied';
    },

    onForegroundMessage: async (listener) => {
      // The plugin also reports data messages that arrive while the app is in the background.
      await PushNotifications.addListener('pushNotificationReceived', (schema) => {
        const message = messageOf(schema);
        if (isBackgroundState(lifecycle.state)) background(message);
        else listener(message);
      });
    },

    onMessageTapped: async (listener) => {
      await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
        listener(messageOf(notification));
      });
    },

    initialMessage: () => Promise.resolve(undefined),

    getToken: async () => {
      await listenForTokens();
      let waiter: ((token: string | undefined) => void) | undefined;
      const answer = new Promise<string | undefined>((resolve) => {
        waiter = resolve;
        tokenWaiters.push(resolve);
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => {
          tokenWaiters = tokenWaiters.filter((w) => w !== waiter);
          resolve(undefined);
        }, TOKEN_WAIT_MS);
      });
      try {
        return await Promise.race([PushNotifications.register().then(() => answer), timeout]);
      } finally {
        clearTimeout(timer);
        tokenWaiters = tokenWaiters.filter((w) => w !== waiter);
      }
    },

    onTokenRefresh: async (listener) => {
      await listenForTokens();
      refreshListeners.push(listener);
    },
  } satisfies PushAdapter;
}
