import { Component, type ErrorInfo, type ReactNode } from 'react';
import './SectionBoundary.css';

/** What stands in place of a part of a screen that failed to draw. */
export function SectionErrorView() {
  return (
    <div role="status" className="ond-section-error">
      <span className="ond-body-small ond-centered ond-section-error-text">
        This section could not be shown
      </span>
    </div>
  );
}

interface Props {
  children: ReactNode;
  /**
   * The part's input. A part that failed is drawn again when any of these changes (compared one by
   * one), so later good data shows instead of the error view.
   */
  resetKeys?: readonly unknown[];
}

interface State {
  failed: boolean;
}

function changed(before: readonly unknown[] = [], after: readonly unknown[] = []): boolean {
  return before.length !== after.length || before.some((key, i) => !Object.is(key, after[i]));
}

/**
 * Wraps each part of a screen that can fail to draw: a failure shows the error view in its place
 * and the rest of the screen stays usable.
 */
export class SectionBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The error's name and the component stack only: a failure's message can carry user data.
    const name = error instanceof Error ? error.name : typeof error;
    console.error(`A section failed to draw (${name})${info.componentStack ?? ''}`);
  }

  override componentDidUpdate(before: Props, stateBefore: State): void {
    // Only a failure that was already showing: the render that failed may itself be the one whose
    // keys changed, and trying that again at once would loop.
    if (
      this.state.failed &&
      stateBefore.failed &&
      changed(before.resetKeys, this.props.resetKeys)
    ) {
      this.setState({ failed: false });
    }
  }

  override render(): ReactNode {
    return this.state.failed ? <SectionErrorView /> : this.props.children;
  }
}
