import { useEffect, useReducer } from 'react';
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
  return register(cls, create, scope);
}

/** Registers a new controller from `create` for the page `scope` (none: as long as the app). */
function register<T extends Controller>(
  cls: ControllerClass<T>,
  create: () => T,
  scope: string | undefined,
): T {
  return locator.put(create(), { as: cls, ...(scope === undefined ? {} : { scope }) });
}

/**
 * Like `useController` with `create`, for a part of a page that must not hold the page's own start
 * back: a controller still to be made is made only after the page's first layout effects, so the
 * requests the page starts there go out ahead of the ones this controller starts. Undefined until
 * then, which the caller draws as nothing.
 */
export function useControllerAfterPage<T extends Controller>(
  cls: ControllerClass<T>,
  create: () => T,
): T | undefined {
  const scope = usePageScope();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (locator.find(cls) !== undefined) return;
    register(cls, create, scope);
    redraw();
  });
  return locator.find(cls);
}

/** A controller that may be absent (another feature's): undefined when none is registered. */
export function useOptionalController<T extends Controller>(
  cls: ControllerClass<T>,
): T | undefined {
  return locator.find(cls);
}
