import { AppConfigController } from '../controllers/AppConfigController';
import { PromoController } from '../controllers/PromoController';
import { Broadcast } from '../core/Broadcast';
import { locator } from '../core/locator';
import { appNavigator } from '../core/navigator';
import { textForm } from '../core/readers';
import { platform } from '../platform/adapters';
import type { NotificationChannel } from '../platform/localNotifications/types';
import type { PushMessage, PushNotificationPart } from '../platform/push/types';
import { ApiService } from './ApiService';

export type { PushMessage } from '../platform/push/types';

/** The data field "type" of the push messages the app acts on. */
export type PushMessageType =
  'kyc_approved' | 'kyc_rejected' | 'promo_ended' | 'gift_card_delivered';

/** The endpoint the push tokens go to. */
export type PushTokenApi = Pick<ApiService, 'registerFcmToken'>;

const SMALL_ICON = 'ic_notification';
const OPEN_DELAY_MS = 300;

const CHANNEL: NotificationChannel = {
  id: 'korvane_channel',
  name: 'Ondrela Notifications',
  description: 'Transaction and account alerts',
  importance: 'high',
  vibration: true,
  lights: false,
};

const messages = new Broadcast<PushMessage>();

const LAST_ID_KEY = 'last_notification_id';

/**
 * A notification id of its own for each message, so a new one never silently replaces one still in
 * the tray. The ids follow the clock's milliseconds but always rise past the last one given, which
 * is kept in the key-value store so that a quick restart (or a clock set back) gives none again.
 * The stored count is unbounded; the id is taken from it modulo 2^31, the signed 32-bit range of
 * Android's ids, so ids come round again only after about 25 days.
 */
function _nextNotificationId(): number {
  const { keyValue } = platform();
  const stored = keyValue.get(LAST_ID_KEY);
  const last = typeof stored === 'number' && Number.isSafeInteger(stored) ? stored : -1;
  const next = Math.max(Date.now(), last + 1);
  keyValue.set(LAST_ID_KEY, next).catch(() => {
    // Kept in memory for this run; the clock keeps a later run's ids apart from most of these.
  });
  return next % 2 ** 31;
}

/** The message's "type" as text; the empty text when it has none. */
function _typeOf(message: PushMessage): string {
  const type = message.data.type;
  return type === undefined || type === null ? '' : textForm(type);
}

function _handleKycNotification(message: PushMessage): void {
  const type = _typeOf(message);
  if (type !== 'kyc_approved' && type !== 'kyc_rejected') return;
  void locator.find(AppConfigController)?.fetchConfig();
}

function _reloadPromos(): void {
  try {
    void locator.find(PromoController)?.loadPromos({ force: true });
  } catch {
    // Nothing to reload.
  }
}

function _refreshPromosIfNeeded(message: PushMessage): void {
  if (_typeOf(message) === 'promo_ended') _reloadPromos();
}

/**
 * Opens `path` on top of the current screen a moment after a tap, unless it is already on top or
 * no navigation exists yet (a tap that launched the app is handled before the root view runs).
 */
function _openLater(path: string): void {
  setTimeout(() => {
    if (!appNavigator.isBound || appNavigator.currentPath() === path) return;
    try {
      appNavigator.push(path);
    } catch {
      // The screen stays as it is.
    }
  }, OPEN_DELAY_MS);
}

function _handlePromoNotification(message: PushMessage): void {
  if (_typeOf(message) !== 'promo_ended') return;
  _reloadPromos();
  _openLater('/promos');
}

function _handleGiftCardNotification(message: PushMessage): void {
  if (_typeOf(message) === 'gift_card_delivered') _openLater('/gift-cards');
}

function _showLocalNotification(part: PushNotificationPart): void {
  platform()
    .localNotifications.show({
      id: _nextNotificationId(),
      title: part.title ?? '',
      body: part.body ?? '',
      channelId: CHANNEL.id,
      smallIcon: SMALL_ICON,
      priority: 'high',
    })
    .catch(() => {
      // The message has reached the app already; only its banner is missing.
    });
}

function _showForegroundNotification(message: PushMessage): void {
  messages.publish(message);
  _handleKycNotification(message);
  _refreshPromosIfNeeded(message);
  if (message.notification !== undefined) _showLocalNotification(message.notification);
}

function _handleNotificationTap(message: PushMessage): void {
  _handleKycNotification(message);
  _handlePromoNotification(message);
  _handleGiftCardNotification(message);
}

async function _sendTokenToServer(
  token: string,
  api: PushTokenApi = new ApiService(),
): Promise<void> {
  try {
    await api.registerFcmToken(token);
  } catch {
    // Not retried: the next start, sign-in or token refresh sends it again.
  }
}

/** The device's push token; undefined when the service gives none or fails. */
async function _fetchToken(): Promise<string | undefined> {
  try {
    const token = await platform().push.getToken();
    return token === '' ? undefined : token;
  } catch {
    return undefined;
  }
}

async function _registerToken(api: PushTokenApi = new ApiService()): Promise<void> {
  const token = await _fetchToken();
  if (token !== undefined) await _sendTokenToServer(token, api);
}

/**
 * Push registration, local notifications and the stream of foreground push messages. Set up once
 * per process, before the root view; its listeners stay for the life of the process.
 */
export const NotificationService = {
  /** Foreground messages only, in arrival order; a listener sees only what comes after it. */
  messages,

  /**
   * The set-up, each step awaited; a failing step ends it there (the caller goes on without the
   * rest). Completes once the device has given its token (or none); the token's registration
   * with the back end runs on after that. The tokens go out through `api`.
   */
  async init(api: PushTokenApi = new ApiService()): Promise<void> {
    const { push, localNotifications } = platform();
    // A background message acts only when its notification is tapped.
    await push.onBackgroundMessage(() => {});
    await push.requestPermission();
    await localNotifications.init({ smallIcon: SMALL_ICON });
    await localNotifications.createChannel(CHANNEL);
    await push.onForegroundMessage(_showForegroundNotification);
    await push.onMessageTapped(_handleNotificationTap);
    const launchMessage = await push.initialMessage();
    if (launchMessage !== undefined) _handleNotificationTap(launchMessage);
    // The token comes from the device and is awaited; sending it is a request to our own back end
    // that start-up does not wait for, so a slow reply never holds back the first screen.
    const token = await _fetchToken();
    if (token !== undefined) void _sendTokenToServer(token, api);
    await push.onTokenRefresh((token) => {
      void _sendTokenToServer(token, api);
    });
  },

  /** Fetches the push token and sends it to the back end; never fails. */
  _registerToken,

  /** Sends one token to the back end; never fails. */
  _sendTokenToServer,
};
