import { isJsonObject, readString } from '../../core/readers';
import type { PushMessage } from './types';

/** A message from the platform's loosely typed payload: a data map and an optional notification. */
export function readPushMessage(data: unknown, notification: unknown): PushMessage {
  const message: PushMessage = { data: isJsonObject(data) ? { ...data } : {} };
  if (isJsonObject(notification)) {
    message.notification = {
      title: readString(notification.title),
      body: readString(notification.body),
    };
  }
  return message;
}
