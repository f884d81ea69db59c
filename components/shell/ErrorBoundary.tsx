import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import { removeDocumentIntro } from '@/platform/documentIntro';

import { ErrorFallback, type ErrorFallbackProps } from './ErrorFallback';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  FallbackComponent?: ComponentType<ErrorFallbackProps>;
  onError?: (error: unknown, componentStack: string) => void;
}

interface ErrorBoundaryState {
  // Boxed so that a thrown null or undefined still counts as a failure.
  caught: { error: unknown } | null;
}

/** Replaces the whole interface inside it with the crash screen when drawing fails. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { caught: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { caught: { error } };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // A crash before the intro's own overlay came up must not stay hidden under the page's copy.
    removeDocumentIntro();
    this.props.onError?.(error, info.componentStack ?? '');
  }

  resetError = (): void => {
    this.setState({ caught: null });
  };

  render() {
    const { caught } = this.state;
    if (!caught) return this.props.children;
    const Fallback = this.props.FallbackComponent ?? ErrorFallback;
    return <Fallback error={caught.error} resetError={this.resetError} />;
  }
}
