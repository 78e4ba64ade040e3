export { PaintCirLineItem, axisDefaults } from './time_axis';
