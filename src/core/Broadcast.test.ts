/*
 * Publishes numbers to small recording listeners and compares what each one collected. Together
 * the cases pin down who hears a value when subscriptions change between or during publishes, and
 * what happens when a listener throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { Broadcast } from './Broadcast';

describe('Broadcast', () => {
  it('delivers a value only to the listeners present when it is published', () => {
    const stream = new Broadcast<number>();
    const early: number[] = [];
    const late: number[] = [];
    const leave = stream.subscribe((value) => early.push(value));
    stream.publish(1);
    stream.subscribe((value) => late.push(value));
    stream.publish(2);
    leave();
    stream.publish(3);
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2, 3]);
  });

  it('applies a subscription made while publishing from the next value on', () => {
    const stream = new Broadcast<number>();
    const added: number[] = [];
    // The listener swaps itself for a new one while 1 is being delivered. That loop still walks
    // the old array, so the replacement first hears 2.
    const leave = stream.subscribe(() => {
      leave();
      stream.subscribe((value) => added.push(value));
    });
    stream.publish(1);
    stream.publish(2);
    expect(added).toEqual([2]);
  });

  it('removes one subscription per call, even when the same listener is subscribed twice', () => {
    const stream = new Broadcast<number>();
    const seen: number[] = [];
    const listener = (value: number) => seen.push(value);
    const first = stream.subscribe(listener);
    stream.subscribe(listener);
    first();
    // The repeated call must do nothing: another search for the same function would find the
    // second subscription and remove it, leaving `seen` empty.
    first();
    stream.publish(7);
    expect(seen).toEqual([7]);
  });

  it('lets every other listener hear a value that one of them fails on, and reports the failure', () => {
    const stream = new Broadcast<number>();
    // Keeps the expected reports out of the test output and counts them.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    stream.subscribe((value) => heard.push(`first ${value}`));
    stream.subscribe(() => {
      throw new TypeError('screen gone');
    });
    stream.subscribe((value) => heard.push(`last ${value}`));
    stream.publish(1);
    stream.publish(2);
    expect(heard).toEqual(['first 1', 'last 1', 'first 2', 'last 2']);
    // One failure for each of the two publishes: a listener that throws stays subscribed.
    expect(error).toHaveBeenCalledTimes(2);
    expect(String(error.mock.calls[0]?.[0])).toContain('TypeError');
    error.mockRestore();
  });
});
