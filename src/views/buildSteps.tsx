import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';

/**
 * How far the build of a page built unseen has got. Such a page is built in steps, one a frame:
 * what is not marked first, then each part marked as a later step, so no step of it is one long
 * task on a slow phone, and each step is laid out in a frame of its own.
 */
export class BuildSteps {
  /** The last step built; every step once the page is done. */
  reached: number;
  /** The last step the page's parts have asked for so far. */
  private wanted = 0;

  constructor(done: boolean) {
    this.reached = done ? Number.POSITIVE_INFINITY : 0;
    makeObservable(this, { reached: observable, advance: action, finish: action });
  }

  /** Called by a part that waits for `step`, as it is first drawn. */
  want(step: number): void {
    this.wanted = Math.max(this.wanted, step);
  }

  /** Builds the next step a part waits for; false when none is left. */
  advance(): boolean {
    if (this.reached >= this.wanted) return false;
    this.reached += 1;
    return true;
  }

  /** Builds every step at once, and whatever asks for a step from now on. */
  finish(): void {
    this.reached = Number.POSITIVE_INFINITY;
  }
}

const BuildStepsContext = createContext<BuildSteps | undefined>(undefined);

/** The steps of the page below; without it, a page is built whole at once. */
export const BuildStepsProvider = BuildStepsContext.Provider;

/**
 * A part of a page that is built at `step` while the page is built unseen, at once otherwise. Given
 * as a function, the part is not even drawn before its step.
 */
export const BuiltInStep = observer(function BuiltInStep({
  step,
  children,
}: {
  step: number;
  children: ReactNode | (() => ReactNode);
}) {
  const steps = useContext(BuildStepsContext);
  // Before the next frame, when the page's next step is chosen.
  useLayoutEffect(() => steps?.want(step), [steps, step]);
  if (steps !== undefined && steps.reached < step) return null;
  return typeof children === 'function' ? children() : children;
});
