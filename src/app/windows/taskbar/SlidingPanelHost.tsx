/**
 * Slides a panel in above the taskbar (the quick search): it sits 8 above the keyboard while
 * one is up, else 8 above the bottom inset, spans the width less 12 at each side and scrolls
 * its content when it would be too high. Closed, it is transparent, takes no input or focus,
 * and its content sees no keyboard.
 */
import type { ReactNode } from 'react';
import { easeOutCubicCss } from './css-curves';
import { useDisplay } from '../../../ui/glass/display';
import { InsetsGate } from '../InsetsGate';
import { slidingPanelPlacement } from './taskbar-layout';

export function SlidingPanelHost({ open, children }: { open: boolean; children?: ReactNode }) {
  const display = useDisplay();
  const placement = slidingPanelPlacement({
    open,
    screenHeight: display.viewportHeight,
    topInset: display.insets.top,
    bottomInset: display.insets.bottom,
    keyboardHeight: display.keyboardHeight,
  });
  const fade = display.reducedMotion ? 0 : 200;
  const slide = display.reducedMotion ? 0 : 300;
  return (
    <div
      data-testid="search-panel-host"
      data-open={open ? 'true' : 'false'}
      aria-hidden={open ? undefined : true}
      inert={!open}
      style={{
        position: 'absolute',
        insetInline: placement.sideInset,
        bottom: placement.bottom,
        maxBlockSize: placement.maxHeight,
        overflowY: 'auto',
        opacity: open ? 1 : 0,
        transform: open ? 'translateY(0)' : 'translateY(35%)',
        transition: `opacity ${fade}ms linear, transform ${slide}ms ${easeOutCubicCss}`,
        pointerEvents: open ? undefined : 'none',
        zIndex: 55,
      }}
    >
      <InsetsGate active={open}>{children}</InsetsGate>
    </div>
  );
}
