// @vitest-environment node
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiOrigin } from '../testing/buildSettingsMock';
import { setPlatform } from '../../src/platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../../src/platform/fake';
import type { PushMessage } from '../../src/platform/push/types';
import { WebPush } from '../../src/platform/push/web';
import type { SocketFactory, TextSocket } from '../../src/platform/websocket/types';
import { createSocketFactory } from '../../src/platform/websocket/web';
import { NotificationService } from '../../src/services/NotificationService';
import { registeredDevices } from '../api/device';
import { SCENARIOS } from '../scenarios';
import { startDevServer, type DevServer } from '../server';

// Hoisted by Vitest above the imports, so the service under test sees the mocked config with the
// devserver's address from the start.
vi.mock('../../src/config', (importOriginal) =>
  import('../testing/buildSettingsMock').then(({ mockedConfig }) => mockedConfig(importOriginal)),
);

let server: DevServer;
let adapters: FakeAdapters;
/**
 * Kept as the real WebPush class, so these tests run its socket handling against the devserver and
 * not a fake.
 */
let push: WebPush;
// Closed after each test: the devserver sends every message to every app still connected.
let sockets: TextSocket[] = [];
/**
 * Wraps the real factory to remember each socket, including ones WebPush may open again later, so
 * the cleanup reaches them all.
 */
const openSocket: SocketFactory = (url, handlers) => {
  const socket = createSocketFactory(WebSocket)(url, handlers);
  sockets.push(socket);
  return socket;
};

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  // The port is picked at start, so the origin can be set only now.
  apiOrigin.value = server.url;
});
afterAll(() => server.close());

/** A phone whose push service is the browser stand-in, connected to this devserver. */
async function phone(secure: Record<string, string> = {}, url = `${server.url}/__push`) {
  adapters = await createFakeAdapters({ secure });
  // Replacing the leading http turns http into ws and https into wss. The lifecycle object is
  // shared with the adapters, so moving the app to the background in a test reaches the push
  // client too.
  push = new WebPush(url.replace(/^http/, 'ws'), adapters.lifecycle, openSocket);
  // Spread first, then push, so the real client takes the place of the fake one.
  setPlatform({ ...adapters, push });
}

/**
 * Resolves with the devserver's answer, which says nothing about the app having handled the
 * message yet; tests poll for that.
 */
async function control(path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${server.url}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return reply.json();
}

function registrations() {
  return server.state.log.filter((entry) => entry.path === '/api/device/register');
}

beforeEach(() => {
  // Registrations are counted from zero in each test, so the log must start empty.
  server.state.reset(SCENARIOS.default!);
});

afterEach(() => {
  // A socket left open would still receive pushes meant for the next test's phone.
  for (const socket of sockets) socket.close();
  sockets = [];
});

describe('push through the devserver', () => {
  it('registers the token at start without a sign-in, and each new token at once', async () => {
    await phone();
    await NotificationService.init();
    // Start-up does not wait for the registration's reply.
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    const [first] = registrations();
    expect(first?.body).toMatchObject({ platform: 'android' });
    expect((first?.body as { token: string }).token).toMatch(/^push_/);
    // Nobody is signed in, so the request carries no authorization header.
    expect(first?.headers.authorization).toBeUndefined();

    await control('/push/token', { token: 'push_rotated' });
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    expect(registrations()[1]?.body).toEqual({ token: 'push_rotated', platform: 'android' });
    // The rotated token was sent without a sign-in too, so the device is stored with no account.
    expect(registeredDevices(server.state).get('push_rotated')?.account_id).toBeNull();
  });

  it('registers with the bearer token once signed in, and the device records the account', async () => {
    await phone({ auth_token: 'demo-token-maldivian-1001' });
    // Called directly and awaited, so the request is in the log at once and no polling is needed.
    await NotificationService._registerToken();
    const [entry] = registrations();
    expect(entry?.headers.authorization).toBe('Bearer demo-token-maldivian-1001');
    const token = (entry?.body as { token: string }).token;
    expect(registeredDevices(server.state).get(token)).toMatchObject({
      platform: 'android',
      account_id: 1001,
      registrations: 1,
    });
  });

  it('starts without a token when the push service cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the connection fails; init has to resolve all
    // the same and send no registration.
    await phone({}, 'http://127.0.0.1:1/__push');
    await NotificationService.init();
    expect(registrations()).toEqual([]);
  });

  it('hands foreground messages to the stream and taps to the handlers only', async () => {
    await phone();
    await NotificationService.init();
    const heard: PushMessage[] = [];
    // Subscribed before the first push, so no message can slip by unheard.
    NotificationService.messages.subscribe((message) => heard.push(message));
    await control('/push', {
      data: { type: 'gift_card_delivered', order_id: '12' },
      notification: { title: 'Gift card ready', body: 'Your code is here' },
    });
    // Sent as a tap, so it must stay out of the stream; the final exact list confirms that
    // promo_ended was not heard.
    await control('/push', { data: { type: 'promo_ended' }, tapped: true });
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toEqual({
      data: { type: 'gift_card_delivered', order_id: '12' },
      notification: { title: 'Gift card ready', body: 'Your code is here' },
    });
    // An array here must match in length as well, so exactly one local notification was shown.
    expect(adapters.localNotifications.shown).toMatchObject([
      { title: 'Gift card ready', body: 'Your code is here', channelId: 'korvane_channel' },
    ]);

    // From here until foreground is called, messages must not reach the stream, whether they carry
    // a notification or only data.
    adapters.lifecycle.background();
    await control('/push', {
      data: { type: 'kyc_approved' },
      notification: { title: 't', body: 'b' },
    });
    await control('/push', { data: { type: 'marker' } });
    adapters.lifecycle.foreground();
    await control('/push', { data: { type: 'after' } });
    // The last message serves as a fence: once it is heard, the earlier ones have had their chance
    // to arrive, so their absence from the list below means something.
    await vi.waitFor(() => expect(heard.map((m) => m.data.type)).toContain('after'));
    expect(heard.map((m) => m.data.type)).toEqual(['gift_card_delivered', 'after']);
  });
});
