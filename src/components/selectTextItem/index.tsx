/*
 * Draws a tappable row showing a label and a value it is given; it holds no state and reports taps
 * through onTap.
 */
import { loadAssetImage } from '../../utils/image_utils';
import './selectTextItem.css';

export interface SelectTextItemProps {
  /**
   * When absent or null the row looks the same and a tap does nothing.
   */
  onTap?: (() => void) | null;
  title: string;
  content: string;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
}

/** A 50-high row for a value picked elsewhere: label, value of up to two lines, arrow. */
export function SelectTextItem({ onTap, title, content, textAlign = 'left' }: SelectTextItemProps) {
  // A div gets no click from the keyboard, so tabIndex makes it focusable and Enter is handled by
  // hand.
  return (
    <div className="bl-selitem" role="button" tabIndex={0} onClick={() => onTap?.()} onKeyDown={(e) => (e.key === 'Enter' ? onTap?.() : undefined)}>
      <div className="bl-selitem-row">
        <span className="bl-selitem-title">{title}</span>
        <span className="bl-selitem-content" style={{ textAlign }}>
          {content}
        </span>
        {loadAssetImage('ic_arrow_right', { width: 16, height: 16, className: 'bl-selitem-arrow' })}
      </div>
      <div className="bl-line" />
    </div>
  );
}
