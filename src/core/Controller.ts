/**
 * Base of every controller and long-lived service kept in the locator. `onInit` runs when the
 * locator registers it; `onClose` when the locator removes it, and runs every disposer that the
 * controller collected, so timers, subscriptions and listeners never outlive it.
 */
export abstract class Controller {
  private disposers: (() => void)[] = [];

  onInit(): void {}

  onClose(): void {
    const disposers = this.disposers;
    this.disposers = [];
    for (const dispose of disposers.reverse()) dispose();
  }

  /** Keeps `dispose` until the controller closes. */
  protected addDisposer(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  /** A periodic timer that stops when the controller closes; returns its own stop function. */
  protected every(ms: number, tick: () => void): () => void {
    const id = setInterval(tick, ms);
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      clearInterval(id);
    };
    this.addDisposer(stop);
    return stop;
  }
}
