/*
 * Renders the cabinet form and the cabinet panel into a DOM and checks what they show and which
 * callbacks they fire. The form holds no state, so a small stateful caller feeds picked colours
 * back to it, and a click can be followed through callback, state and redraw. The panel tests
 * drive the shared in-place editing store directly instead of opening an editor. That store
 * outlives a single test, so it is emptied after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { boardColour, cabinetColour } from '../home/cabinet-look';
import { CabinetSheetForm, type CabinetSheetFormProps } from './CabinetSheetForm';
import { CabinetPanelBody } from './CabinetPanelBody';
import { cabinetEditingInPlace } from './cabinet-saved';

afterEach(() => {
  // Unmounting comes first, so the store reset below has no mounted panel left to redraw outside
  // act.
  cleanup();
  cabinetEditingInPlace.set(null);
});

const theme = (dark: boolean) => buildAppTheme({ look: 'android', dark, accent: 0xff1e88e5, taskbarColorIndex: 0 });
/**
 * The form reads its colours through useTheme, so the tree is rendered inside a theme provider;
 * light is the default.
 */
const wrap = (node: React.ReactNode, dark = false) => render(<ThemeContext.Provider value={theme(dark)}>{node}</ThemeContext.Provider>);

/** The form with its values held as a caller holds them. */
function Caller(props: Partial<CabinetSheetFormProps> & { start?: { board: number; design: number } }) {
  const [board, setBoard] = useState(props.start?.board ?? 4);
  // The ?? matters here: a start design of 0 is a real value and must not fall back to 3.
  const [design, setDesign] = useState(props.start?.design ?? 3);
  // Props spread after the defaults let a test override saving, showCancel or the handlers, while
  // the colour values and setters come last so that the state held here wins.
  return (
    <CabinetSheetForm
      title="ویرایش کمد"
      name="اصلی"
      saving={false}
      showCancel
      onName={() => {}}
      onCancel={() => {}}
      onConfirm={() => {}}
      {...props}
      boardColour={board}
      design={design}
      onBoardColour={setBoard}
      onDesign={setDesign}
    />
  );
}

/**
 * The result is a static list, so it must be queried again after each click.
 */
const checked = (group: string) =>
  screen
    .getByRole('radiogroup', { name: group })
    .querySelectorAll('[aria-checked="true"]');

describe('the cabinet form’s sheet layout', () => {
  it('colours its title bar with a picked board colour at once, and marks only the picked swatch', () => {
    wrap(<Caller />);
    const bar = screen.getByTestId('cabinet-form-title');
    expect(bar.style.background).toBe(boardColour(4));
    fireEvent.click(screen.getByRole('radio', { name: 'رنگ تابلو 2' }));
    expect(bar.style.background).toBe(boardColour(2));
    expect([...checked('رنگ تابلو')].map((b) => b.getAttribute('aria-label'))).toEqual(['رنگ تابلو 2']);
    // Seven board colours, 1 to 7 (never 0); the check stands on the picked one alone.
    const swatches = [...screen.getByRole('radiogroup', { name: 'رنگ تابلو' }).querySelectorAll('button')];
    expect(swatches.map((b) => (b.firstElementChild as HTMLElement).style.background)).toEqual([1, 2, 3, 4, 5, 6, 7].map(boardColour));
    // The check icon is the face's only child, so the single 1 at index 1 belongs to board colour
    // 2.
    expect(swatches.map((b) => b.firstElementChild!.childElementCount)).toEqual([0, 1, 0, 0, 0, 0, 0]);
  });

  // Labels count from 1 and designs from 0, so design 3 is marked as bar 4.
  it.each([
    { design: 3, dark: false, marked: 'رنگ کمد 4' },
    { design: 0, dark: true, marked: 'رنگ کمد 1' },
    // A stored design beyond the seven marks the bar of its colour.
    { design: 8, dark: false, marked: `رنگ کمد ${[0, 1, 2, 3, 4, 5, 6].find((v) => cabinetColour(v, false) === cabinetColour(8, false))! + 1}` },
  ])('marks exactly the one cabinet bar of design $design’s colour (dark $dark)', ({ design, dark, marked }) => {
    wrap(<Caller start={{ board: 4, design }} />, dark);
    expect([...checked('رنگ کمد')].map((b) => b.getAttribute('aria-label'))).toEqual([marked]);
    fireEvent.click(screen.getByRole('radio', { name: 'رنگ کمد 7' }));
    expect([...checked('رنگ کمد')].map((b) => b.getAttribute('aria-label'))).toEqual(['رنگ کمد 7']);
  });

  // While saving, the confirm button is disabled, but the cancel button stays enabled and its
  // action returns early, hence 0 for both.
  it.each([
    { saving: false, showCancel: true, confirm: 'تایید', confirms: 1, cancels: 1 },
    { saving: true, showCancel: true, confirm: 'در حال ثبت...', confirms: 0, cancels: 0 },
    { saving: false, showCancel: false, confirm: 'تایید', confirms: 1, cancels: 0 },
  ])('saving $saving, cancel offered $showCancel: the confirm reads «$confirm»', ({ saving, showCancel, confirm, confirms, cancels }) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    wrap(<Caller saving={saving} showCancel={showCancel} onConfirm={onConfirm} onCancel={onCancel} />);
    const button = screen.getByTestId('cabinet-form-confirm');
    expect(button.textContent).toBe(confirm);
    fireEvent.click(button);
    // queryByTestId gives null for an absent button where getByTestId would throw, which the case
    // without cancel needs.
    const cancel = screen.queryByTestId('cabinet-form-cancel');
    expect(cancel !== null).toBe(showCancel);
    if (cancel) fireEvent.click(cancel);
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([confirms, cancels]);
  });
});

describe('a cabinet panel while the editor’s sheet is open', () => {
  const panels = () =>
    wrap(
      <>
        <CabinetPanelBody shelvesId={4} width={200} height={400}>
          <span>کمد ۴</span>
        </CabinetPanelBody>
        <CabinetPanelBody shelvesId={null} width={200} height={400}>
          <span>کمد نو</span>
        </CabinetPanelBody>
      </>,
    );
  // Lists forms and cabinets in document order, a form by its data-form and a cabinet by its text,
  // so one array shows what each panel draws.
  const shown = () => [...document.body.querySelectorAll('span, [data-form]')].map((e) => e.getAttribute('data-form') ?? e.textContent);

  it('shows the sheet’s form in place of that cabinet alone, sized to the panel, and the cabinet again once the sheet leaves its form', () => {
    panels();
    expect(shown()).toEqual(['کمد ۴', 'کمد نو']);
    const form = (id: string) => (width: number, height: number) => <div data-form={`${id} ${width}×${height}`} />;
    // The store changes outside any React event, so act flushes the redraw before the next check.
    act(() => cabinetEditingInPlace.set({ shelvesId: 4, form: form('edit') }));
    expect(shown()).toEqual(['edit 200×400', 'کمد نو']);
    // A null id inside an entry matches the panel of the cabinet not yet made, whereas a null
    // entry means no form is open and both panels draw their children.
    act(() => cabinetEditingInPlace.set({ shelvesId: null, form: form('new') }));
    expect(shown()).toEqual(['کمد ۴', 'new 200×400']);
    act(() => cabinetEditingInPlace.set(null));
    expect(shown()).toEqual(['کمد ۴', 'کمد نو']);
  });
});
