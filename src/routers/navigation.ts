// Navigation functions every screen uses, and the jumps of server-configured entries.
import { Settings } from '../common/config';
import { log } from '../utils/log';
import { navigator, type PushOptions } from './navigator';
import { isShellLocation, shellTab } from './shell_tab';

export class NavigatorUtils {
  /** Opens the page of `path`, sliding in from the right. */
  static push(path: string, opts: { replace?: boolean; clearStack?: boolean } = {}): void {
    void navigator.push(path, { ...opts, transition: 'right' });
  }

  /** As `push`; when the opened page closes with a result that is not none, calls `fn` once. */
  static pushResult(path: string, fn: (result: unknown) => void, opts: { replace?: boolean; clearStack?: boolean } = {}): void {
    navigator
      .push(path, { ...opts, transition: 'right' })
      .then((result) => {
        if (result !== undefined && result !== null) fn(result);
      })
      .catch((e: unknown) => log(e instanceof Error ? e.message : String(e)));
  }

  /** Navigates with a transition of the caller's choice and yields the result the page closes with. */
  static navigateTo(path: string, opts: PushOptions = {}): Promise<unknown> {
    return navigator.push(path, { transition: 'bottom', ...opts });
  }

  /**
   * Back to the shop: the open tab shell comes to the front on its home tab, closing the pages
   * above it; when none is open, one takes the place of the pages.
   */
  static backToShop(): void {
    if (navigator.popTo(isShellLocation)) shellTab.select(shellTab.home);
    else NavigatorUtils.push('/', { clearStack: true });
  }

  static goBack(): void {
    navigator.pop(undefined);
  }

  static goBackWithParams(result: unknown): void {
    navigator.pop(result);
  }

  static goWebViewPage(title: string, url: string): void {
    NavigatorUtils.push(`/webview?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`);
  }
}

export class ToPage {
  static webViewPage({ path = Settings.mobileSiteUrl, title }: { path?: string | null; title?: string | null } = {}): void {
    log('测试路径 ', path);
    NavigatorUtils.goWebViewPage(title ?? 'Brimlade', path ?? Settings.mobileSiteUrl);
  }

  static routePath({ parameter, title, webRoutePath }: { parameter?: string | null; title?: string | null; webRoutePath?: string | null }): void {
    if (webRoutePath === '/webview') {
      NavigatorUtils.goWebViewPage(title ?? '', parameter ?? '');
      return;
    }
    const text = `${webRoutePath ?? ''}?${parameter ?? ''}&title=${title ?? ''}`;
    let encoded: string;
    try {
      encoded = encodeURI(text);
    } catch {
      // A lone surrogate cannot be encoded; such an entry opens nothing.
      return;
    }
    NavigatorUtils.push(encoded);
  }

  static goodsDetail(no: string | number | null | undefined): void {
    // A number is data: "&" or "#" in it must not add parameters to the route.
    NavigatorUtils.push(`/goodsDetail?no=${encodeURIComponent(String(no ?? ''))}`);
  }
}
