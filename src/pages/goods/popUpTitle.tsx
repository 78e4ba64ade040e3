// The title bar of the goods sheets: a bold centred title and a close icon at the top right.

export function CloseIcon({ size = 18, color = '#999999' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 5 L19 19 M19 5 L5 19" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </svg>
  );
}

export function popUpTitle(title: string, onClose: () => void) {
  return (
    <div className="bl-sheet-title">
      <span className="bl-sheet-title-text">{title}</span>
      <button type="button" className="bl-sheet-close" aria-label="关闭" onClick={onClose}>
        <CloseIcon />
      </button>
    </div>
  );
}
