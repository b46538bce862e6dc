// Navigation for code that is not React: controllers open pages, go back and reset the history
// through this object. The router binding in the root view gives it its backend.

export interface NavigationBackend {
  push(path: string): void;
  /** Replaces the whole history: nothing is left to go back to. */
  replaceAll(path: string): void;
  back(): void;
  canGoBack(): boolean;
  currentPath(): string;
  /** The path of the page this one was opened from, when there is one. */
  previousPath?(): string | undefined;
}

/** Far longer than the router's close animation. */
const closingLimitMs = 2000;

export class AppNavigator {
  private backend: NavigationBackend | undefined;
  private readonly args = new Map<string, unknown>();
  private readonly results = new Map<string, (value: unknown) => void>();
  /**
   * Pages popped off the stack that the router still keeps mounted while they animate out. The
   * router would show that same page, with its old state, for a new push of its path made
   * meanwhile, so such a push waits until the page is gone.
   */
  private readonly closing = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly waitingPushes = new Map<string, unknown>();

  bind(backend: NavigationBackend | undefined): void {
    this.backend = backend;
  }

  get isBound(): boolean {
    return this.backend !== undefined;
  }

  /** Opens a page on top of the current one; `args` is what the page reads with `argsFor`. */
  push(path: string, args?: unknown): void {
    if (this.closing.has(path)) {
      this.waitingPushes.set(path, args);
      return;
    }
    this.args.set(path, args);
    this.backend?.push(path);
  }

  replaceAll(path: string, args?: unknown): void {
    this.dropWaitingPushes();
    this.args.set(path, args);
    this.backend?.replaceAll(path);
  }

  /** Goes back; while a push waits for its old page to go, going back drops that push instead. */
  back(): void {
    if (this.dropWaitingPushes()) return;
    this.backend?.back();
  }

  /** Drops the pushes that wait for a closing page; false when there were none. */
  dropWaitingPushes(): boolean {
    const dropped = [...this.waitingPushes.keys()];
    this.waitingPushes.clear();
    // An opener awaiting a result from a dropped page gets nothing.
    for (const path of dropped) this.settle(path, undefined);
    return dropped.length > 0;
  }

  /** A page of this path was popped and is animating out; it is not to be shown again. */
  pageClosing(path: string): void {
    clearTimeout(this.closing.get(path));
    // Should the page never report that it is gone, pushes of its path must not wait for ever.
    this.closing.set(
      path,
      setTimeout(() => this.pageGone(path), closingLimitMs),
    );
  }

  /** The popped page of this path is gone from the router: a waiting push of it goes ahead. */
  pageGone(path: string): void {
    if (!this.closing.has(path)) return;
    clearTimeout(this.closing.get(path));
    this.closing.delete(path);
    if (!this.waitingPushes.has(path)) return;
    const args = this.waitingPushes.get(path);
    this.waitingPushes.delete(path);
    this.push(path, args);
  }

  canGoBack(): boolean {
    return this.backend?.canGoBack() ?? false;
  }

  currentPath(): string {
    return this.backend?.currentPath() ?? '/';
  }

  previousPath(): string | undefined {
    return this.backend?.previousPath?.();
  }

  argsFor(path: string): unknown {
    return this.args.get(path);
  }

  /**
   * Opens a page that hands a result back to its opener (the camera, for one). The promise
   * resolves with the result, or with undefined when the page is left without one.
   */
  pushForResult<T>(path: string, args?: unknown): Promise<T | undefined> {
    this.results.get(path)?.(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.results.set(path, resolve as (value: unknown) => void);
      this.push(path, args);
    });
  }

  /** Called by a result page: settles its opener's promise and closes the page. */
  popWithResult(path: string, result: unknown): void {
    this.settle(path, result);
    this.back();
  }

  /**
   * Called when a page closes for good, so an opener still waiting gets undefined. An opener
   * whose page waits for this old one to go is not this page's.
   */
  pageClosed(path: string): void {
    if (this.waitingPushes.has(path)) return;
    this.settle(path, undefined);
  }

  private settle(path: string, result: unknown): void {
    const resolve = this.results.get(path);
    this.results.delete(path);
    resolve?.(result);
  }
}

export const appNavigator = new AppNavigator();
