import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRef } from 'react';
import { useElementWidth, useMeasuredSize, type MeasuredBox } from './use-element-width';

afterEach(cleanup);

// A box drawn 120 × 60 (grown by a transform) whose layout is 100 × 50.
function drawn(element: HTMLDivElement | null) {
  if (!element) return;
  Object.defineProperties(element, { clientWidth: { value: 100 }, clientHeight: { value: 50 } });
  element.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 120, bottom: 60, width: 120, height: 60, toJSON: () => ({}) });
}

function Probe({ box }: { box?: MeasuredBox }) {
  const [measure, size] = useMeasuredSize<HTMLDivElement>(box);
  const ref = (element: HTMLDivElement | null) => {
    drawn(element);
    measure(element);
  };
  return <div ref={ref} data-testid="probe">{`${size.width}×${size.height}`}</div>;
}

// The width of an element its component already holds a ref to.
function HeldProbe({ box }: { box?: MeasuredBox }) {
  const held = useRef<HTMLDivElement | null>(null);
  const [, width] = useElementWidth(0, { box, of: held });
  const ref = (element: HTMLDivElement | null) => {
    drawn(element);
    held.current = element;
  };
  return <div ref={ref} data-testid="held">{width}</div>;
}

describe('element sizes', () => {
  it.each([
    [undefined, '120×60'],
    ['border' as const, '120×60'],
    ['layout' as const, '100×50'],
  ])('measures the %s box as %s', (box, shown) => {
    render(<Probe box={box} />);
    expect(screen.getByTestId('probe').textContent).toBe(shown);
  });

  it.each([
    [undefined, '120'],
    ['layout' as const, '100'],
  ])('follows the %s box of an element held elsewhere as %s wide', (box, shown) => {
    render(<HeldProbe box={box} />);
    expect(screen.getByTestId('held').textContent).toBe(shown);
  });
});
