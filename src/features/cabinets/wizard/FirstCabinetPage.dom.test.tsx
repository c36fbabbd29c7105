/*
 * Walks the page that makes an account's first cabinet and then fills it. The real wizard runs
 * with stubbed deps, while the content step is replaced by two buttons that report busy and done.
 * Most save tests hold the save open with a promise whose resolver they keep, look at the busy
 * drawing, then answer null as a failed save. That order matters: the busy state can be seen only
 * between the confirm and the answer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Shelves, User } from '../../../data/model';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { SystemInsetsScope, useSystemInsets } from '../../../ui/glass/display';
import { FirstCabinetPage } from './FirstCabinetPage';
import type { WizardSaveDeps } from './cabinet-wizard';

// The content step stands in as two buttons: a save that reports busy and then its end.
vi.mock('../picker/CabinetPelvarinPage', () => ({
  CabinetPelvarinPage: (p: { cabinetId: number; onBusyChanged: (b: boolean) => void; onDone: () => void }) => (
    <div data-testid="content-step" data-cabinet={p.cabinetId} data-bottom-inset={useSystemInsets().bottom}>
      <button type="button" onClick={() => (p.onBusyChanged(true), p.onDone())}>
        done while busy
      </button>
      <button type="button" onClick={() => (p.onBusyChanged(true), p.onBusyChanged(false), p.onDone())}>
        done
      </button>
    </div>
  ),
}));
afterEach(cleanup);

const theme = buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
const wrap = (node: React.ReactNode) => render(<ThemeContext.Provider value={theme}>{node}</ThemeContext.Provider>);
/**
 * An empty async act lets settled promises run on and their state changes be drawn, which a
 * confirm needs before the next look at the screen.
 */
const flush = () => act(async () => {});

describe('first cabinet page', () => {
  it('keeps clear of the system bars itself, so the step inside keeps no second bottom gap', () => {
    wrap(
      <SystemInsetsScope insets={{ top: 30, bottom: 20 }}>
        <FirstCabinetPage onCabinetReady={() => {}} onClose={() => {}} initialCabinet={{ id: 7, title: null }} />
      </SystemInsetsScope>,
    );
    const page = screen.getByTestId('first-cabinet-page');
    expect([page.style.paddingTop, page.style.paddingBottom]).toEqual(['30px', '20px']);
    // The page has already spent the 20 px as its own padding, so it must pass 0 on; a step that
    // read 20 again would leave a 40 px gap.
    expect(screen.getByTestId('content-step').dataset.bottomInset).toBe('0');
  });

  it('with a cabinet given it skips creation; it closes only once the content step ends while nothing is busy', () => {
    const onClose = vi.fn();
    wrap(<FirstCabinetPage onCabinetReady={() => {}} onClose={onClose} initialCabinet={{ id: 7, title: 'اصلی' }} />);
    expect(screen.queryByTestId('cabinet-wizard')).toBeNull();
    expect(screen.getByTestId('first-cabinet-hint').textContent).toBe('برای ادامه، حداقل یک پلوارین انتخاب کنید و به کمد اضافه کنید.');
    // Reports busy and then done, with no end of busy between, so the page must stay open and
    // remains busy afterwards.
    fireEvent.click(screen.getByText('done while busy'));
    expect(onClose).not.toHaveBeenCalled();
    // Busy is still true from the first click; this one sends true, false and done in a row. To
    // close, the page has to know the latest busy value at once, as the last drawn one would still
    // be true.
    fireEvent.click(screen.getByText('done'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('makes the cabinet in two steps, keeping the name and colours over a step back, then fills it', async () => {
    const save = vi.fn(async () => ({ cabinet: Object.assign(new Shelves(), { id: 12, title: 'کمد نو' }), positions: [] }));
    const deps: Omit<WizardSaveDeps, 'mounted' | 'busy'> = {
      managerCheck: () => true,
      hasMembers: () => true,
      // The second member has no name, so a row must still be drawable without one.
      loadMembers: () => [Object.assign(new User(), { id: 1, serverId: 'u1', fullName: 'مینا' }), Object.assign(new User(), { id: 2, serverId: 'u2', fullName: null })],
      save,
      toast: vi.fn(),
    };
    const ready = vi.fn();
    wrap(<FirstCabinetPage onCabinetReady={ready} onClose={() => {}} wizardDeps={deps} />);
    fireEvent.change(screen.getByTestId('cabinet-wizard-name'), { target: { value: 'کمد نو' } });
    fireEvent.click(screen.getByRole('radio', { name: 'رنگ تابلو 2' }));
    fireEvent.click(screen.getByTestId('cabinet-wizard-confirm'));
    await flush();
    // With members to choose from, the first confirm opens the second step and saves nothing yet.
    expect(screen.getByTestId('cabinet-wizard').dataset.step).toBe('2');
    expect(screen.getByText('کمد کمد نو')).toBeTruthy();
    // Going back drops the member rows but not the values: the name and board colour 2 are still
    // there, and the next confirm builds the rows anew.
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect((screen.getByTestId('cabinet-wizard-name') as HTMLInputElement).value).toBe('کمد نو');
    expect(screen.getByRole('radio', { name: 'رنگ تابلو 2' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('cabinet-wizard-confirm'));
    await flush();
    // Rows start unticked, so one click puts just this member's server id, u1, into the access
    // list.
    fireEvent.click(screen.getByText('مینا'));
    fireEvent.click(screen.getByTestId('cabinet-wizard-confirm'));
    await flush();
    // Board colour 2 was picked and kept over the step back; design 3 is the starting value, left
    // untouched. The null editing id marks a new cabinet.
    expect(save).toHaveBeenCalledWith({ boardColour: 2, design: 3, name: 'کمد نو', access: ['u1'], editingId: null });
    expect(ready).toHaveBeenCalledOnce();
    // The id of the saved cabinet, 12, is what the content step is opened with.
    expect(screen.getByTestId('content-step').dataset.cabinet).toBe('12');
  });

  it('rests the member rows while the cabinet is being made', async () => {
    let answer!: (saved: null) => void;
    // The resolver is kept outside, so the save stays under way until the test answers it.
    const save = vi.fn(() => new Promise<null>((resolve) => (answer = resolve)));
    const members = [Object.assign(new User(), { id: 1, serverId: 'u1', fullName: 'مینا' })];
    const deps: Omit<WizardSaveDeps, 'mounted' | 'busy'> = { managerCheck: () => true, hasMembers: () => true, loadMembers: () => members, save, toast: vi.fn() };
    wrap(<FirstCabinetPage onCabinetReady={() => {}} onClose={() => {}} wizardDeps={deps} />);
    fireEvent.click(screen.getByTestId('cabinet-wizard-confirm'));
    await flush();
    // Looked up anew at each call, so the check reads the button as it is drawn at that moment.
    const row = () => screen.getByText('مینا').closest('button')!;
    expect(screen.getByPlaceholderText('جستجو')).toBeTruthy();
    expect(row().disabled).toBe(false);
    fireEvent.click(screen.getByTestId('cabinet-wizard-confirm'));
    await flush();
    expect(row().disabled).toBe(true);
    // A null answer means no cabinet was made: the wizard stays on the members step and its rows
    // can be ticked again.
    answer(null);
    await flush();
    expect(row().disabled).toBe(false);
  });

  it('shows a progress mark in place of its confirm while the cabinet is being made', async () => {
    let answer!: (saved: null) => void;
    const save = vi.fn(() => new Promise<null>((resolve) => (answer = resolve)));
    // Without members there is no second step, so the first confirm goes straight to the save.
    const deps: Omit<WizardSaveDeps, 'mounted' | 'busy'> = { managerCheck: () => true, hasMembers: () => false, loadMembers: () => [], save, toast: vi.fn() };
    wrap(<FirstCabinetPage onCabinetReady={() => {}} onClose={() => {}} wizardDeps={deps} />);
    fireEvent.click(screen.getByTestId('cabinet-wizard-confirm'));
    await flush();
    // The confirm is gone rather than disabled, and exactly one progress mark stands on the page.
    // After the failed save the two change back, so the user can try again.
    expect([screen.queryByTestId('cabinet-wizard-confirm'), screen.queryAllByRole('progressbar').length]).toEqual([null, 1]);
    answer(null);
    await flush();
    expect([screen.queryByTestId('cabinet-wizard-confirm') !== null, screen.queryAllByRole('progressbar').length]).toEqual([true, 0]);
  });

  it('draws the wide cabinet form on the desktop: its subtitle, the designs beside the preview, «در حال ثبت…» while it saves', async () => {
    let answer!: (saved: null) => void;
    const save = vi.fn(() => new Promise<null>((resolve) => (answer = resolve)));
    const deps: Omit<WizardSaveDeps, 'mounted' | 'busy'> = { managerCheck: () => true, hasMembers: () => false, loadMembers: () => [], save, toast: vi.fn() };
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <FirstCabinetPage onCabinetReady={() => {}} onClose={() => {}} wizardDeps={deps} />
      </ThemeContext.Provider>,
    );
    expect(screen.getByTestId('cabinet-wizard').dataset.layout).toBe('wide');
    expect(screen.getByText('نام و ظاهر کمد را انتخاب کنید.')).toBeTruthy();
    expect(screen.getByTestId('cabinet-preview')).toBeTruthy();
    fireEvent.change(screen.getByTestId('cabinet-name'), { target: { value: 'کمد نو' } });
    // The label counts from 1 and the stored design from 0, so the sixth design is saved as 5.
    fireEvent.click(screen.getByRole('button', { name: 'طرح کمد 6' }));
    fireEvent.click(screen.getByTestId('cabinet-wizard-confirm'));
    await flush();
    // Unlike the sheet header, the desktop keeps its button during the save and changes the text
    // on it.
    expect(screen.getByTestId('cabinet-wizard-confirm').textContent).toBe('در حال ثبت…');
    // Board colour 4 is the untouched starting value. The empty access list comes from there being
    // no members to ask about.
    expect(save).toHaveBeenCalledWith({ boardColour: 4, design: 5, name: 'کمد نو', access: [], editingId: null });
    answer(null);
    await flush();
    expect(screen.getByTestId('cabinet-wizard-confirm').textContent).toBe('ایجاد کمد');
  });
});
