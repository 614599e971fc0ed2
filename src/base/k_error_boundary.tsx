import { Component, type ErrorInfo, type ReactNode } from 'react';

type KErrorHandler = (error: unknown) => void;

let toolkitErrorHandler: KErrorHandler = (error) => console.error(error);

/** The app installs its toolkit error handler here; boundaries without their own use it. */
export function setToolkitErrorHandler(handler: KErrorHandler): void {
  toolkitErrorHandler = handler;
}

/** Catches render errors below it, hands them to the toolkit handler and shows an empty view. */
export class KErrorBoundary extends Component<
  { children?: ReactNode; onError?: KErrorHandler },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void info;
    (this.props.onError ?? toolkitErrorHandler)(error);
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <div className="k-error-view" data-testid="k-error-view" />
    ) : (
      this.props.children
    );
  }
}
