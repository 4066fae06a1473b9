// React Native's renderer with an error thrown while rendering or in an effect: the tree goes
// and the exception manager gets the error as non-fatal (ReactFiberErrorDialog.js), not through
// the global handler that the app's reporter wraps.
import { Component, type ReactNode } from 'react';

interface RootBoundaryProps {
  /** Where the exception manager's report goes. */
  onError(error: unknown): void;
  children: ReactNode;
}

export class RootBoundary extends Component<RootBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
