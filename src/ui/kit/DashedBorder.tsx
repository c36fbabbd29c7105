/** A dashed rounded outline (radius 8, dashes 4 long with gaps of 3) over its positioned parent. */
export function DashedBorder({ colour }: { colour: string }) {
  return (
    <svg
      aria-hidden
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
      data-dashed-border
    >
      <rect
        x="0.5"
        y="0.5"
        style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
        rx="8"
        fill="none"
        stroke={colour}
        strokeWidth={1}
        strokeDasharray="4 3"
      />
    </svg>
  );
}
