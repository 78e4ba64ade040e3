import type { CSSProperties, ReactNode } from 'react';

export interface PainterProps {
  DottedLineLenght?: number;
  DottedSpacing?: number;
  /** Horizontal position of the line from the left edge of the painted area. */
  circleSize?: number | null;
  isDash?: boolean;
  LineColor?: string;
  paintWidth?: number;
  children?: ReactNode;
}

/** The line style of a vertical stroke, solid or dashed, `width` wide. */
export function strokeStyle(color: string, width: number, isDash: boolean, dash: number, gap: number): CSSProperties {
  if (!isDash) return { background: color, width };
  return {
    width,
    // Dashes of `dash` with gaps of `gap`, the pattern starting 1 px down.
    backgroundImage: `repeating-linear-gradient(to bottom, ${color} 0, ${color} ${dash}px, transparent ${dash}px, transparent ${dash + gap}px)`,
    backgroundPosition: '0 1px',
    backgroundRepeat: 'repeat-y',
    backgroundSize: `${width}px ${dash + gap}px`,
  };
}

/** Paints a vertical line at `circleSize` down the whole height of its content. */
export function MyPainter({ DottedLineLenght = 5, DottedSpacing = 10, circleSize = null, isDash = false, LineColor = '#FF5252', paintWidth = 4, children }: PainterProps) {
  const x = circleSize ?? 0;
  return (
    <div className="bl-painter">
      {circleSize !== null && (
        <span
          className="bl-painter-line"
          data-dash={isDash ? 'dashed' : 'solid'}
          style={{ left: x - paintWidth / 2, ...strokeStyle(LineColor, paintWidth, isDash, DottedLineLenght, DottedSpacing) }}
        />
      )}
      {children}
    </div>
  );
}
