import { useEffect, useId, useState, type ReactNode } from 'react';
import { openLayer, useLayerClose, type Layer } from '../overlay';
import './baseDialog.css';

export interface BaseDialogProps {
  title?: string | null;
  /** What "确定" runs; the dialog stays open until the owner closes it. */
  onPressed: (close: () => void) => void;
  children?: ReactNode;
  /** Height of the white box in logical pixels. */
  height: number;
  hiddenTitle?: boolean;
  /** What "取消" runs; defaults to closing the dialog the body is shown in. */
  onCancel?: () => void;
}

/** Height of the part of the screen above the keyboard. */
function useRoomAboveKeyboard(): number | null {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  const [h, setH] = useState<number | null>(vv ? vv.height : null);
  useEffect(() => {
    if (!vv) return;
    const on = () => setH(vv.height);
    vv.addEventListener('resize', on);
    return () => vv.removeEventListener('resize', on);
  }, [vv]);
  return h;
}

/** The body of a confirm dialog: optional bold title, the owner's content, "取消" and "确定". */
export function BaseDialog({ title, onPressed, children, height, hiddenTitle = false, onCancel }: BaseDialogProps) {
  const closeLayer = useLayerClose();
  const cancel = onCancel ?? (() => closeLayer());
  const room = useRoomAboveKeyboard();
  // Named by its title, or by its content when it has none (a question such as "确认要删除么？").
  const id = useId();
  const nameId = hiddenTitle ? `${id}-content` : `${id}-title`;
  return (
    <div className="bl-basedialog-page">
      {/* Centred in the room above the keyboard; the room glides when the keyboard moves. */}
      <div className="bl-basedialog-region" style={{ height: room === null ? '100%' : room }}>
        <div className="bl-basedialog-box" role="dialog" aria-modal="true" aria-labelledby={nameId} style={{ height }} onClick={(e) => e.stopPropagation()}>
          {!hiddenTitle && (
            <div className="bl-basedialog-title" id={`${id}-title`}>
              {title ?? ''}
            </div>
          )}
          <div className="bl-basedialog-content" id={`${id}-content`}>
            {children}
          </div>
          <div className="bl-basedialog-gap" />
          <div className="bl-line" />
          <div className="bl-basedialog-buttons">
            <button type="button" className="bl-basedialog-cancel" onClick={cancel}>
              取消
            </button>
            <span className="bl-basedialog-vline" />
            <button type="button" className="bl-basedialog-ok" onClick={() => onPressed(() => closeLayer())}>
              确定
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

export interface ShowBaseDialogOptions extends Omit<BaseDialogProps, 'children' | 'onCancel'> {
  child: ReactNode;
  /** Whether a tap on the dimmed background closes the dialog (default true). */
  barrierDismissible?: boolean;
}

/** Shows a `BaseDialog` over the page; "取消", the system back or the owner's close closes it. */
export function showBaseDialog({ child, barrierDismissible = true, ...props }: ShowBaseDialogOptions): Layer<void> {
  return openLayer<void>(
    (close, closing) => (
      <div className={`bl-basedialog-barrier${closing ? ' is-closing' : ''}`} onClick={() => barrierDismissible && close()}>
        <BaseDialog {...props}>{child}</BaseDialog>
      </div>
    ),
    { className: 'bl-layer-dialog', exitMs: 150 },
  );
}

/**
 * A question without title whose "确定" runs `action` (which closes the dialog when it is done);
 * taps while it runs start nothing more. A tap beside the dialog does not close it.
 */
export function showConfirmAction({ text, textClassName, action }: { text: string; textClassName: string; action: (close: () => void) => Promise<unknown> }): Layer<void> {
  let running = false;
  return showBaseDialog({
    hiddenTitle: true,
    height: 120,
    barrierDismissible: false,
    child: <div className={textClassName}>{text}</div>,
    onPressed: (close) => {
      if (running) return;
      running = true;
      void action(close).finally(() => {
        running = false;
      });
    },
  });
}
