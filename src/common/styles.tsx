import type { CSSProperties } from 'react';
import { GlobalColor } from './config';

/** Separator lines and vertical gaps. */
export const Gaps = {
  // A 0.6 px box may round to nothing at some offsets; a 1 px box scaled down always shows.
  line: <div className="gaps-line" style={{ height: 1, transform: 'scaleY(0.6)', background: GlobalColor.greyColor, width: '100%' }} />,
  lineMargin({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number } = {}) {
    return <div style={{ height: 1, transform: 'scaleY(0.6)', background: GlobalColor.greyColor, margin: `${vertical}px ${horizontal}px` }} />;
  },
  vGapColor({ color = 'transparent', height = 10 }: { color?: string; height?: number } = {}) {
    const style: CSSProperties = { height, background: color, width: '100%', flexShrink: 0 };
    return <div style={style} />;
  },
};

/** Converts a length in 750-wide design units to CSS pixels of the current screen. */
export function w(n: number): string {
  return `calc(${n} * var(--design-unit, 0.5px))`;
}
