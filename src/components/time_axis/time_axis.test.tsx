/*
 * Renders single timeline rows and checks two things: how many node pictures a row draws for its
 * index, and where the line and the content land. The pixel values follow from axisDefaults
 * together with the painter's own offsets, so a change to either shows up here.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaintCirLineItem, axisDefaults } from '.';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('timeline row', () => {
  it('draws the top node only on the first row and a node under every entry', () => {
    const node = <i className="node" />;
    const { container, rerender } = render(<PaintCirLineItem timeAxisSize={35} index={0} alignment="centerLeft" leftWidget={node} leftLineColor="#ccc" timeAxisLineWidth={1} cententWight={<p>已签收</p>} />);
    // Row 0 draws a node above its entry and one under it. Later rows draw just the lower one,
    // because the row before already ends in a node.
    expect(container.querySelectorAll('.node')).toHaveLength(2);
    rerender(<PaintCirLineItem timeAxisSize={35} index={1} alignment="centerLeft" leftWidget={node} leftLineColor="#ccc" timeAxisLineWidth={1} cententWight={<p>运输中</p>} />);
    expect(container.querySelectorAll('.node')).toHaveLength(1);
  });

  it('places the line at half the axis and the content 3 further, solid unless dashed', () => {
    expect(axisDefaults(35)).toEqual({ lineToLeft: 17.5, contentLeft: 20.5 });
    expect(axisDefaults(35, 10)).toEqual({ lineToLeft: 10, contentLeft: 13 });
    const { container, rerender } = render(<PaintCirLineItem timeAxisSize={35} index={1} alignment="centerLeft" leftLineColor="#ccc" timeAxisLineWidth={1} cententWight={<p>x</p>} />);
    // Looked up anew on each call, so the checks after the rerender read the current element.
    const line = () => container.querySelector('.bl-painter-line') as HTMLElement;
    // The line is centred on its position: 17.5 minus half its width of 1 gives 17.
    expect(line().style.left).toBe('17px');
    expect(line().dataset.dash).toBe('solid');
    expect((container.querySelector('.bl-axis-content') as HTMLElement).style.paddingLeft).toBe('20.5px');
    // No marginLeft is passed, so this is its default of 5.
    expect((container.querySelector('.bl-axis') as HTMLElement).style.paddingLeft).toBe('5px');
    rerender(<PaintCirLineItem timeAxisSize={35} index={1} alignment="centerLeft" isDash leftLineColor="#ccc" timeAxisLineWidth={1} cententWight={<p>x</p>} />);
    expect(line().dataset.dash).toBe('dashed');
    // One dash of 5 plus one gap of 10, both defaults, repeats every 15 px.
    expect(line().style.backgroundSize).toBe('1px 15px');
  });
});
