/**
 * A stream of values that reach only the listeners present when each one is published; nothing is
 * buffered or replayed, and it is never closed.
 */
export class Broadcast<T> {
  // Replaced, never changed in place: a listener that subscribes or leaves during `publish` takes
  // effect from the next value, and publishing copies nothing.
  private listeners: readonly ((value: T) => void)[] = [];

  /** Returns the function that removes this listener (and only this subscription of it). */
  subscribe(listener: (value: T) => void): () => void {
    this.listeners = [...this.listeners, listener];
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      const index = this.listeners.indexOf(listener);
      if (index >= 0) {
        this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
      }
    };
  }

  /**
   * Each listener runs on its own: one that throws is reported and the others still hear the value,
   * so a faulty screen cannot cut off the handlers after it.
   */
  publish(value: T): void {
    for (const listener of this.listeners) {
      try {
        listener(value);
      } catch (error) {
        // The error's name only: a listener's failure text can carry the value's data.
        const name = error instanceof Error ? error.name : typeof error;
        console.error(`A broadcast listener failed (${name})`);
      }
    }
  }
}
