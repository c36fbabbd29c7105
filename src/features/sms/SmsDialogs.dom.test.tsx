/*
 * Exercises the SMS dialogs in a simulated DOM, from the plain helper functions up to whole forms
 * rendered directly, without the modal that hosts them in use. The look comes from a theme put
 * into ThemeContext, or from the context's default where no provider is set, and an answer is read
 * from a spied callback or from the field itself. Elements are found by accessible name or by
 * data-testid, so the labels and test ids in the components are part of what is checked. Groups
 * that render clean up after each test, because leftovers in the shared document would make the
 * single-element queries find duplicates.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { BulkSend, connectAnswer, dialogTexts, matchingProviders, NumberRows, numberBoxHeight, RecipientsList, TemplateEditor } from './SmsDialogs';

describe('SMS panel dialogs', () => {
  it('finds providers by name whatever the case and the blanks around the search', () => {
    const providers = [
      { id: 1, type: 'tokenBased', name: 'sample line' },
      { id: 2, type: null, name: null },
    ];
    // The search becomes 'sample', which 'sample line' holds. The null name counts as an empty
    // text and cannot match it.
    expect(matchingProviders(providers, '  SAMPLE ').map((p) => p.id)).toEqual([1]);
    // Every text holds the empty text, so even the provider without a name stays listed.
    expect(matchingProviders(providers, '').map((p) => p.id)).toEqual([1, 2]);
  });

  // The hidden value is the key at index 0 or the password at index 1, and its trailing blank has
  // to survive on the phone too. The other values lose their outer blanks on the phone only, so '
  // 3000 ' stays whole on the desktop.
  it.each([
    ['desktop, a key', { id: 4, type: 'tokenBased', name: 'a' }, ['key ', ' 3000 '], false, { kind: 'token', providerId: 4, token: 'key ', sender: ' 3000 ' }],
    ['phone, a key', { id: 4, type: 'tokenBased', name: 'a' }, ['key ', ' 3000 '], true, { kind: 'token', providerId: 4, token: 'key ', sender: '3000' }],
    ['desktop, a login', { id: 5, type: null, name: 'b' }, [' me ', 'pw ', '3000'], false, { kind: 'credentials', providerId: 5, username: ' me ', password: 'pw ', sender: '3000' }],
    ['phone, a login', { id: 5, type: null, name: 'b' }, [' me ', 'pw ', '3000'], true, { kind: 'credentials', providerId: 5, username: 'me', password: 'pw ', sender: '3000' }],
  ] as const)('saves the settings of %s with the texts the form gives', (_, provider, values, phone, answer) => {
    expect(connectAnswer(provider, values, phone)).toEqual(answer);
  });

  // One row is 44 and two are 88, while five would be 220 and are held at 176.
  it.each([
    [1, 44],
    [2, 88],
    [5, 176],
  ])('opens the box of %i numbers %i high', (count, height) => {
    expect(numberBoxHeight(count)).toBe(height);
  });

  // The count goes in as a plain number and keeps its Latin digit, unlike the counts shown in the
  // forms, which pass through toPersianDigits.
  it('asks before sending, naming the count with nothing between', () => {
    expect(dialogTexts.sendMessage(3)).toBe('پیامک برای 3 گیرنده ارسال می‌شود و هزینه آن از اعتبار پنل پیامکی کسر خواهد شد.');
  });
});

describe('the list of numbers', () => {
  // The test page lays nothing out: the box is 176 high and 360 wide, everything else 44 high.
  const heightOf = (el: HTMLElement) => (el.dataset.testid === 'sms-numbers' ? 176 : 44);
  // Which rows are drawn depends on the measured size of the box, and elements that are not laid
  // out measure 0, so sizes are supplied on the prototype.
  beforeEach(() => {
    // A function and not an arrow, so that `this` is the element being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = heightOf(this);
      return { x: 0, y: 0, top: 0, left: 0, right: 360, bottom: height, width: 360, height, toJSON: () => ({}) } as DOMRect;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return heightOf(this);
    });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360);
    // These two getters belong to Element.prototype, so a property defined here shadows them for
    // HTML elements. Being configurable is what lets afterEach delete it.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: function (this: HTMLElement) { return heightOf(this); } });
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // Restoring the mocks undoes only the spies. The defined properties have to be deleted by
    // hand, which uncovers the inherited getters again.
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  it('draws only the rows in view of a long list, and removes the number whose row is pressed', () => {
    const numbers = Array.from({ length: 3000 }, (_, i) => `0912${String(i).padStart(7, '0')}`);
    const onRemove = vi.fn();
    render(<NumberRows numbers={numbers} onRemove={onRemove} boxHeight={176} />);
    const rows = screen.getAllByTestId('sms-number-row');
    // The lower bound matters as much as the upper one, since a box taken for 0 high could draw no
    // rows. In view are 176 / 44 = 4 rows, and with 8 spare ones on a side the result stays far
    // below 40.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(40);
    // The inner element keeps the height of the whole list, 3000 × 44 = 132000 px, so the scroller
    // covers the rows that are not drawn.
    expect(screen.getByTestId('sms-numbers').firstElementChild!.getAttribute('style')).toContain(`${3000 * 44}px`);
    fireEvent.click(screen.getByRole('button', { name: `${dialogTexts.removeNumber} 09120000001` }));
    expect(onRemove).toHaveBeenCalledWith('09120000001');
  });
});

describe('the template editor', () => {
  afterEach(cleanup);

  it.each([
    ['windows', ['موضوع پیامک', 'درج متغیر در متن', 'متن پیامک']],
    ['android', ['موضوع پیامک', 'متن پیامک', 'درج متغیر در متن']],
  ] as const)('at the %s look sets the variables in their place among the fields', (look, order) => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <TemplateEditor title="ویرایش قالب پیامک" subject="" content="" chips close={() => undefined} />
      </ThemeContext.Provider>,
    );
    const text = screen.getByTestId('sms-template-editor').textContent ?? '';
    // The captions supply these matches, as placeholders and aria-labels are not part of
    // textContent.
    const at = order.map((part) => text.indexOf(part));
    // A missing label gives -1, which could still stand in sorted order, so presence is checked
    // first.
    expect(at.every((i) => i >= 0)).toBe(true);
    // The copy is needed because sort works in place and would otherwise change the array it is
    // compared with.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it.each([
    ['android', 'android-sheet'],
    ['apple', 'apple-sheet'],
  ] as const)('at the %s look holds «انصراف», the title and the submit in one header row', (look, frame) => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <TemplateEditor title="قالب پیامک جدید" subject="" content="" chips={false} close={() => undefined} />
      </ThemeContext.Provider>,
    );
    const editor = screen.getByTestId('sms-template-editor');
    expect(editor.dataset.frame).toBe(frame);
    const head = screen.getByTestId('sms-frame-head');
    // The icon font's glyphs (private-use code points) left out.
    expect([...head.children].map((el) => (el.textContent ?? '').replace(/[\u{F0000}-\u{FFFFD}]/gu, ''))).toEqual(['انصراف', 'قالب پیامک جدید', 'ذخیره']);
    expect(head.contains(screen.getByTestId('sms-submit'))).toBe(true);
    // The desktop frame has a second control named so, the close icon in its head. Here there may
    // be just one.
    expect(screen.getAllByRole('button', { name: 'انصراف' })).toHaveLength(1);
  });

  it.each([
    ['a field never focused takes the variable at its end', false, 'سلام  عزیز[نام مالک]'],
    ['a caret placed by a click takes it there', true, 'سلام [نام مالک] عزیز'],
  ])('%s', (_name, focused, expected) => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <TemplateEditor title="ویرایش قالب پیامک" subject="" content="سلام  عزیز" chips close={() => undefined} />
      </ThemeContext.Provider>,
    );
    const field = screen.getByRole('textbox', { name: 'متن پیامک' }) as HTMLTextAreaElement;
    if (focused) {
      // The event alone is enough: the editor's focus handler marks the field as touched, and
      // inserting looks at that mark.
      fireEvent.focus(field);
      // The first word has four letters and two blanks follow it, so position 5 lies between the
      // blanks.
      field.setSelectionRange(5, 5);
    }
    fireEvent.click(screen.getByRole('button', { name: 'نام مالک' }));
    expect(field.value).toBe(expected);
  });
});

describe('the recipients list page', () => {
  afterEach(cleanup);

  // The icon font does not mirror its glyphs, so in this right-to-left page the way back,
  // at the reading start, is the right-pointing chevron.
  it('leads back from the reading start with a chevron pointing there', () => {
    const onBack = vi.fn();
    render(<RecipientsList list={['09121234567']} onChange={() => undefined} onBack={onBack} />);
    const back = screen.getByRole('button', { name: 'بازگشت' });
    expect(back.textContent).toBe(String.fromCodePoint(0xf0142));
    expect(screen.getByTestId('sms-recipient-list').querySelector('button')).toBe(back);
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('offers removing them all as a named icon button, only while there are numbers', () => {
    const { unmount } = render(<RecipientsList list={['09121234567', '09127654321']} onChange={() => undefined} onBack={() => undefined} />);
    const removeAll = screen.getByRole('button', { name: 'حذف همه شماره‌ها' });
    expect(removeAll.textContent).toBe(String.fromCodePoint(0xf05e9));
    // The hover text comes from HoverTooltip, and a title attribute would show a second one.
    expect(removeAll.hasAttribute('title')).toBe(false);
    // Without this the first list would still be in the document and its button would be found by
    // the last query.
    unmount();
    render(<RecipientsList list={[]} onChange={() => undefined} onBack={() => undefined} />);
    expect(screen.queryByRole('button', { name: 'حذف همه شماره‌ها' })).toBeNull();
  });
});

describe('the phone forms', () => {
  afterEach(cleanup);
  const android = (node: React.ReactNode) => render(<ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{node}</ThemeContext.Provider>);

  it('saves a template only with both texts, and gives them trimmed', () => {
    const close = vi.fn();
    android(<TemplateEditor title="قالب پیامک جدید" subject="" content="" chips={false} close={close} />);
    const save = screen.getByTestId('sms-submit') as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox', { name: 'موضوع پیامک' }), { target: { value: ' یادآوری ' } });
    // Blanks alone count as no text, so the submit has to stay disabled.
    fireEvent.change(screen.getByRole('textbox', { name: 'متن پیامک' }), { target: { value: '   ' } });
    expect(save.disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox', { name: 'متن پیامک' }), { target: { value: ' درود \n' } });
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    expect(close).toHaveBeenCalledWith({ subject: 'یادآوری', content: 'درود' });
  });

  it('sets the text field above the recipients and sends only with a text and a number', () => {
    // BulkSend lays itself out by its `phone` prop while its frame goes by the theme, so both are
    // set to the phone here. Without hasPanel the submit would never be enabled.
    android(<BulkSend initialText="" hasPanel phone loadGroup={async () => []} close={() => undefined} />);
    const form = screen.getByTestId('sms-bulk-send').textContent ?? '';
    expect(form.indexOf('متن پیامک')).toBeLessThan(form.indexOf('گیرندگان'));
    const send = screen.getByTestId('sms-submit') as HTMLButtonElement;
    fireEvent.change(screen.getByTestId('sms-number'), { target: { value: '09120001111' } });
    fireEvent.click(screen.getByRole('button', { name: 'افزودن شماره' }));
    // The count is shown in Persian digits.
    expect(screen.getByTestId('sms-count').textContent).toContain('۱');
    expect(send.disabled).toBe(true);
    fireEvent.change(screen.getByTestId('sms-message'), { target: { value: 'درود' } });
    expect(send.disabled).toBe(false);
  });
});
