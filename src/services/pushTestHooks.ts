import type { PushMessage } from '../platform/push/types';
import { NotificationService } from './NotificationService';

/**
 * For the end-to-end tests only (reached through the test bridge): listens to the foreground
 * message stream from now on and gives what it has heard so far.
 */
export function recordPushMessagesForTests(): () => PushMessage[] {
  const heard: PushMessage[] = [];
  NotificationService.messages.subscribe((message) => heard.push(message));
  return () => heard.map((message) => structuredClone(message));
}
