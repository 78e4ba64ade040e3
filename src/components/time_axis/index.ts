export { PaintCirLineItem, axisDefaults, type PaintCirLineItemProps, type TimeAxisAlignment } from './time_axis';
export { MyPainter, strokeStyle, type PainterProps } from './painter_cusotm';
export { MyPainterLeft } from './painter_left_cusotm';
