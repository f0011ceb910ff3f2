import { Component, type ErrorInfo, type ReactNode } from 'react';

import { log } from '@/platform/log';

import { FailureView } from './FailureView';
import { isCodeLoadFailure } from './loadFailure';
import { reloadIntoNewBuild } from './staleBuild';

export type ScreenBoundaryProps = {
  /** Names the boundary in the log. */
  where: string;
  title?: string;
  children: ReactNode;
  /** Called before the screen is shown again, to start its code's load anew. */
  onRetry?: () => void;
  /** Leads back to the home screen after a fault of the screen. */
  onHome?: () => void;
  /** Closes the sheet that failed, whatever the failure. */
  onClose?: () => void;
};

type State = { error: unknown; failed: boolean; reloading: boolean };

/**
 * Catches what a screen or sheet throws while it is drawn, above all the failed load of its
 * code, and shows the failure with Try again instead of leaving the page blank. A code file
 * that the server no longer has (a newer build) loads the page again into the new build.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  state: State = { error: null, failed: false, reloading: false };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // A failed code load first asks whether a newer build replaced this one.
    return { error, failed: true, reloading: isCodeLoadFailure(error) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (isCodeLoadFailure(error)) {
      log('screen', `${this.props.where}: code did not load`);
      void reloadIntoNewBuild(error).then(
        (reloading) => this.setState({ reloading }),
        () => this.setState({ reloading: false }),
      );
      return;
    }
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    log('screen', `${this.props.where}: ${message}${info.componentStack ?? ''}`);
  }

  private retry = (): void => {
    this.props.onRetry?.();
    this.setState({ error: null, failed: false, reloading: false });
  };

  private home = (): void => {
    this.setState({ error: null, failed: false, reloading: false });
    this.props.onHome?.();
  };

  render(): ReactNode {
    const { failed, error, reloading } = this.state;
    if (!failed) return this.props.children;
    // The page is on its way to the new build: nothing to offer meanwhile.
    if (reloading) return null;
    return (
      <FailureView
        title={this.props.title}
        kind={isCodeLoadFailure(error) ? 'load' : 'render'}
        onRetry={this.retry}
        onHome={this.props.onHome ? this.home : undefined}
        onClose={this.props.onClose}
      />
    );
  }
}
