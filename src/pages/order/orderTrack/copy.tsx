// The small copy button after an order or waybill number.
import { copyToClipboard } from '../../../platform/share';
import { Toast } from '../../../utils/toast';
import './copy.css';

/** Says "复制成功" and puts the text on the system clipboard. */
export function copyText(text: string): void {
  Toast.show('复制成功');
  void copyToClipboard(text);
}

export function CopyButton({ label, onCopy }: { label: string; onCopy: () => void }) {
  return (
    <button type="button" className="bl-copy" aria-label={label} onClick={onCopy}>
      <span className="bl-copy-icon" />
    </button>
  );
}
