/**
 * The desktop selection bar's layout for a width: one row (count, actions, cancel) when it is
 * wide enough, else two lines; and how many action buttons fit before the overflow button.
 */

export interface SelectionBarMeasures {
  /** The width of the count text, of «لغو انتخاب» and of «بیشتر». */
  readonly count: number;
  readonly cancel: number;
  readonly more: number;
  /** The width of each action's label, in order. */
  readonly labels: readonly number[];
}

export interface SelectionBarLayout {
  readonly oneRow: boolean;
  /** The actions' budget. */
  readonly budget: number;
  /** How many action buttons are shown; the rest go to the overflow menu. */
  readonly shown: number;
  readonly overflow: boolean;
}

const buttonPadding = 48;
const gap = 6;

/** How many buttons fit in a budget; the overflow button is reserved when not all of them do. */
export function fittingActions(budget: number, labels: readonly number[], more: number): { shown: number; overflow: boolean } {
  const widths = labels.map((w) => w + buttonPadding);
  const total = widths.reduce((sum, w) => sum + w + gap, 0);
  if (budget >= total) return { shown: widths.length, overflow: false };
  let used = more + buttonPadding;
  let j = 0;
  while (j < widths.length && budget >= used + gap + widths[j]!) {
    used += widths[j]! + gap;
    j++;
  }
  return { shown: j, overflow: j < widths.length };
}

export function selectionBarLayout(width: number, m: SelectionBarMeasures): SelectionBarLayout {
  const budget = width - m.count - (m.cancel + buttonPadding) - 52;
  const oneRow = width >= 620 && budget >= m.more + buttonPadding;
  const used = oneRow ? budget : width;
  return { oneRow, budget: used, ...fittingActions(used, m.labels, m.more) };
}
