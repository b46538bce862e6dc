import { observable, runInAction } from 'mobx';
import type { Controller } from './Controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Controller;
  permanent: boolean;
  /** The page that registered it; removed with that page. */
  scope: string | undefined;
}

/**
 * The process-wide locator of controllers, by class. Registering a class that is already
 * registered keeps the first instance (the new one is dropped without starting). Permanent
 * entries live until the app ends; the others belong to the page that registered them and are
 * removed, with their `onClose`, when that page closes for good. Look-ups are observable, so a view
 * that shows something only while another feature's controller exists redraws when it comes or goes.
 */
export class Locator {
  private readonly entries = observable.map<ControllerClass<Controller>, Entry>(undefined, {
    deep: false,
  });

  put<T extends Controller>(
    instance: T,
    options: { permanent?: boolean; scope?: string; as?: ControllerClass<T> } = {},
  ): T {
    const key = options.as ?? (instance.constructor as ControllerClass<T>);
    const existing = this.entries.get(key);
    if (existing !== undefined) return existing.instance as T;
    runInAction(() => {
      this.entries.set(key, {
        instance,
        permanent: options.permanent ?? false,
        scope: options.permanent === true ? undefined : options.scope,
      });
    });
    instance.onInit();
    return instance;
  }

  /** Registers `create()` unless the class is registered already; creates nothing then. */
  putIfAbsent<T extends Controller>(
    cls: ControllerClass<T>,
    create: () => T,
    options: { permanent?: boolean; scope?: string } = {},
  ): T {
    return this.find(cls) ?? this.put(create(), { ...options, as: cls });
  }

  find<T extends Controller>(cls: ControllerClass<T>): T | undefined {
    return this.entries.get(cls)?.instance as T | undefined;
  }

  has(cls: ControllerClass<Controller>): boolean {
    return this.entries.has(cls);
  }

  /** Removes a controller that is not permanent; returns whether it did. */
  remove(cls: ControllerClass<Controller>): boolean {
    const entry = this.entries.get(cls);
    if (entry === undefined || entry.permanent) return false;
    // Out of the map before onClose runs: a page built meanwhile registers a fresh one.
    runInAction(() => this.entries.delete(cls));
    entry.instance.onClose();
    return true;
  }

  /** Removes every controller the page registered (its page closed for good). */
  removeScope(scope: string): void {
    for (const [cls, entry] of [...this.entries]) {
      if (entry.scope === scope && !entry.permanent) this.remove(cls);
    }
  }

  /** Tests only: forgets everything, closing what was registered. */
  reset(): void {
    const entries = [...this.entries.values()];
    runInAction(() => this.entries.clear());
    for (const entry of entries) entry.instance.onClose();
  }
}

export const locator = new Locator();
