/**
 * A pelvarin drawn as the spine of a box file, as a cabinet shows it: its own module, so the
 * cabinet's tiles draw it without the file card's layouts.
 */
import type { ReactNode } from 'react';
import { pelvarinSpineGeometry } from './card-layouts';
import spineStyles from './PelvarinSpine.module.css';

export interface PelvarinSpineProps {
  unit: number;
  height: number;
  bodyColour: string;
  labelColour: string;
  lineColour: string;
  texts?: ReactNode;
}

/** A pelvarin in a cabinet: the body, the ruled label window at the top, the finger hole near the bottom. */
export function PelvarinSpine({ unit, height, bodyColour, labelColour, lineColour, texts }: PelvarinSpineProps) {
  const g = pelvarinSpineGeometry(unit, height);
  return (
    <div className={spineStyles.spine} style={{ inlineSize: g.width, blockSize: 200, background: bodyColour }} data-testid="pelvarin-spine">
      <div className={spineStyles.spineLabel} style={{ blockSize: g.labelHeight, background: labelColour }}>
        {Array.from({ length: 5 }, (_, i) => (
          <span key={i} className={spineStyles.spineLine} style={{ background: lineColour }} />
        ))}
      </div>
      <span
        className={spineStyles.fingerHole}
        style={{ inlineSize: g.holeDiameter, blockSize: g.holeDiameter, insetBlockEnd: g.holeRaise, insetInlineStart: `calc(50% - ${g.holeDiameter / 2}px)` }}
      >
        <span className={spineStyles.fingerInner} style={{ inlineSize: g.innerHoleDiameter, blockSize: g.innerHoleDiameter }} />
      </span>
      {texts ? (
        <div className={spineStyles.spineTexts} style={{ paddingBlockEnd: g.textsBottomInset }}>
          {texts}
        </div>
      ) : null}
    </div>
  );
}
