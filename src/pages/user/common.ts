// Small pieces the account pages share: closing a page only while it is still the one shown,
// one navigation per tap, the texts of failures and the profile shown before one has loaded.
import { useCallback, useEffect, useRef } from 'react';
import { NO_REPLY, NO_REPLY_TEXT, type Outcome } from '../../model/outcome';
import { UserInfoData } from '../../model/user';
import { NavigatorUtils } from '../../routers/navigation';
import { navigator, usePage } from '../../routers/navigator';
import { errorText, log } from '../../utils/log';
import { Toast } from '../../utils/toast';
import './user.css';

/** Shown when a request got no reply at all. */
export { NO_REPLY_TEXT };

/** The birthday a profile without one shows. */
export const DEFAULT_BIRTHDAY = '2001-01-01';

/** The placeholder profile a page shows until the real one arrives. */
export function placeholderProfile(): UserInfoData {
  return new UserInfoData({ uid: 0, username: '', birthday: DEFAULT_BIRTHDAY });
}

/** The server's refusal text, or `fallback` when it sent none. */
export function refusalText(subMsg: string | null | undefined, fallback: string): string {
  return subMsg === null || subMsg === undefined || subMsg.trim() === '' ? fallback : subMsg;
}

/**
 * Awaits one account request and comes back with its outcome. A refusal shows its text (or
 * `fallback`; without one the model has shown it), no reply shows NO_REPLY_TEXT; both are logged
 * after `logLabel`. An unexpected error is only logged, and counts as no reply.
 */
export async function sendRequest<T>(request: Promise<Outcome<T>>, logLabel: string, fallback?: string): Promise<Outcome<T>> {
  let o: Outcome<T>;
  try {
    o = await request;
  } catch (e) {
    log(logLabel, errorText(e));
    return NO_REPLY;
  }
  if (o.kind === 'noReply') {
    Toast.show(NO_REPLY_TEXT);
    log(logLabel, 'no reply');
  } else if (o.kind === 'refused') {
    if (fallback !== undefined) Toast.show(refusalText(o.subMsg, fallback));
    log(logLabel, o.subMsg ?? 'refused');
  }
  return o;
}

/**
 * Closes the calling page (with `result`) when it is still the top page: a reply that arrives
 * after the user has left, or opened something else, must not close another page.
 */
export function usePopIfTop(): (result?: unknown) => boolean {
  const { id } = usePage();
  return useCallback(
    (result?: unknown) => {
      if (navigator.top?.id !== id) return false;
      if (result === undefined) NavigatorUtils.goBack();
      else NavigatorUtils.goBackWithParams(result);
      return true;
    },
    [id],
  );
}

export { useMounted } from '../../utils/use_mounted';

/**
 * Where the pickers of these pages open: inside the app frame (so they keep the phone width)
 * in a host that carries the component library's design tokens.
 */
export function pickerHost(): HTMLElement {
  const frame = document.querySelector('.bl-app');
  const parent = frame instanceof HTMLElement ? frame : document.body;
  let host = parent.querySelector<HTMLElement>(':scope > .bl-adm-host');
  if (!host) {
    host = document.createElement('div');
    host.className = 'bl-adm-host';
    parent.appendChild(host);
  }
  return host;
}

/**
 * Puts the pickers' host in the stack of layers while a picker is open: it stands over what was
 * open before it, and the system back closes the picker (`close`) before the page.
 */
export function usePickerLayer(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return navigator.addLayer({
      host: pickerHost(),
      scope: 'page',
      onBack: () => {
        closeRef.current();
        return true;
      },
    });
  }, [open]);
}
