// Catches what a part of the page throws while it renders, so that one broken
// part (a damaged value, a fault in a tab) cannot blank the whole window and
// the report under edit, held above the boundary, survives.
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  /** Told once per failure, with React's component stack. */
  onError(error: unknown, componentStack: string): void;
  /** Shown in place of the failed part. */
  fallback?: ReactNode;
  /** A new value lets the failed part try again (another screen, another entry). */
  resetKey?: unknown;
  children?: ReactNode;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? '');
  }

  override componentDidUpdate(previous: ErrorBoundaryProps): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
