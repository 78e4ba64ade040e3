// Pieces shared by the bottom sheets of the confirmation screens.
import { NavigatorUtils } from '../../../routers/navigation';

/** The close icon of a sheet, at its top right. */
export function SheetCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="bl-oc-sheet-close" aria-label="关闭" onClick={onClose}>
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The title bar of a sheet: centred bold title and a close icon at the top right. */
export function popUpTitle(title: string, onClose: () => void = () => NavigatorUtils.goBack()) {
  return (
    <div className="bl-oc-sheet-title">
      <span>{title}</span>
      <SheetCloseButton onClose={onClose} />
    </div>
  );
}

/** A server date-time as "yyyy-MM-dd"; the text itself when it cannot be read. */
export function dateText(v: string | null | undefined): string {
  if (v === null || v === undefined) return '';
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(v);
  if (m) return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) return v;
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
