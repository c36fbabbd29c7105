/*
 * Checks which options a typed text offers and where the popup for them opens. Matching goes
 * through prepared entries whose search keys are folded the same way as the query, so digits of
 * different scripts and letter case compare equal. Placement is pure arithmetic on a set of base
 * measurements, from which each case changes only what it needs.
 */
import { describe, expect, it } from 'vitest';
import {
  normaliseSuggestionQuery,
  prepareSuggestionEntries,
  SuggestionMatcher,
  suggestionPopupPlacement,
  suggestionRowHeight,
  type PopupPlacementInputs,
} from './suggestions';

/**
 * The second title holds ASCII digits and the third Persian ones, so folding is tested from both
 * sides; the Latin name is there for letter case.
 */
const options = ['مریم احمدی', 'واحد 12 برج آسمان', 'پلاک ۳۴', 'Sara Karimi', 'علی رضایی'];
const entries = prepareSuggestionEntries(options, (o) => o, () => '');

function matchesFor(text: string): string[] {
  const matcher = new SuggestionMatcher<string>();
  matcher.setEntries(entries);
  // A new matcher starts with no matches, and compute filters the entries set before it, so
  // setEntries has to come first.
  matcher.compute(text, true);
  return matcher.matches.map((e) => e.title);
}

describe('suggestion matching', () => {
  it.each<[string, string, string[]]>([
    ['Persian digits match ASCII digits in a title', '۱۲', ['واحد 12 برج آسمان']],
    ['Arabic-Indic digits too', '١٢', ['واحد 12 برج آسمان']],
    ['ASCII digits match Persian digits in a title', '34', ['پلاک ۳۴']],
    ['letter case is ignored', 'sARA', ['Sara Karimi']],
    ['spaces around the text are ignored', '  علی ', ['علی رضایی']],
    ['an empty field offers every option, in order', '', options],
    ['spaces alone count as empty', '   ', options],
    ['nothing matches', 'زهرا', []],
  ])('%s', (_label, text, expected) => {
    expect(matchesFor(text)).toEqual(expected);
  });

  it('computes nothing for the same text or the same query unless forced', () => {
    const matcher = new SuggestionMatcher<string>();
    matcher.setEntries(entries);
    expect(matcher.compute('۱', false)).toBe(true);
    // Stopped by the text comparison; the padded text below gets past that, is remembered, and
    // then stops because it also normalises to "1".
    expect(matcher.compute('۱', false)).toBe(false);
    expect(matcher.compute(' 1 ', false)).toBe(false); // new text, same query
    expect(matcher.lastText).toBe(' 1 ');
    matcher.setEntries(entries.slice(0, 1));
    // setEntries leaves the old matches and the remembered text in place, so without forcing this
    // call would return false and keep the match from the full list.
    expect(matcher.compute(' 1 ', true)).toBe(true);
    expect(matcher.matches).toEqual([]);
    expect(normaliseSuggestionQuery(' ۰۹۱۲ABC ')).toBe('0912abc');
  });
});

describe('suggestion popup placement', () => {
  // One row is ceil(16×1.3 + 13×1.3 + 4 + 24) = 66 high without text scaling.
  const base: PopupPlacementInputs = {
    fieldTop: 200,
    fieldHeight: 44,
    fieldWidth: 300,
    screenHeight: 844,
    keyboardHeight: 0,
    topPadding: 24,
    bottomInset: 16,
    textScale: 1,
    matchCount: 3,
  };
  const place = (change: Partial<PopupPlacementInputs>) => suggestionPopupPlacement({ ...base, ...change });

  it('sizes rows by the text scale', () => {
    expect(suggestionRowHeight(1)).toBe(66);
    // 16 × 1.4 × 1.3 + 13 × 1.4 × 1.3 + 28 = 80.78, rounded up to 81; only the text grows with the
    // scale, not the 28 of fixed space.
    expect(suggestionRowHeight(1.4)).toBe(81);
  });

  it('opens below with every match when there is room', () => {
    // Below there is 844 − 76 − 200 − 44 − 4 = 520, capped at 260. Then (260 − 8 + 0.5) / 66.5 is
    // about 3.8, so three rows fit; two dividers of 0.5 make the 1 in the height.
    expect(place({})).toEqual({ openAbove: false, rowHeight: 66, visibleRows: 3, height: 3 * 66 + 1 + 8, width: 300 });
  });

  it('with 20 matches and 260 of room shows as many rows as fit and lets the rest scroll', () => {
    expect(place({ matchCount: 20 })).toMatchObject({ visibleRows: 3, height: 3 * 66 + 2 * 0.5 + 8 });
  });

  it('opens above near the bottom of the screen while the keyboard is shown', () => {
    // Below: 844 − 300 − 60 − 440 − 44 − 4 = 0; above: 440 − 24 − 64 = 352.
    expect(place({ fieldTop: 440, keyboardHeight: 300, matchCount: 20 })).toMatchObject({ openAbove: true, visibleRows: 3 });
  });

  it('keeps the bottom inset free only while the keyboard is hidden', () => {
    // Below: 844 − (16 + 60) − 650 − 44 − 4 = 70, less than a row and its padding (74).
    expect(place({ fieldTop: 650 })).toMatchObject({ openAbove: true });
    // Without the inset 86 is left below, which passes 74, and 78.5 / 66.5 gives one row.
    expect(place({ fieldTop: 650, bottomInset: 0 })).toMatchObject({ openAbove: false, visibleRows: 1 });
  });

  it('shows no popup when not even one row fits, or there is nothing to show', () => {
    expect(place({ fieldTop: 120, screenHeight: 300 })).toBeNull(); // below 56, above 32
    expect(place({ matchCount: 0 })).toBeNull();
  });
});
