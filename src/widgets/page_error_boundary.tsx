// A page that throws while it renders would otherwise leave a blank screen with no way on. The
// navigator wraps every page in this boundary: the page's area says so with "Try again", which
// makes the page afresh, while the app bar and the back action keep working.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { debugPrint } from '../platform/debug_print';
import { LoadFailure } from '../shared/load_failure';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

export class PageErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    debugPrint(`page failed: ${String(error?.stack ?? error)}${info.componentStack ?? ''}`);
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (this.state.failed) {
      return (
        <LoadFailure
          message="Something went wrong on this page."
          error={null}
          onRetry={this.retry}
        />
      );
    }
    // A new key makes the page afresh, its state included.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
