/*
 * Checks the match pieces from colours to the opened window: first the plain colour, number and
 * age helpers, then the rendered score badge and badge row, then the details body and
 * openMatchDetails. Details are built the way the program builds them, with matchFiles scoring two
 * files and buildMatchDetails formatting the result, so those tests also depend on the scoring
 * weights. Overlays, the toast, the contrast cache and the desktop text sizes live outside the
 * rendered tree and are shared between tests, so a test that changes them must reset them or start
 * from a known state.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { File, FileInfo } from '../../data/model';
import { FileItem } from '../../data/entities';
import { matchFiles, type FileMatch, type MatchResult } from '../../data/matching';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { contrastCache, ensureContrast } from '../theme/ensure-contrast';
import { dismissAllOverlays, OverlayHost } from '../sheets/overlay';
import { currentToast, ToastHost } from '../elements/Toast';
import { FileBadgeRow, MatchScoreBadge } from './MatchBadges';
import { MatchDetailsBody } from './MatchDetailsView';
import { buildMatchDetails } from './match-details';
import { buildingAge, matchBandColour, scoreBadgeLook, shortNumber } from './match-colours';
import { noDetailsMessage, openMatchDetails } from './open-match-details';
import { defaultAreaTextSizes, desktopTextSizes } from '../theme/text-sizes';

// Overlays are dismissed while their host is still mounted, then the tree is removed.
// restoreAllMocks puts spied methods back but not stubbed globals, which a test has to undo
// itself.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

function withTheme(ui: ReactNode, look: Look = 'windows', dark = false) {
  return render(<ThemeContext.Provider value={buildAppTheme({ look, dark, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>);
}

/**
 * The given fields are spread last and override a neutral result: no warnings, no criteria and no
 * difference in build year.
 */
const result = (fields: Partial<MatchResult>): MatchResult => ({
  score: 85, confidence: 100, reasons: [], warnings: [], criteria: [], computedWeight: 0, candidateValue: undefined,
  fromVectorSearch: false, relatedCount: 0, buildYearDifference: 0, strictBuildYear: false, missingFields: [], ...fields,
});

describe('score colours and texts', () => {
  // An older building turns the badge #EF6C00 before the score is looked at, so 95 does not come
  // out green. A missing budget changes only the icon and the text: 69 keeps the colour its score
  // gives.
  it.each([
    [85, 0, [], '#43A047', 0xf0fe8, '85٪'],
    [84, 0, [], '#F57C00', 0xf0fe8, '84٪'],
    [70, 0, [], '#F57C00', 0xf0fe8, '70٪'],
    [69, 0, [], '#546E7A', 0xf0fe8, '69٪'],
    [95, 1, [], '#EF6C00', 0xf05d6, '95٪'],
    [69, 0, ['بودجه متقاضی تعیین نشده است'], '#546E7A', 0xf05d6, 'بدون بودجه • 69٪'],
  ])('score %d, %d years older, warnings %j', (score, older, warnings, colour, icon, text) => {
    expect(scoreBadgeLook(result({ score, buildYearDifference: older, warnings }))).toMatchObject({ background: colour, icon, text });
  });

  it('bands, tooltips, short numbers and building ages', () => {
    const theme = buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    expect([85, 84, 70, 69].map((p) => matchBandColour(p, theme))).toEqual(['#2E7D32', '#E65100', '#E65100', theme.colours.secondaryTextColour]);
    expect(scoreBadgeLook(result({})).tooltip).toBe('میزان تطبیق محاسبه‌شده');
    expect([62.5, 70, 12].map(shortNumber)).toEqual(['62.5', '70', '12']);
    const in1403 = new Date(2024, 6, 1);
    // The date falls in the Jalali year 1403, so 1400 gives 3, while 1405 would give -2 and is
    // held at 0. Year 0 is answered '0' before any subtraction. An empty text and 'x' fail the
    // digits pattern; -3 passes it but is refused as negative.
    expect([1400, 1405, 0, '', 'x', -3].map((y) => buildingAge(y, in1403))).toEqual(['3', '0', '0', null, null, null]);
  });

  it('leaves colours alone outside the desktop night look and evicts the oldest of 256 memoised', () => {
    expect(ensureContrast({ look: 'android', dark: true }, '#101010', '#000000')).toBe('#101010');
    // Emptied first, so that the count and the oldest entry below depend on this test alone.
    contrastCache.clear();
    const night = { look: 'windows' as const, dark: true };
    const lifted = ensureContrast(night, '#101010', '#000000');
    expect(lifted).not.toBe('#101010');
    // With the lifted colour these make 257 distinct keys, one more than the cache keeps, so the
    // first one inserted has to go.
    for (let i = 1; i <= 256; i++) ensureContrast(night, `#${i.toString(16).padStart(6, '0')}`, '#FFFFFF');
    expect(contrastCache.size).toBe(256);
    expect(contrastCache.has('#101010|#000000|3')).toBe(false);
  });
});

describe('badges', () => {
  it('shows the score badge with its tooltip', () => {
    withTheme(<MatchScoreBadge matchResult={result({ score: 72, reasons: ['قیمت مناسب'], warnings: ['محله با درخواست فاصله دارد'] })} />);
    const badge = screen.getByTestId('match-score-badge');
    expect(badge.textContent).toContain('72٪');
    expect(badge.getAttribute('title')).toBe('قیمت مناسب\nمحله با درخواست فاصله دارد');
  });

  it('shows only the badges that apply, in order', () => {
    // The pin names 'other' while the viewer is 'me', and parking is 0, so neither adds an entry
    // to the expected list. The age itself is not checked, because it would change with the
    // current year.
    const f = Object.assign(new File(), { tradeType: 5, pin: ['other'], isPrivate: true, toggles: ['condition.720', 'joints.250'], adStatus: 'published' });
    f.info.target = Object.assign(new FileInfo(), { numberOfParking: 0, buildYear: 1400 });
    const item = new FileItem(f);
    item.matchTag = 'visited';
    withTheme(<FileBadgeRow fileItem={item} listContext={{ pageType: 'match', userServerId: 'me' }} badgeSize={12} iconSize={14} />);
    const ids = [...screen.getByTestId('file-badge-row').children].map((c) => c.getAttribute('data-testid'));
    expect(ids).toEqual(['badge-age', 'badge-tag', 'badge-720', 'badge-private', 'badge-ad', 'badge-250']);
  });
});

/**
 * Gives each file its own id and an automatic code 100 above it, so the codes shown in the window
 * tell the two files apart. The shared property type keeps pairs comparable unless a test
 * overrides it.
 */
let serial = 0;
function file(fields: Partial<File>): File {
  return Object.assign(new File(), { id: ++serial, autoCode: 100 + serial, propertyType: 50, editDate: 1 }, fields);
}

describe('match details', () => {
  it('lists each criterion with level and share, and the empty state', () => {
    const applicant = file({ tradeType: 5, price2: 1000, districts: ['a'], home: 100 });
    const property = file({ tradeType: 1, price2: 1100, districts: ['b'], home: 80 });
    // matchFiles returns null for a pair it cannot compare; these two differ in price, district
    // and area but share the property type.
    const r = matchFiles(applicant, property, false)!;
    const details = buildMatchDetails(r, applicant, property);
    expect(details.rows.map((x) => [x.label, x.level])).toEqual([['قیمت', 84], ['محله', 0], ['متراژ', 80]]);
    withTheme(<MatchDetailsBody details={details} />);
    expect(screen.getByTestId('windows-match-details-row-0').textContent).toContain('قیمت');
    expect(screen.getByTestId('windows-match-details-coverage').getAttribute('aria-label')).toBe('پوشش اطلاعات 75 درصد');
    // A row's pill, given no label of its own, is read as its percentage of match.
    expect(within(screen.getByTestId('windows-match-details-row-0')).getByLabelText('84 درصد تطبیق').textContent).toBe('84٪');
    const calc = within(screen.getByTestId('windows-match-details-calculation'));
    expect(calc.getByText('وزن معیارهای قابل محاسبه: 75 از ۱۰۰')).toBeTruthy();
    // The price row weighs 35 of the 75 that had data: 35 × 0.84 = 29.4, and 29.4 / 75 is a share
    // of 39.20 percent. The row's level of 84 is the similarity alone, before weighting.
    expect(calc.getByText(`${((35 * 0.84) / 75 * 100).toFixed(2)}٪`)).toBeTruthy();
    // The first body must be gone before the second is rendered, or the queries would search both.
    cleanup();
    withTheme(<MatchDetailsBody details={{ ...details, rows: [], weightSum: 0 }} />);
    expect(screen.getByText('معیاری برای مقایسه وجود ندارد.')).toBeTruthy();
  });

  it('takes its wide forms by the width in proportion to the interface text size', () => {
    const applicant = file({ tradeType: 5, price2: 1000, home: 100 });
    const property = file({ tradeType: 1, price2: 1100, home: 80 });
    const details = buildMatchDetails(matchFiles(applicant, property, false)!, applicant, property);
    // Laid out 700 wide: the observer reports every observed body.
    let report: ResizeObserverCallback = () => {};
    const observed = new Set<Element>();
    // Keeps the callback of the observer constructed last and the elements under observation, so
    // the test decides when a resize is reported. A body mounted later replaces the callback with
    // its own.
    vi.stubGlobal('ResizeObserver', class {
      constructor(cb: ResizeObserverCallback) { report = cb; }
      observe(element: Element) { observed.add(element); }
      unobserve(element: Element) { observed.delete(element); }
      disconnect() { observed.clear(); }
    });
    // Every element measures 700 × 500. The entries sent by layOut carry only their target, so the
    // width has to be read from this rectangle.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ x: 0, y: 0, top: 0, left: 0, right: 700, bottom: 500, width: 700, height: 500, toJSON: () => ({}) }) as DOMRect);
    const layOut = () => act(() => report([...observed].map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver));
    // Matches only a span whose whole text is the column title, and gives an empty list instead of
    // throwing when there is none.
    const headed = () => screen.queryAllByText('میزان تطبیق', { selector: 'span' }).length > 0;
    try {
      withTheme(<MatchDetailsBody details={details} />);
      layOut();
      expect(headed()).toBe(true);
      cleanup();
      // 700 is under 680 × 1.3: the table keeps its narrow lines, with no header.
      act(() => desktopTextSizes.set({ ...defaultAreaTextSizes, interface: 1.3 }));
      // At 1.3 the wide form needs 680 × 1.3 = 884, so the same 700 that showed the header before
      // no longer does.
      withTheme(<MatchDetailsBody details={details} />);
      layOut();
      expect(headed()).toBe(false);
    } finally {
      // Runs even when an expectation above fails; otherwise the larger text size and the stubbed
      // observer would leak into later tests.
      act(() => desktopTextSizes.set(defaultAreaTextSizes));
      vi.unstubAllGlobals();
    }
  });

  it('opens on the desktop with the applicant side first, and only toasts for a pair it cannot compare', async () => {
    withTheme(
      <>
        <OverlayHost />
        <ToastHost />
      </>,
    );
    const property = file({ tradeType: 1, price2: 1000, manualCode: 'P-7' });
    const applicant = file({ tradeType: 5, price2: 1000, manualCode: 'A-3' });
    // A null summary makes openMatchDetails fall back to the looser build-year rule and to no
    // vector search.
    const m = (f: File, summary: MatchResult | null = null): FileMatch => ({ file: f, summary, selected: false });
    await act(async () => {
      // Left unawaited because openMatchDetails waits on the modal, which is closed only further
      // down. The applicant is passed as the row and the property as the source, so orientPair has
      // to put the row first.
      void openMatchDetails({ look: 'windows', isShown: () => true }, m(applicant, result({})), m(property));
    });
    // The desktop window's frame: its title, the body, and a close button at each end.
    const dialog = await screen.findByTestId('windows-match-details-dialog');
    expect(within(dialog).getByTestId('windows-match-details-header').textContent).toContain('جزئیات تطبیق');
    // Each file by its automatic code, whatever manual code it carries.
    expect(within(dialog).getByTestId('windows-match-details-body').textContent).toMatch(new RegExp(`متقاضی\\s*فایل ${applicant.autoCode}.*ملک\\s*فایل ${property.autoCode}`));
    expect(within(dialog).getAllByRole('button', { name: 'بستن' }).map((b) => b.dataset.testid)).toEqual(['windows-match-details-header-close', 'windows-match-details-close']);
    fireEvent.click(within(dialog).getByTestId('windows-match-details-close'));
    // Property type 51 against 50 makes matchFiles return null, so the call shows the toast and
    // returns without a modal. That is why it can be awaited here.
    await act(async () => {
      await openMatchDetails({ look: 'windows', isShown: () => true }, m(file({ tradeType: 5, price2: 10, propertyType: 51 })), m(property));
    });
    expect(currentToast()?.text).toBe(noDetailsMessage);
  });
});
