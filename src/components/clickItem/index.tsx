import type { CSSProperties } from 'react';
import { loadAssetImage } from '../../utils/image_utils';
import './clickItem.css';

export interface ClickItemProps {
  /** What a tap runs; the arrow shows only when there is one. */
  onTap?: (() => void) | null;
  title: string;
  content?: string;
  /** Alignment of a value that may take several lines. */
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  style?: CSSProperties;
  maxLines?: number;
}

const defaultStyle: CSSProperties = { color: '#999999', fontSize: 14 };

/** A settings row: label, value and an arrow that shows when the row has an action. */
export function ClickItem({ onTap, title, content = '', textAlign = 'start', style = defaultStyle, maxLines = 1 }: ClickItemProps) {
  const single = maxLines === 1;
  const tappable = typeof onTap === 'function';
  const valueStyle: CSSProperties = {
    ...style,
    textAlign: single ? 'right' : textAlign,
    WebkitLineClamp: maxLines,
    lineClamp: maxLines,
  } as CSSProperties;
  return (
    <div
      className={`bl-clickitem${single ? ' is-single' : ' is-multi'}${tappable ? ' is-tappable' : ''}`}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={() => onTap?.()}
      onKeyDown={(e) => (e.key === 'Enter' ? onTap?.() : undefined)}
    >
      <div className="bl-clickitem-row">
        <span className="bl-clickitem-title">{title}</span>
        <span className="bl-clickitem-space" />
        <span className={`bl-clickitem-content${single ? ' is-one-line' : ''}`} style={valueStyle}>
          {content}
        </span>
        <span className="bl-clickitem-arrow" style={{ opacity: tappable ? 1 : 0, marginTop: single ? 0 : 2 }} aria-hidden={!tappable}>
          {loadAssetImage('ic_arrow_right', { width: 16, height: 16 })}
        </span>
      </div>
      <div className="bl-line" />
    </div>
  );
}
