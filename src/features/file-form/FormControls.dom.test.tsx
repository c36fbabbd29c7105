import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { File, FormCard, FormInput, FormToggle } from '../../data/model';
import type { FileFormEvent } from './file-form-events';
import { copyState, initialFileFormState, type FileFormState } from './file-form-state';
import type { FileFormHolder } from './file-form-holder';
import { writeInput } from './form-fields';
import { boldOnPhone, CounterRow, FormCardView, FormInputField, ToggleChip, typingDelayMs, type FieldContext } from './FormControls';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { buildAppTheme } from '../../ui/theme/theme';

afterEach(cleanup);
// Installed before rendering, so timers the fields start land on the fake clock. The real clock
// comes back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Title and request title default to the key, so a test can find a field by its key; extra
 * overrides any of them.
 */
const input = (parentKey: string, key: string, extra: Partial<FormInput> = {}) => Object.assign(new FormInput(), { parentKey, key, title: key, requestTitle: key, ...extra });

/** A form whose holder writes each reported value into the working copy and emits a new state. */
function Harness({ fields, sent, phone = true, initial }: { fields: FormInput[]; sent: FileFormEvent[]; phone?: boolean; initial?: File }) {
  const [state, setState] = useState<FileFormState>(() => copyState(initialFileFormState, { form: initial ?? new File(), tradeType: 1, propertyType: 50 }));
  const holder = {
    // Records the event first, then writes into the same File object. Since that object's identity
    // does not change, it is the copied state that makes React render again.
    add(event: FileFormEvent) {
      sent.push(event);
      if (event.type === 'InputChanged') {
        writeInput(state.form!, event.input.parentKey ?? '', event.input.key ?? '', event.text);
        setState((s) => copyState(s, { status: 'normal' }));
      }
    },
  } as unknown as FileFormHolder;
  const ctx: FieldContext = { state, holder, look: phone ? 'android' : 'windows', phone, isShown: () => true };
  return (
    <>
      {fields.map((f) => (
        <FormInputField key={f.key} ctx={ctx} input={f} last={false} />
      ))}
    </>
  );
}

/** A form whose holder takes its events in a while: each `flush` handles the oldest one waiting. */
function LateHarness({ field, queue }: { field: FormInput; queue: { flush?: () => void } }) {
  const [state, setState] = useState<FileFormState>(() => copyState(initialFileFormState, { form: new File(), tradeType: 1, propertyType: 50 }));
  // The array is kept in state without a setter, so the same queue survives renders and adding to
  // it causes none.
  const waiting = useState<FileFormEvent[]>(() => [])[0];
  // Replaced at each render. A flush builds a fresh File holding just the flushed text, so the
  // state that arrives can be older than what the field shows. An empty queue or another event
  // type changes nothing.
  queue.flush = () => {
    const event = waiting.shift();
    if (event?.type !== 'InputChanged') return;
    const form = new File();
    writeInput(form, event.input.parentKey ?? '', event.input.key ?? '', event.text);
    setState((s) => copyState(s, { form }));
  };
  const holder = { add: (event: FileFormEvent) => void waiting.push(event) } as unknown as FileFormHolder;
  const ctx: FieldContext = { state, holder, look: 'android', phone: true, isShown: () => true };
  return <FormInputField ctx={ctx} input={field} last={false} />;
}

/**
 * Sets the whole value in one change event, as a paste would; typing key by key is imitated by
 * calling it with growing texts.
 */
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

describe('the input field', () => {
  it('reports a price typed in Persian digits once, 120 ms after the last key, with its words', () => {
    const sent: FileFormEvent[] = [];
    render(<Harness fields={[input('price', 'price_1', { currency: true }), input('meter', 'area')]} sent={sent} />);
    // The later texts add one digit to what the field would show after regrouping: 1,250 and a 0
    // give 1,2500, shown as 12,500; another 0 gives 12,5000, shown as 125,000; the last gives
    // 125,0000, shown as 1,250,000.
    for (const text of ['۱', '۱۲', '۱۲۵', '1,250', '1,2500', '12,5000', '125,0000']) type('input-price-price_1', text);
    expect((screen.getByTestId('input-price-price_1') as HTMLInputElement).value).toBe('1,250,000');
    expect(screen.getByTestId('input-price-price_1-words').textContent).toBe('یک میلیون و دویست و پنجاه هزار تومان');
    // One millisecond short of the delay nothing may have been sent; the next one releases a
    // single event for the seven changes, carrying plain digits without separators.
    act(() => vi.advanceTimersByTime(typingDelayMs - 1));
    expect(sent).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(sent).toEqual([{ type: 'InputChanged', input: expect.objectContaining({ key: 'price_1' }), text: '1250000' }]);
    // Another field's change keeps the typed text.
    type('input-meter-area', '۹۵');
    act(() => vi.advanceTimersByTime(typingDelayMs));
    expect((screen.getByTestId('input-price-price_1') as HTMLInputElement).value).toBe('1,250,000');
    expect(sent.at(-1)).toMatchObject({ text: '95' });
  });

  // The mobile field reports without the delay, so both keys are already queued when the first
  // flush runs. That flush brings back '0' while the field shows '09', and the older value must
  // not win. The last two flushes deliver '09' and then '091', which the field already shows.
  it('keeps keys typed while the states of earlier ones are still on their way', () => {
    const queue: { flush?: () => void } = {};
    render(<LateHarness field={input('customer', 'mobile_1')} queue={queue} />);
    type('customer-mobile', '0');
    type('customer-mobile', '09');
    // The state made from the first key arrives after the second was typed.
    act(() => queue.flush!());
    expect((screen.getByTestId('customer-mobile') as HTMLInputElement).value).toBe('09');
    type('customer-mobile', '091');
    act(() => queue.flush!());
    act(() => queue.flush!());
    expect((screen.getByTestId('customer-mobile') as HTMLInputElement).value).toBe('091');
  });

  /** The phone's owner mobile field, with or without the owner's files button beside it. */
  const ownerMobileDrawn = (hasFiles: boolean) => {
    // This holder ignores events and the state carries a new, empty File at each call, so typed
    // text lives in the field alone and must survive every redraw.
    const holder = { add: () => undefined } as unknown as FileFormHolder;
    const state = copyState(initialFileFormState, { form: new File(), tradeType: 1, propertyType: 50, customerHasFiles: hasFiles });
    return <FormInputField ctx={{ state, holder, look: 'android', phone: true, isShown: () => true }} input={input('customer', 'mobile_1')} last={false} />;
  };

  it('keeps the mobile field, and its focus, when the owner\'s files button comes and goes', () => {
    const drawn = ownerMobileDrawn;
    const { rerender } = render(drawn(false));
    const entry = screen.getByTestId('customer-mobile');
    act(() => entry.focus());
    rerender(drawn(true));
    // Compares the DOM node itself: a field mounted anew could look the same but would have lost
    // its focus.
    expect(screen.getByTestId('customer-mobile')).toBe(entry);
    rerender(drawn(false));
    expect(screen.getByTestId('customer-mobile')).toBe(entry);
    expect(document.activeElement).toBe(entry);
  });

  it('keeps the focus of the number typed key by key while its files button comes, in a row that gives the number two thirds', () => {
    const drawn = ownerMobileDrawn;
    const { rerender } = render(drawn(false));
    const entry = screen.getByTestId('customer-mobile') as HTMLInputElement;
    // A function, because the column widths are read again after the button goes.
    const row = () => entry.closest('[role="group"]')!.firstElementChild as HTMLElement;
    act(() => entry.focus());
    const typed = ['0', '09', '091', '0912', '09121'];
    typed.forEach((text, i) => {
      type('customer-mobile', text);
      // The button arrives with the third key, '091', and stays for the last two, so the row
      // changes its layout in the middle of typing.
      rerender(drawn(i >= 2));
    });
    expect([screen.getByTestId('customer-mobile') === entry, document.activeElement === entry, entry.value]).toEqual([true, true, '09121']);
    // With the button the columns are 1fr 2fr, which leaves two of three parts to the number;
    // without it they return to equal halves.
    expect([row().style.gridTemplateColumns, screen.getByRole('group', { name: input('customer', 'mobile_1').title! }).contains(entry)]).toEqual(['1fr 2fr', true]);
    rerender(drawn(false));
    expect([row().style.gridTemplateColumns, document.activeElement === entry]).toEqual(['1fr 1fr', true]);
  });

  it('reports a pasted mobile at once, cleaned, and keeps a name through later states', () => {
    const sent: FileFormEvent[] = [];
    render(<Harness fields={[input('customer', 'name_family'), input('customer', 'mobile_1')]} sent={sent} />);
    type('customer-name', 'مالک آزمون');
    type('customer-mobile', '+98 ۹۱۲ ۱۲۳ ۴۵۶۷');
    // The name was typed first but still waits for its delay, so the mobile is the sole event so
    // far. Cleaning turns the +98 prefix into 0, drops the spaces and makes the digits Latin:
    // 09121234567.
    expect(sent).toEqual([{ type: 'InputChanged', input: expect.objectContaining({ key: 'mobile_1' }), text: '09121234567' }]);
    act(() => vi.advanceTimersByTime(typingDelayMs));
    expect(sent.at(-1)).toMatchObject({ text: 'مالک آزمون' });
    expect((screen.getByTestId('customer-name') as HTMLInputElement).value).toBe('مالک آزمون');
  });

  // One grouped amount and one plain text, since an amount is reformatted on its way to the screen
  // and could be rewritten by a new state even when its value is the same.
  it.each([
    { field: input('price', 'price_1', { currency: true }), testId: 'input-price-price_1', typed: '2500', shown: '2,500' },
    { field: input('info', 'address'), testId: 'input-info-address', typed: 'خیابان ولیعصر', shown: 'خیابان ولیعصر' },
  ])('a rebuild with the values unchanged leaves the text and the cursor of $testId alone', ({ field, testId, typed, shown }) => {
    const sent: FileFormEvent[] = [];
    render(<Harness fields={[field, input('meter', 'area')]} sent={sent} />);
    type(testId, typed);
    act(() => vi.advanceTimersByTime(typingDelayMs));
    const entry = screen.getByTestId(testId) as HTMLInputElement;
    // Focus selects the whole text once the frame is drawn; the agent then puts the cursor.
    act(() => entry.focus());
    // Lets the delayed select-all run before the cursor is placed; afterwards it would overwrite
    // the position set on the next line.
    act(() => vi.advanceTimersByTime(50));
    entry.setSelectionRange(2, 2);
    // Another field's value gives the whole form a new state.
    type('input-meter-area', '80');
    act(() => vi.advanceTimersByTime(typingDelayMs));
    // Proves that the other field really reached the holder, so a new state was made before the
    // text and cursor are checked.
    expect(sent.at(-1)).toMatchObject({ text: '80' });
    expect(entry.value).toBe(shown);
    expect([entry.selectionStart, entry.selectionEnd]).toEqual([2, 2]);
  });

  it('marks a number field that holds no number', () => {
    render(<Harness fields={[input('meter', 'area')]} sent={[]} />);
    // The clock is not advanced, so the warning must show without waiting for the typing delay.
    type('input-meter-area', '95 متر');
    expect(screen.getByRole('alert').textContent).toBe('فقط عدد وارد کنید.');
  });

  // The initial value stays 0 and the reported counts are not fed back, so the row has to keep its
  // own count: up to 1, down to 0, and then the minus button is disabled again.
  it('never counts below zero', () => {
    const counts: number[] = [];
    render(<CounterRow label="اتاق" initial={0} onChange={(n) => counts.push(n)} />);
    expect((screen.getByLabelText('کاهش اتاق') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('افزایش اتاق'));
    fireEvent.click(screen.getByLabelText('کاهش اتاق'));
    expect(counts).toEqual([1, 0]);
    expect((screen.getByLabelText('کاهش اتاق') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('a picker input at each look', () => {
  it.each([
    ['phone', true],
    ['desktop', false],
  ])('on the %s: the row or the framed field, and the clear button', (_, phone) => {
    const sent: FileFormEvent[] = [];
    const floor = input('info', 'floor_one', { title: 'طبقه' });
    render(<Harness fields={[floor]} sent={sent} phone={phone} />);
    // Counts the decorative icons inside buttons, which tells the chevron and the clear icon apart
    // from a bare field.
    const icons = () => document.body.querySelectorAll('button span[aria-hidden="true"]').length;
    // Empty: the phone row prompts and shows its chevron; the desktop field shows neither.
    expect(document.body.textContent?.includes('انتخاب کنید')).toBe(phone);
    expect(icons()).toBe(phone ? 1 : 0);
    // The desktop's field is read-only: its picker opens from the tap area over it.
    expect(screen.queryAllByRole('textbox').length).toBe(0);
    expect(screen.queryByRole('button', { name: 'پاک کردن طبقه' })).toBeNull();
    // A stored floor shows its label; the clear button sends the empty text.
    cleanup();
    // The value is stored as '3' but shown with its label, so the checks look for the label text.
    // The sent list is shared by both renders; exactly one empty text in it shows that merely
    // drawing the field reports no change.
    const stored = new File();
    writeInput(stored, 'info', 'floor_one', '3');
    render(<Harness fields={[floor]} sent={sent} phone={phone} initial={stored} />);
    if (phone) expect(screen.getByTestId('input-info-floor_one').textContent).toContain('طبقه 3');
    else expect(screen.getByDisplayValue('طبقه 3').hasAttribute('readonly')).toBe(true);
    // With a value, the only icon is the clear button's.
    expect(icons()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن طبقه' }));
    expect(sent.filter((e) => e.type === 'InputChanged').map((e) => (e as { text: string }).text)).toEqual(['']);
  });
});

describe('the rows’ empty hint', () => {
  // On phones every typed row is the compact entry with its faint hint; the desktop's framed field carries its label instead.
  it.each([
    [true, 'وارد کنید'],
    [false, ''],
  ])('on a phone (%s) an empty amount and an empty address show the hint “%s”', (phone, hint) => {
    render(<Harness fields={[input('price', 'price_1', { currency: true }), input('info', 'address')]} sent={[]} phone={phone} />);
    expect(['input-price-price_1', 'input-info-address'].map((id) => (screen.getByTestId(id) as HTMLInputElement).placeholder)).toEqual([hint, hint]);
  });
});

describe('the phone field’s bold text', () => {
  // The nameLike flag does not decide alone: the owner's and the guard's names both have it, yet
  // only the guard's is bold. An address is bold under info but not under customer, so the group
  // counts as well as the key.
  it.each([
    ['an amount', { parentKey: 'price', key: 'price_1' }, false, true],
    ['the owner’s name', { parentKey: 'customer', key: 'name_family' }, true, false],
    ['the guard’s name', { parentKey: 'guard', key: 'name_family' }, true, true],
    ['the file’s address', { parentKey: 'info', key: 'address' }, true, true],
    ['another group’s address', { parentKey: 'customer', key: 'address' }, true, false],
  ])('%s', (_, input, nameLike, bold) => {
    expect(boldOnPhone(input, nameLike)).toBe(bold);
  });
});

describe('an attached panel on phones', () => {
  it('folds away as a picture when its toggle is turned off, and opens again at once', async () => {
    // This test awaits its clicks on the real clock, undoing the fake timers set before it.
    vi.useRealTimers();
    const tenant = Object.assign(new FormToggle(), { parentKey: 'condition', key: 701, title: 'مستاجر دارد', requestTitle: 'مستاجر دارد' });
    // The attached input is what gives the toggle a panel. The file lists a chosen toggle as group
    // and key, condition.701, so the form starts with the panel open.
    tenant.attachedInputs.add(input('price', 'price_1'));
    const card = Object.assign(new FormCard(), { title: 'وضعیت' });
    card.toggles.add(tenant);
    function Panels() {
      const [state, setState] = useState<FileFormState>(() => copyState(initialFileFormState, { form: Object.assign(new File(), { toggles: ['condition.701'] }), tradeType: 1, propertyType: 50 }));
      const holder = {
        add(event: FileFormEvent) {
          if (event.type !== 'ToggleChanged') return;
          const form = Object.assign(new File(), { toggles: event.selected ? ['condition.701'] : [] });
          setState((s) => copyState(s, { form }));
        },
      } as unknown as FileFormHolder;
      return <FormCardView ctx={{ state, holder, look: 'android', phone: true, isShown: () => true }} card={card} />;
    }
    render(<Panels />);
    // Looked up again at each use, and the first match is taken because several checkboxes may
    // carry this name.
    const chip = () => screen.getAllByRole('checkbox', { name: /مستاجر دارد/ })[0]!;
    const pictures = () => document.querySelectorAll('[data-leaving]');
    expect(screen.getByTestId('attachment-condition-701')).toBeTruthy();
    await act(async () => fireEvent.click(chip()));
    // The live panel goes at once; what remains is a picture without its test id and hidden from
    // assistive technology, so it cannot be mistaken for the panel. Reopening must also remove the
    // picture, or both would be on screen.
    expect(screen.queryByTestId('attachment-condition-701')).toBeNull();
    expect(pictures()).toHaveLength(1);
    expect(pictures()[0]!.getAttribute('aria-hidden')).toBe('true');
    await act(async () => fireEvent.click(chip()));
    expect(screen.getByTestId('attachment-condition-701')).toBeTruthy();
    expect(pictures()).toHaveLength(0);
  });
});

describe('an option chip', () => {
  // A chip takes no field context, so its look has to come from the theme.
  const wrap = (look: 'android' | 'windows' | 'apple', ui: React.ReactElement) => (
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>
  );
  const parking = Object.assign(new FormToggle(), { parentKey: 'condition', key: 3, title: 'پارکینگ' });

  it.each([
    ['android', true],
    ['apple', false],
    ['windows', false],
  ] as const)('is the form\'s option tile at the %s look, its own state flipping on a tap', (look, ink) => {
    const taps: boolean[] = [];
    render(wrap(look, <ToggleChip toggle={parking} label="پارکینگ" selected={false} follows={false} group="checkbox" onTap={(current) => taps.push(current)} />));
    const chip = screen.getByRole('checkbox', { name: 'پارکینگ' });
    // The tile animates its fill and corners; only Android's has the pressed ink.
    expect(chip.className).toMatch(/choiceTile/);
    // Accepts the class both as a plain name and in the form CSS modules give it.
    expect(/\bink\b|_ink_/.test(chip.className)).toBe(ink);
    expect(chip.getAttribute('aria-checked')).toBe('false');
    // The selected prop stays false, so the change to true is the chip's own state. The callback
    // receives the value from before the tap, hence false.
    fireEvent.click(chip);
    expect(chip.getAttribute('aria-checked')).toBe('true');
    expect(taps).toEqual([false]);
  });

  // A fixed chip is drawn selected but must not call onTap.
  it('takes no tap when fixed', () => {
    const taps: boolean[] = [];
    render(wrap('android', <ToggleChip toggle={parking} label="پارکینگ" selected follows={false} group="checkbox" fixed onTap={(current) => taps.push(current)} />));
    fireEvent.click(screen.getByRole('checkbox', { name: 'پارکینگ' }));
    expect(taps).toEqual([]);
  });
});
