import { isJsonObject } from '../../core/readers';
import type { PushMessage } from './types';

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A message from the platform's loosely typed payload: a data map and an optional notification. */
export function readPushMessage(data: unknown, notification: unknown): PushMessage {
  const message: PushMessage = { data: isJsonObject(data) ? { ...data } : {} };
  if (isJsonObject(notification)) {
    message.notification = {
      title: optionalText(notification.title),
      body: optionalText(notification.body),
    };
  }
  return message;
}
