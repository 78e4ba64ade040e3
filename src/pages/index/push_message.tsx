// What a push message asks the app to do. The message text is {"action", "result"}: 0 an
// in-app message shown in a dialog, 1 a notification that arrived (nothing to do), 2 a
// notification the user opened, whose extras carry a web "url" or an app route "appUrl".
import { Application } from '../../routers/application';
import { NavigatorUtils } from '../../routers/navigation';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { openModal } from '../common/update/modal';

export type PushAction =
  | { kind: 'dialog'; content: string }
  | { kind: 'openUrl'; url: string }
  | { kind: 'route'; path: string }
  | { kind: 'notFound'; appUrl: string }
  | { kind: 'none'; reason: string };

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Only web pages leave the app from a push message; other schemes could run code or open anything. */
export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

/** The extras of an opened notification: "extra" on iOS, "extrasMap" on Android, either on the web. */
function extrasOf(result: Obj, platform: 'android' | 'ios' | 'web'): unknown {
  if (platform === 'ios') return result.extra;
  if (platform === 'android') return result.extrasMap;
  return result.extrasMap ?? result.extra;
}

export function decodePushMessage(text: string, platform: 'android' | 'ios' | 'web', isRoute: (path: string) => boolean): PushAction {
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    return { kind: 'none', reason: 'not JSON' };
  }
  if (!isObj(msg)) return { kind: 'none', reason: 'not an object' };
  const { action, result } = msg;
  if (typeof action !== 'number' || !Number.isInteger(action)) return { kind: 'none', reason: 'no integer action' };
  if (!isObj(result)) return { kind: 'none', reason: 'no result object' };
  switch (action) {
    case 0: {
      const content = result.content;
      if (typeof content !== 'string' || content.trim() === '') return { kind: 'none', reason: 'no content' };
      return { kind: 'dialog', content };
    }
    case 1:
      return { kind: 'none', reason: 'notification received' };
    case 2: {
      const extras = extrasOf(result, platform);
      if (extras === undefined || extras === null) return { kind: 'none', reason: 'no extras' };
      if (!isObj(extras)) return { kind: 'none', reason: 'extras not an object' };
      const { url, appUrl } = extras;
      if (url !== undefined && url !== null && url !== '') {
        if (typeof url !== 'string') return { kind: 'none', reason: 'url not a text' };
        const clean = url.trim();
        // A link that is not a web page is dropped, not swapped for the route beside it.
        return isWebUrl(clean) ? { kind: 'openUrl', url: clean } : { kind: 'none', reason: 'url not http(s)' };
      }
      if (appUrl !== undefined && appUrl !== null && appUrl !== '') {
        if (typeof appUrl !== 'string') return { kind: 'none', reason: 'appUrl not a text' };
        const path = appUrl.trim();
        return path.startsWith('/') && !path.startsWith('//') && isRoute(path) ? { kind: 'route', path } : { kind: 'notFound', appUrl: path };
      }
      return { kind: 'none', reason: 'no url' };
    }
    default:
      return { kind: 'none', reason: `action ${action}` };
  }
}

/** The in-app message dialog: the text and one "确定"; a tap beside it closes it too. */
export function showMessageDialog(content: string): void {
  openModal<void>({
    label: '消息',
    barrierDismissible: true,
    className: 'bl-message-modal',
    builder: (close) => (
      <div className="bl-message-dialog">
        <div className="bl-message-content">{content}</div>
        <div className="bl-message-actions">
          <button type="button" onClick={() => close()}>
            确定
          </button>
        </div>
      </div>
    ),
  });
}

/** Where a push message's path that is no route leads: a path the route table has no page for. */
export const NOT_FOUND_LOCATION = '/notFound';

export function handlePushMessage(text: string, platform: 'android' | 'ios' | 'web'): PushAction {
  log('>>>>>>>>>>>>>>>>>>>>>>>>>>>onEvent:', text);
  const action = decodePushMessage(text, platform, (p) => Application.router?.has(p) ?? false);
  switch (action.kind) {
    case 'dialog':
      showMessageDialog(action.content);
      break;
    case 'openUrl':
      Utils.launchScheme(action.url).catch((e: unknown) => log(e instanceof Error ? e.message : String(e)));
      break;
    case 'route':
      NavigatorUtils.push(action.path);
      break;
    case 'notFound':
      // The route table's not-found page; the address is one no route answers, whatever was sent.
      log('推送消息的页面不存在: ', action.appUrl);
      NavigatorUtils.push(NOT_FOUND_LOCATION);
      break;
    case 'none':
      log('推送消息未处理: ', action.reason);
      break;
  }
  return action;
}
