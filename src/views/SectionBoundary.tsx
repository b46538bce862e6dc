import { Component, type ErrorInfo, type ReactNode } from 'react';
import { h, sp } from '../theme/scale';

/** What stands in place of a part of a screen that failed to draw. */
export function SectionErrorView() {
  return (
    <div
      role="status"
      style={{
        height: h(56),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontFamily: 'var(--ond-font-family)',
        fontSize: sp(12),
        color: 'color-mix(in srgb, var(--ond-on-surface, #10192d) 50%, transparent)',
      }}
    >
      This section could not be shown
    </div>
  );
}

interface State {
  failed: boolean;
}

/**
 * Wraps each part of a screen that can fail to draw: a failure shows the error view in its place
 * and the rest of the screen stays usable.
 */
export class SectionBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The error's name and the component stack only: a failure's message can carry user data.
    const name = error instanceof Error ? error.name : typeof error;
    console.error(`A section failed to draw (${name})${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <SectionErrorView /> : this.props.children;
  }
}
