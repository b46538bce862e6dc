import type { Controller } from './Controller';
import { locator, type ControllerClass } from './locator';
import { usePageScope } from './PageScope';

/**
 * The screen's controller of class `cls`: the one registered, or a new one from `create`,
 * registered for the page being drawn. Without `create` the controller must exist (a permanent one).
 */
export function useController<T extends Controller>(cls: ControllerClass<T>, create?: () => T): T {
  const scope = usePageScope();
  const found = locator.find(cls);
  if (found !== undefined) return found;
  if (create === undefined) throw new Error(`No ${cls.name} is registered`);
  return locator.put(create(), { as: cls, ...(scope === undefined ? {} : { scope }) });
}

/** A controller that may be absent (another feature's): undefined when none is registered. */
export function useOptionalController<T extends Controller>(
  cls: ControllerClass<T>,
): T | undefined {
  return locator.find(cls);
}
