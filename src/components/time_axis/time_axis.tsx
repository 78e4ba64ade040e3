// One entry of a vertical timeline: the node picture on the axis, a line down the axis beside
// the entry's content, and the node again under it. Rows 0..n-1 together draw node, entry,
// node, entry, …, node.
import type { ReactNode } from 'react';
import { MyPainter } from './painter_cusotm';
import { MyPainterLeft } from './painter_left_cusotm';
import './time_axis.css';

export type TimeAxisAlignment = 'center' | 'centerLeft';

export interface PaintCirLineItemProps {
  /** Width of the axis column that holds the node picture. */
  timeAxisSize: number;
  /** Position of the row; 0 is the first. */
  index: number;
  contentLeft?: number;
  leftWidget?: ReactNode;
  lineToLeft?: number;
  isDash?: boolean;
  DottedLineLenght?: number;
  DottedSpacing?: number;
  marginLeft?: number;
  leftLineColor?: string;
  alignment?: TimeAxisAlignment;
  centerRightWidget?: ReactNode;
  centerLeftWidget?: ReactNode;
  cententWight?: ReactNode;
  timeAxisLineWidth?: number;
}

/** The defaults worked out from the axis size: the line at half of it, the content 3 further. */
export function axisDefaults(timeAxisSize: number, lineToLeft?: number, contentLeft?: number): { lineToLeft: number; contentLeft: number } {
  const line = lineToLeft ?? timeAxisSize / 2;
  return { lineToLeft: line, contentLeft: contentLeft ?? line + 3 };
}

function Node({ size, children, centred }: { size: number; children: ReactNode; centred?: boolean }) {
  const node = (
    <div className="bl-axis-node" style={{ width: size }}>
      {children}
    </div>
  );
  return centred ? <div className="bl-axis-node-row">{node}</div> : node;
}

export function PaintCirLineItem(props: PaintCirLineItemProps) {
  const { timeAxisSize, index, leftWidget, isDash = false, DottedLineLenght = 5, DottedSpacing = 10, marginLeft = 5, leftLineColor, alignment = 'center' } = props;
  const { lineToLeft, contentLeft } = axisDefaults(timeAxisSize, props.lineToLeft, props.contentLeft);
  if (alignment === 'centerLeft') {
    return (
      <div className="bl-axis" data-layout="centerLeft" style={{ paddingLeft: marginLeft }}>
        {index === 0 ? <Node size={timeAxisSize}>{leftWidget}</Node> : null}
        <MyPainter paintWidth={props.timeAxisLineWidth} circleSize={lineToLeft} isDash={isDash} LineColor={leftLineColor} DottedLineLenght={DottedLineLenght} DottedSpacing={DottedSpacing}>
          <div className="bl-axis-content" style={{ paddingLeft: contentLeft }}>
            {props.cententWight}
          </div>
        </MyPainter>
        <Node size={timeAxisSize}>{leftWidget}</Node>
      </div>
    );
  }
  return (
    <div className="bl-axis" data-layout="center">
      {index === 0 ? (
        <Node size={timeAxisSize} centred>
          {leftWidget}
        </Node>
      ) : null}
      <div className="bl-axis-halves">
        <div className="bl-axis-half">
          <MyPainterLeft isDash={isDash} LineColor={leftLineColor}>
            {props.centerLeftWidget}
          </MyPainterLeft>
        </div>
        <div className="bl-axis-half">
          {/* The right half's painter is given no line position, so it draws none. */}
          <MyPainter isDash={isDash} LineColor={leftLineColor}>
            {props.centerRightWidget}
          </MyPainter>
        </div>
      </div>
      <Node size={timeAxisSize} centred>
        {leftWidget}
      </Node>
    </div>
  );
}
