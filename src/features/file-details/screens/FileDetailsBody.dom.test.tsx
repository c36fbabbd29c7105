/*
 * Renders the phone list, the dashboard and the body that holds them with hand-made files and form
 * sections, and checks what they show, in which order and when. Most tests pass sections already
 * prepared by prepareFrom, so nothing has to load; the last one goes through FileDetailsBody with
 * a cache whose loading it controls. The phone list mounts its first screenful at once and the
 * rest in later turns, so tests of lower content wait for it before they read.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../../shell/routes/NavigatorContext';
import { buildAppRouter } from '../../../shell/routes/navigation';
import { File, FormInput, User, UserType } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { FormSectionsCache, prepareFrom, type FormSection } from '../details-preparation';
import { binBanner, draftBanner, FileDashboardView, FileDetailsBody, FilePhoneListView, splitAtScreenful } from './FileDetailsBody';
import { until } from '../../../shared/testing/until';

afterEach(cleanup);

/**
 * Each call builds a new router and theme, so no navigation state passes between tests. On a
 * rerender the element types stay the same, so the view under the providers stays mounted and
 * keeps its state.
 */
const wrap = (ui: ReactNode, look: 'android' | 'windows' = 'android') => (
  <NavigatorContext.Provider value={buildAppRouter()}>
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>
  </NavigatorContext.Provider>
);

/**
 * Answers just the call for the stored settings, with none stored. The cast through unknown is
 * needed because the object has one member of the full type; a call into another repository would
 * fail.
 */
const db = { settingsRepository: { loadSettings: () => null } } as unknown as LocalDatabase;
const cache = new FormSectionsCache(async () => []);
const member = Object.assign(new User(), { serverId: 'agency', userType: UserType.user });
const input = (key: string, parentKey: string, title: string) => Object.assign(new FormInput(), { key, parentKey, title, requestTitle: title });
/**
 * Area and room have values in fileWith, the floor has none, and the last input belongs to the
 * code group, so one section covers shown, empty and hidden fields. The second section has no
 * toggles, which makes it an option group with nothing to list.
 */
const sections: FormSection[] = [
  { title: 'اصلی', inputs: [input('area', 'meter', 'متراژ'), input('room', 'info', 'اتاق'), input('floor_one', 'info', 'طبقه'), input('auto', 'code', 'کد')], toggles: [] },
  { title: 'امکانات', inputs: [], toggles: [] },
];

function fileWith(fields: Partial<File>): File {
  // The given fields are spread last and so replace the defaults; a test names just what it is
  // about.
  const file = Object.assign(new File(), { id: 7, serverId: 's7', tradeType: 1, propertyType: 50, autoCode: 1007, area: 120, room: 2, ...fields });
  file.user.target = member;
  return file;
}

describe('the phone list', () => {
  it('shows both banners, bin first, and the detail fields paired, without the code field', () => {
    const file = fileWith({ recycleBin: true, draft: true });
    render(wrap(<FilePhoneListView file={file} member={member} db={db} cache={cache} layout="phone" prep={prepareFrom(file, sections, member)} />));
    const list = screen.getByTestId('file-details-7');
    const text = list.textContent ?? '';
    // This check must come before the next one: indexOf gives -1 for a missing text, which is less
    // than any position found, so without it an absent bin banner would pass as standing first.
    expect(text.indexOf(binBanner)).toBeGreaterThanOrEqual(0);
    expect(text.indexOf(binBanner)).toBeLessThan(text.indexOf(draftBanner));
    expect(text).toContain('متراژ');
    expect(text).toContain('اتاق');
    // the floor has no value, the code's group is never shown
    expect(text).not.toContain('طبقه');
    expect(text).not.toContain('کد');
  });

  it('draws each pair as a label over a bold value, both at the text size the user chose', () => {
    const file = fileWith({});
    render(wrap(<FilePhoneListView file={file} member={member} db={db} cache={cache} layout="phone" prep={prepareFrom(file, sections, member)} />));
    const label = screen.getAllByTestId('pair-label').find((l) => l.textContent === 'نوع معامله')!;
    // Two levels up from the label is an element that holds its value as well, and querySelector
    // takes the first value inside it.
    const value = label.parentElement!.parentElement!.querySelector<HTMLElement>('[data-testid="pair-value"]')!;
    // The style keeps the formula, so it is compared as text. With no scale set the factor is 1,
    // giving 12px and 16px; a scale of 1.5 would give 18px and 24px.
    expect(label.style.fontSize).toBe('calc(12px * var(--area-text-scale, 1))');
    expect(value.style.fontSize).toBe('calc(16px * var(--area-text-scale, 1))');
    expect(value.style.fontWeight).toBe('700');
  });

  it('leaves out an option group without options and the labels of a file without them, and the bars before them', async () => {
    const file = fileWith({});
    const { container } = render(wrap(<FilePhoneListView file={file} member={member} db={db} cache={cache} layout="phone" prep={prepareFrom(file, sections, member)} />));
    // header, types, one pair row, the end: three bars between four items
    const items = screen.getByTestId('file-details-7').children;
    // The children are a live collection, so the wait sees tiles added after the first render. It
    // also has to come before the checks for absent texts, which would otherwise pass merely
    // because the lower parts are not drawn yet.
    await waitFor(() => expect(items).toHaveLength(6));
    expect(container.textContent).not.toContain('امکانات');
    expect(container.textContent).not.toContain('برچسب‌ها');
    // An item counts as carrying a bar when it has more than one child element or when its first
    // child is itself a separator.
    const bars = [...items].filter((item) => item.children.length > 1 || (item.firstElementChild?.className ?? '').includes('separator'));
    expect(bars).toHaveLength(3);
  });

  it('shows the labels as chips', async () => {
    // The two names stand in one string, each followed by the same run of signs, with a blank
    // entry between them.
    const file = fileWith({ hashtagNames: 'فوری#,#,#,# #,#,#,#ویژه#,#,#,#', hashtags: ['a', 'b'] });
    render(wrap(<FilePhoneListView file={file} member={member} db={db} cache={cache} layout="phone" prep={prepareFrom(file, sections, member)} />));
    expect(await screen.findByText('برچسب‌ها')).toBeTruthy();
    // The labels are looked up as buttons, so they must be tappable and not plain text. Other
    // buttons in the list are allowed.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining(['فوری', 'ویژه']));
  });

  it('builds the first screenful in the render that opens it and the sections below it after a turn, keeping them for a new value of the file', async () => {
    const file = fileWith({ hashtagNames: 'فوری#,#,#,#', hashtags: ['a'], description: 'نزدیک مترو' });
    const view = (f: File) => wrap(<FilePhoneListView file={f} member={member} db={db} cache={cache} layout="phone" prep={prepareFrom(f, sections, member)} />);
    const { rerender } = render(view(file));
    const list = screen.getByTestId('file-details-7');
    expect(list.textContent).toContain('متراژ');
    // Read straight after the render without waiting: the labels and the description must still be
    // missing at this point.
    expect(list.textContent).not.toContain('برچسب‌ها');
    expect(list.textContent).not.toContain('نزدیک مترو');
    await waitFor(() => expect(list.textContent).toContain('نزدیک مترو'));
    expect(list.textContent).toContain('برچسب‌ها');
    rerender(view(fileWith({ hashtagNames: 'فوری#,#,#,#', hashtags: ['a'], description: 'نزدیک پارک' })));
    // No wait here on purpose: a list that began again at its first part for the new file value
    // would not hold the description yet.
    expect(screen.getByTestId('file-details-7').textContent).toContain('نزدیک پارک');
  });
});

describe('the phone list drawn a part a frame', () => {
  // The stub below replaces a global function, which would otherwise stay replaced for later
  // tests.
  afterEach(() => vi.unstubAllGlobals());

  it('cuts the tiles after the one that fills the first screenful', () => {
    const tiles = (heights: Array<number | undefined>) => heights.map((height, i) => ({ key: String(i), node: null, height }));
    // Each case pairs tile heights with the sizes of the expected parts. Of twenty tiles of 61,
    // thirteen make 793 and the fourteenth reaches 854, past a screenful of 844, so 14 and 6
    // result. In the third case 43 + 801 is exactly 844, which already counts as full.
    const cases: Array<[Array<number | undefined>, number[]]> = [
      [[43, 61, 61], [3]],
      [Array(20).fill(61), [14, 6]],
      [[43, 801, 61, 61], [2, 2]],
      // a tile of no known height fills the screen
      [[43, undefined, 61], [2, 1]],
    ];
    for (const [heights, parts] of cases) expect(splitAtScreenful(tiles(heights)).map((p) => p.length)).toEqual(parts);
  });

  it('draws the first screenful in the render that opens it and one more part after each painted frame, nothing moving', async () => {
    const frames: Array<() => void> = [];
    // Frames are queued and run by hand, so the test decides when one has passed. push returns the
    // new length, a number above 0, which serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    // The forty inputs read the same field, so each has a value, and two to a tile they make 20
    // tiles, more than one screenful. Their numbered titles make the tiles' texts differ, so a
    // moved tile would be noticed.
    const many: FormSection[] = [
      { title: 'اصلی', inputs: Array.from({ length: 40 }, (_, i) => input('area', 'meter', `متراژ ${i}`)), toggles: [] },
      { title: 'امکانات', inputs: [], toggles: [] },
    ];
    const file = fileWith({ hashtagNames: 'فوری#,#,#,#', hashtags: ['a'], description: 'نزدیک مترو' });
    render(wrap(<FilePhoneListView file={file} member={member} db={db} cache={cache} layout="phone" prep={prepareFrom(file, many, member)} />));
    const keys = () => [...screen.getByTestId('file-details-7').children].map((c) => c.textContent ?? '');
    const first = keys();
    // the header, the types and the 13 pair tiles that fill 844 px, and the end's space
    expect(first).toHaveLength(16);
    const drawn: number[] = [first.length];
    for (let part = 0; part < 2; part++) {
      await until(() => frames.length > 0);
      // The last child is the end's space. It is left out of the comparison below because new
      // tiles go in before it, while the others must keep their places.
      const before = keys();
      // splice empties the queue before the callbacks run, so a frame they ask for waits for the
      // next round and each round draws a single part.
      await act(async () => frames.splice(0).forEach((frame) => frame()));
      await until(() => keys().length > before.length);
      // what was drawn stays in its place: the new tiles come under it
      expect(keys().slice(0, before.length - 1)).toEqual(before.slice(0, -1));
      drawn.push(keys().length);
    }
    expect(drawn).toEqual([16, 16 + 7, 16 + 7 + 3]);
    expect(keys().join('')).toContain('نزدیک مترو');
    // all drawn: a later frame adds nothing
    await act(async () => frames.splice(0).forEach((frame) => frame()));
    // The empty act gives pending work one more turn, so a part drawn late would still show in the
    // count below.
    await act(async () => undefined);
    expect(keys()).toHaveLength(26);
  });
});

describe('the dashboard', () => {
  it('shows only the bin banner for a draft in the bin, the header card and the headline facts', () => {
    // The same two flags as in the phone list's first test, where both banners appear; on the
    // dashboard the bin's banner stands alone.
    const file = fileWith({ recycleBin: true, draft: true });
    render(wrap(<FileDashboardView file={file} member={member} db={db} cache={cache} layout="dashboard" prep={prepareFrom(file, sections, member)} />, 'windows'));
    const board = screen.getByTestId('dashboard-file-details-7');
    expect(board.textContent).toContain(binBanner);
    expect(board.textContent).not.toContain(draftBanner);
    expect(screen.getByTestId('dashboard-file-header').textContent).toContain('فایل 1007');
    expect(board.textContent).toContain('120 متر');
  });

  // The first and last cases share label 4, so their different backgrounds come from the settings
  // alone. Missing settings behave like cards coloured by label.
  it.each([
    // settings, label, page background
    ['without settings: tinted with the label', null, 4, '#e1eae9'],
    ['cards by label: tinted with the label', { fileColor: true }, 1, '#e9e2ec'],
    ['cards not by label: the plain page', { fileColor: false }, 4, '#eef2f7'],
  ])('stands on its page background %s', (_name, settings, label, background) => {
    // Stored settings need a template relation even when it points to nothing, since readers such
    // as useTemplateSizes go straight to its target and would throw if the relation were missing.
    const withSettings = { settingsRepository: { loadSettings: () => (settings ? { ...settings, fileItemTemplate: { target: null } } : null) } } as unknown as LocalDatabase;
    const file = fileWith({ label });
    render(wrap(<FileDashboardView file={file} member={member} db={withSettings} cache={cache} layout="dashboard" prep={prepareFrom(file, sections, member)} />, 'windows'));
    expect(screen.getByTestId('dashboard-file-details-7').style.background.toLowerCase()).toBe(background);
  });

  it('waits with a spinner while the sections of a file whose kind changed load, never laying the new file out on the old kind', async () => {
    let release: (list: readonly FormSection[]) => void = () => {};
    const rent = new Promise<readonly FormSection[]>((resolve) => (release = resolve));
    // Trade type 1 resolves at once, while the other kind stays pending until the test calls
    // release, which holds the view in its loading state for as long as the checks need.
    const loads = new FormSectionsCache((tradeType) => (tradeType === 1 ? Promise.resolve(sections) : rent));
    const view = (f: File) => wrap(<FileDetailsBody file={f} member={member} db={db} cache={loads} layout="dashboard" />, 'windows');
    const { rerender } = render(view(fileWith({})));
    await waitFor(() => expect(screen.getByTestId('dashboard-file-details-7')).toBeTruthy());
    // The id stays 7 and just the trade type changes, so the mounted body still has the old kind's
    // sections at hand when the new file arrives.
    rerender(view(fileWith({ tradeType: 2 })));
    expect(screen.queryByTestId('dashboard-file-details-7')).toBeNull();
    // The hidden option also finds a spinner that is kept out of the accessibility tree.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
    // Releasing inside act lets the state updates that follow the load be applied before the
    // dashboard is looked for again.
    await act(async () => release([{ ...sections[0]!, title: 'اجاره' }]));
    await waitFor(() => expect(screen.getByTestId('dashboard-file-details-7')).toBeTruthy());
  });
});
