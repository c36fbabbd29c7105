/**
 * Cubic ease-out in CSS form, with the control points contentFade has in taskbar-layout.ts.
 */
export const easeOutCubicCss = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
