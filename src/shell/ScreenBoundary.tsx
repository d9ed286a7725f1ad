// A screen that fails while it is drawn (or whose code could not be read) shows a calm card in its
// place; the bar, the side menu and every other screen keep working.
import { Component, type ReactNode } from 'react';
import { APP_NAME_TAMIL } from '../config';
import { CtrlContext } from './context';
import { ScreenFrame } from './ScreenFrame';

export const SCREEN_FAILED_TEXT = 'This page could not be shown';

/** A failure to read a screen's code (offline on a partly stored install, or a new version's files). */
function isLoadFailure(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|module script|ChunkLoadError|Loading chunk|Unable to preload/i.test(text);
}

interface State {
  error: unknown;
}

interface Props {
  children: ReactNode;
  /** Drawn with the card (the shell's report of the screen's entry). */
  onShown?: ReactNode;
}

export class ScreenBoundary extends Component<Props, State> {
  static override contextType = CtrlContext;
  declare context: React.ContextType<typeof CtrlContext>;
  override state: State = { error: undefined };

  static override getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('screen failed') };
  }

  private goHome = () => {
    if (isLoadFailure(this.state.error)) {
      // Code that failed to load is not asked for again by this page: start afresh at home.
      // The entry is rewritten without a navigation: the page that reloads restarts its history.
      window.history.replaceState(null, '', '#/app/intro');
      window.location.reload();
      return;
    }
    this.context?.goTo('intro');
  };

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <ScreenFrame title={APP_NAME_TAMIL}>
        <div className="card screen-failed" role="alert">
          <div className="card-content">
            <p className="screen-failed-text">{SCREEN_FAILED_TEXT}</p>
            <button type="button" className="block-button home-button app-gradient" onClick={this.goHome}>
              Home
            </button>
          </div>
        </div>
        {this.props.onShown}
      </ScreenFrame>
    );
  }
}
