import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createRoot, type Root, type RootOptions } from 'react-dom/client';

/** The framework's error handler: the crash capture installs it before the root is created. */
export const FrameworkErrorHandler: {
  onCaughtError?: RootOptions['onCaughtError'];
  onUncaughtError?: RootOptions['onUncaughtError'];
  onRecoverableError?: RootOptions['onRecoverableError'];
} = {};

export const defaultErrorView = (error: unknown): ReactNode => (
  <div role="alert" style={{ padding: 16, color: '#fff', background: '#000' }}>
    {String((error as Error)?.message ?? error)}
  </div>
);

/** The error-screen builder: what a page that failed to build shows, and who hears of it. */
export const ErrorWidget = {
  builder: defaultErrorView as (error: unknown) => ReactNode,
  onBuildError: (_error: unknown, _info: ErrorInfo): void => {},
};

type BoundaryState = { error: unknown; failed: boolean };

/** Catches a failed build below it and shows the error screen in its place. */
export class ErrorScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null, failed: false };
  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    ErrorWidget.onBuildError(error, info);
  }
  override render(): ReactNode {
    return this.state.failed ? ErrorWidget.builder(this.state.error) : this.props.children;
  }
}

/** Mounts the root view with the framework's error handler. */
export function runApp(element: ReactNode, container: Element): Root {
  const root = createRoot(container, {
    onCaughtError: (e, i) => FrameworkErrorHandler.onCaughtError?.(e, i),
    onUncaughtError: (e, i) => FrameworkErrorHandler.onUncaughtError?.(e, i),
    onRecoverableError: (e, i) => FrameworkErrorHandler.onRecoverableError?.(e, i),
  });
  root.render(<ErrorScreenBoundary>{element}</ErrorScreenBoundary>);
  return root;
}
