// Dialogs of the order screens: the yes/no question before an action, and a layer that hides
// while a page opened from it is on top and shows again when that page closes.
import { useSyncExternalStore, type ReactNode } from 'react';
import { showBaseDialog } from '../../../components/baseDialog';
import { openLayer, type Layer } from '../../../components/overlay';
import { navigator } from '../../../routers/navigator';
import './dialogs.css';

/** Asks a yes/no question ("取消" / "确定"); resolves true only for "确定". */
export function askConfirm(text: string): Promise<boolean> {
  let agreed = false;
  const layer = showBaseDialog({
    hiddenTitle: true,
    height: 136,
    child: <div className="bl-ask-text">{text}</div>,
    onPressed: (close) => {
      agreed = true;
      close();
    },
  });
  return layer.result.then(() => agreed);
}

function useIsTopPage(pageId: number | null): boolean {
  return useSyncExternalStore(
    navigator.subscribe,
    () => pageId === null || navigator.top?.id === pageId,
    () => true,
  );
}

function StayingLayer({ pageId, closing, close, children }: { pageId: number | null; closing: boolean; close: () => void; children: ReactNode }) {
  const onTop = useIsTopPage(pageId);
  return (
    <div className={`bl-dialog-barrier${closing ? ' is-closing' : ''}`} style={onTop ? undefined : { display: 'none' }} onClick={() => close()}>
      <div className="bl-dialog-center">
        <div onClick={(e) => e.stopPropagation()}>{children}</div>
      </div>
    </div>
  );
}

/**
 * A centred dialog over a dimmed page; a tap outside or the system back closes it. It stays
 * open under a page pushed from it (hidden meanwhile) and shows again when that page closes.
 */
export function showStayingDialog(content: (close: () => void) => ReactNode): Layer<void> {
  const pageId = navigator.top?.id ?? null;
  return openLayer<void>(
    (close, closing) => (
      <StayingLayer pageId={pageId} closing={closing} close={() => close()}>
        {content(() => close())}
      </StayingLayer>
    ),
    { className: 'bl-layer-dialog', exitMs: 150 },
  );
}
