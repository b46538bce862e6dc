/*
 * Tests the socket factory against a scripted WebSocket, with no network involved. Each test calls
 * open, which connects through the factory and returns the app's socket, the scripted server side
 * and a log of handler calls. A test then sends frames or emits events and compares the log and
 * the recorded wire with what should have passed.
 */
import { describe, expect, it } from 'vitest';
import type { SocketHandlers } from './types';
import { createSocketFactory, type WebSocketLike } from './web';

type Listener = (event: { data: unknown }) => void;

/** A stand-in for the browser's class that lets the test play the server. */
class ScriptedWebSocket implements WebSocketLike {
  static last: ScriptedWebSocket | undefined;
  readyState = 0;
  readonly wire: string[] = [];
  closeCalls = 0;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {
    // The factory constructs the instance itself, so open picks it up from this static; each new
    // construction replaces it.
    ScriptedWebSocket.last = this;
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  send(data: string): void {
    // Throws in every state but open, whereas a browser's send throws only while connecting. A
    // frame handed over too early or after the end therefore shows up as an error.
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.wire.push(data);
  }

  close(): void {
    this.closeCalls += 1;
    this.readyState = 3;
  }

  emit(type: string, data?: unknown): void {
    if (type === 'open') this.readyState = 1;
    if (type === 'close') this.readyState = 3;
    // The state has already changed when the listeners run, so one that sends held frames on open
    // finds readyState 1 and does not hit the throw in send.
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

function open() {
  const seen: string[] = [];
  const handlers: SocketHandlers = {
    onText: (text) => seen.push(`text ${text}`),
    onError: () => seen.push('error'),
    onClose: () => seen.push('close'),
  };
  const socket = createSocketFactory(ScriptedWebSocket)('ws://127.0.0.1:1/x', handlers);
  const server = ScriptedWebSocket.last;
  if (server === undefined) throw new Error('no socket');
  return { socket, server, seen };
}

describe('createSocketFactory', () => {
  it('holds frames sent while opening and sends them, in order, once open', () => {
    const { socket, server } = open();
    socket.send('a');
    socket.send('b');
    expect(server.wire).toEqual([]);
    server.emit('open');
    socket.send('c');
    expect(server.wire).toEqual(['a', 'b', 'c']);
  });

  it('passes text frames, errors and the end on, and drops binary frames', () => {
    const { server, seen } = open();
    server.emit('open');
    server.emit('message', '{"x":1}');
    // An ArrayBuffer plays the binary frame; the expected log has no entry for it.
    server.emit('message', new ArrayBuffer(2));
    server.emit('error');
    server.emit('close');
    expect(seen).toEqual(['text {"x":1}', 'error', 'close']);
  });

  it('reports nothing after close, and drops frames sent afterwards or still held', () => {
    const { socket, server, seen } = open();
    socket.send('held');
    socket.close();
    // This sets readyState back to 1, so a held frame would now be accepted by the scripted send.
    // The empty wire below thus shows that the frame was discarded, not merely refused.
    server.emit('open');
    server.emit('message', 'late');
    server.emit('error');
    server.emit('close');
    socket.send('after');
    expect(seen).toEqual([]);
    expect(server.wire).toEqual([]);
    expect(server.closeCalls).toBe(1);
  });

  it('drops a frame sent after the server ended the connection instead of throwing', () => {
    const { socket, server } = open();
    server.emit('open');
    server.emit('close');
    // The state is 3 here, so the scripted send would throw; the call passes only if that error
    // never reaches the app.
    expect(() => socket.send('ping')).not.toThrow();
  });
});
