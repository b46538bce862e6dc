/*
 * Runs `WebPush` on a fake socket and fake timers, so the ten-second token wait takes no real
 * time. `openSocket` keeps the handlers it is given, and a test plays the server by passing token
 * frames to `onText`. The socket opens on the first call that needs it, so `handlers` stays
 * undefined until a test asks for a token or registers a listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketHandlers, SocketFactory } from '../websocket/types';
import { WebPush } from './web';

let handlers: SocketHandlers | undefined;
const openSocket: SocketFactory = (_url, h) => {
  handlers = h;
  return { send: () => {}, close: () => {} };
};
const tokenFrame = (token: string) => JSON.stringify({ kind: 'token', token });

function push(): WebPush {
  return new WebPush('ws://127.0.0.1:1/__push', { state: 'resumed' }, openSocket);
}

beforeEach(() => {
  handlers = undefined;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the browser push stand-in', () => {
  it('gives up waiting for a first token after 10 s, as the phone does', async () => {
    const service = push();
    // Null means "not answered yet", because undefined is itself the answer when the wait runs
    // out.
    let answer: string | undefined | null = null;
    void service.getToken().then((token) => (answer = token));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeUndefined();
  });

  it('hands a token that comes after the wait to the refresh listener', async () => {
    const service = push();
    const refreshed: string[] = [];
    const waited = service.getToken();
    await service.onTokenRefresh((token) => refreshed.push(token));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await waited).toBeUndefined();
    // The wait has expired and no waiter is left, so this first token goes out as a refresh. It is
    // stored too, which lets the next `getToken` answer at once.
    handlers?.onText(tokenFrame('push_late'));
    expect(refreshed).toEqual(['push_late']);
    expect(await service.getToken()).toBe('push_late');
  });

  it('answers with a token in time, and sends later ones as refreshes', async () => {
    const service = push();
    const refreshed: string[] = [];
    const waited = service.getToken();
    await service.onTokenRefresh((token) => refreshed.push(token));
    handlers?.onText(tokenFrame('push_first'));
    expect(await waited).toBe('push_first');
    // The answer cleared the timer, so letting the ten seconds pass changes nothing. The first
    // token went to the waiter, and only the second reaches the refresh listener.
    await vi.advanceTimersByTimeAsync(10_000);
    handlers?.onText(tokenFrame('push_second'));
    expect(refreshed).toEqual(['push_second']);
  });
});
