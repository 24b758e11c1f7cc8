// One failing page must not take the app down: its error goes to the crash reporter (unless the
// user was already told, as for a page whose code could not be fetched) and the page draws
// nothing, while the rest of the stack (and the back button) keeps working. When a page's code
// could not be fetched offline, its owner may draw it afresh once the network is back.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { HandledError, reportError } from '../platform/crashReporter.ts';
import { onConnectionBack } from '../platform/network.ts';

interface Props {
  label: string;
  children: ReactNode;
  /** Called once the network is back after the page's code could not be fetched. */
  retry?: () => void;
}

export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private stopWaiting?: () => void;

  componentDidCatch(error: Error, info: ErrorInfo): void {
    if (error instanceof HandledError) {
      this.stopRetry();
      const retry = this.props.retry;
      if (retry)
        this.stopWaiting = onConnectionBack(() => {
          this.stopRetry();
          retry();
        });
      return;
    }
    reportError(
      error,
      `page ${this.props.label}${info.componentStack ? `\n${info.componentStack}` : ''}`,
    );
  }

  componentWillUnmount(): void {
    this.stopRetry();
  }

  private stopRetry(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
  }

  render(): ReactNode {
    return this.state.failed ? (
      <div className="pq-page-failed" data-page-error="" />
    ) : (
      this.props.children
    );
  }
}
