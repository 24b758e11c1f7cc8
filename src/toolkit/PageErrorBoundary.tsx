// One failing page must not take the app down: its error goes to the crash reporter (unless the
// user was already told, as for a page whose code could not be fetched) and the page draws
// nothing, while the rest of the stack (and the back button) keeps working.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { HandledError, reportError } from '../platform/crashReporter.ts';

interface Props {
  label: string;
  children: ReactNode;
}

export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    if (error instanceof HandledError) return;
    reportError(
      error,
      `page ${this.props.label}${info.componentStack ? `\n${info.componentStack}` : ''}`,
    );
  }

  render(): ReactNode {
    return this.state.failed ? (
      <div className="pq-page-failed" data-page-error="" />
    ) : (
      this.props.children
    );
  }
}
