/*
 * Shows an error page in place of its children once one of them throws during rendering. React
 * first derives the failed state from the error, then reports it for logging; the page's button
 * clears that state and goes home, which mounts the children anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorMessage } from '../../platform';
import { Icon, goToRoute } from '../kit';
import { ROOT_TEXTS } from './rootTexts';

interface BoundaryState {
  error: unknown;
  /**
   * Kept apart from the error because any value can be thrown, even null or undefined, so the
   * error alone cannot tell whether something failed.
   */
  failed: boolean;
}

/** Replaces the whole tree with an error page when a screen throws while drawing. */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn('[App] 界面错误', error, info.componentStack ?? '');
  }

  /**
   * An arrow field, so `this` still points at the boundary when the button calls it.
   */
  private goHome = () => {
    this.setState({ error: null, failed: false });
    goToRoute('#/');
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-error" role="alert">
        <h2 className="app-error-heading">
          <Icon name="warning" />
          <span>{ROOT_TEXTS.errorHeading}</span>
        </h2>
        <p className="app-error-message">{errorMessage(this.state.error, ROOT_TEXTS.errorUnknown)}</p>
        <button type="button" className="primary-btn" onClick={this.goHome}>
          {ROOT_TEXTS.errorHome}
        </button>
      </div>
    );
  }
}
