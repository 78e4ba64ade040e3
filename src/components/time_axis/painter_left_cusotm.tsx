import { strokeStyle, type PainterProps } from './painter_cusotm';

/** Paints a solid vertical line along the right edge of its content. */
export function MyPainterLeft({ LineColor = '#FF5252', paintWidth = 4, children }: PainterProps) {
  return (
    <div className="bl-painter">
      <span className="bl-painter-line" data-dash="solid" style={{ right: -paintWidth / 2, ...strokeStyle(LineColor, paintWidth, false, 0, 0) }} />
      {children}
    </div>
  );
}
