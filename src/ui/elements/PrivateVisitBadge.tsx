/**
 * The mark of a private visit: a lock in teal (or the colour a screen gives it), explained in
 * the hover bubble after 520 ms for 3 s.
 */
import { HoverTooltip } from './HoverTooltip';
import { MdiIcon } from './Icon';

export const privateVisitText = 'این بازدید خصوصی است';
const lockIcon = 0xf0341;

export function PrivateVisitBadge({ size = 19, colour = '#00796B' }: { size?: number; colour?: string }) {
  return (
    <HoverTooltip message={privateVisitText} waitMs={520} showMs={3000} below gap={10}>
      <span style={{ display: 'inline-flex' }} aria-label={privateVisitText} role="img" data-testid="private-visit">
        <MdiIcon codePoint={lockIcon} size={size} colour={colour} />
      </span>
    </HoverTooltip>
  );
}
