// The frame of one page (and of each tab): while its code loads the loading state, and when
// its code cannot load or it fails to draw, the failed state with a retry, inside this page
// only, so the rest of the app goes on and back still closes it.
import { Component, Suspense, type ReactNode } from 'react';
import { MyAppBar } from '../components/appBar';
import { PAGE_FAILED_TEXT, StateLayout, StateType } from '../pages/common/stateLayout';
import { errorText, log } from '../utils/log';
import { Utils } from '../utils/utils';
import { retryPageCode } from './page_code';

/** The failed state's pictures, held once fetched so that the state draws them offline too. */
const warmed: HTMLImageElement[] = [];

/** Fetches the failed state's pictures while the network is there. */
export function warmPageFailure(): void {
  if (warmed.length > 0) return;
  for (const name of ['state/zwwl', 'ic_back_black']) {
    const img = new Image();
    img.src = Utils.getImgPath(name);
    warmed.push(img);
  }
}

interface Props {
  children: ReactNode;
  fallback: ReactNode;
  /** A title bar with back over the failed state (pages; a tab has the tab bar instead). */
  withBar?: boolean;
}

interface State {
  failed: boolean;
  /** Each retry draws the page afresh. */
  attempt: number;
}

export class PageBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log('页面显示失败 ', errorText(error));
  }

  private retry = () => {
    retryPageCode();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render() {
    const { children, fallback, withBar = false } = this.props;
    if (this.state.failed) {
      return (
        <div className="bl-screen">
          {withBar && <MyAppBar />}
          <div className="bl-body bl-body-center">
            <StateLayout type={StateType.network} hintText={PAGE_FAILED_TEXT} onRetry={this.retry} />
          </div>
        </div>
      );
    }
    return (
      <Suspense key={this.state.attempt} fallback={fallback}>
        {children}
      </Suspense>
    );
  }
}
