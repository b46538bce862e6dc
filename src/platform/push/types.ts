/** The notification part of a push message; either text may be missing. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/** A push message as the app reads it: its data map and its optional notification part. */
export interface PushMessage {
  data: Record<string, unknown>;
  notification?: PushNotificationPart;
}

export type PushListener = (message: PushMessage) => void;

/** The push service (Firebase Cloud Messaging on the phone). Listeners stay for the process. */
export interface PushAdapter {
  /**
   * Messages that arrive while the app is in the background go here instead of to the foreground
   * listener; the platform shows their notifications itself.
   */
  onBackgroundMessage(listener: PushListener): Promise<void>;
  /** Asks for alerts, badge and sound; a refusal is an answer, not a failure. */
  requestPermission(): Promise<'granted' | 'denied'>;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): Promise<void>;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageTapped(listener: PushListener): Promise<void>;
  /** The message whose notification started the app, if the platform hands it over this way. */
  initialMessage(): Promise<PushMessage | undefined>;
  /** The current token; undefined when the service gives none. */
  getToken(): Promise<string | undefined>;
  /** Every new token the service issues later. */
  onTokenRefresh(listener: (token: string) => void): Promise<void>;
}
