/*
 * Renders the customer's name and mobile inputs from a hand-built form state and checks what they
 * show and which events they send. The holder is a stub that records events and never answers with
 * a new state, so whatever changes on screen after an action comes from the controls' own local
 * state. The option sheet is replaced too: a test reads the settings it was opened with and calls
 * the selection callback itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentType, Contact, File, FormInput, User, UserType } from '../../data/model';
import type { OptionSheetSettings } from '../../ui/sheets/OptionSheet';
import type { FileFormEvent } from './file-form-events';
import { copyState, initialFileFormState, type FileFormState } from './file-form-state';
import type { FileFormHolder } from './file-form-holder';
import { FormInputField, type FieldContext } from './FormControls';
import { currentNodePlatform } from '../../platform/node/fresh';

const sheets: OptionSheetSettings[] = [];
// Vitest moves this mock above the imports, so its factory must not read the array directly. Only
// the returned function touches it, and that runs once a test opens a sheet.
vi.mock('../../ui/sheets/OptionSheet', () => ({ showOptionSheet: async (_look: unknown, settings: OptionSheetSettings) => void sheets.push(settings) }));
afterEach(() => {
  cleanup();
  // Emptied in place because the mock keeps pushing to this same array; a leftover entry would
  // make sheets[0] the sheet of an earlier test.
  sheets.length = 0;
});

const input = (parentKey: string, key: string) => Object.assign(new FormInput(), { parentKey, key, title: key, requestTitle: key, maxLength: 60 });
const manager = Object.assign(new User(), { userType: UserType.user, serverId: 'a'.repeat(24) });
/**
 * Access is a set of bits. The tests use 2 for an agent without the contact-details right and 2 |
 * 16, which is 18, for one with it.
 */
const agent = (access: number) => Object.assign(new User(), { userType: UserType.agent, agentType: AgentType.agent, access, serverId: 'b'.repeat(24) });
const contact = (serverId: string, fullName: string | null, mobile: string) => Object.assign(new Contact(), { serverId, fullName, mobile });
/**
 * Two contacts share a first name, so a typed filter leaves two rows and picking the second proves
 * the right id is sent. The one with an empty name must not turn up among the suggestions.
 */
const contacts = [contact('c1', 'رضا احمدی', '09120001111'), contact('c2', 'رضا کریمی', '09120002222'), contact('c3', '', '09120003333'), contact('c4', 'مینا', '09120004444')];

/**
 * Returns the live list of sent events, so a test can read it again after each action. Without a
 * customer option the form has no customer at all, which is also a case the controls must handle.
 */
function view(options: { account: User; phone: boolean; customer?: Contact | null; hasFiles?: boolean }) {
  const sent: FileFormEvent[] = [];
  const file = new File();
  file.customer.target = options.customer ?? null;
  const state: FileFormState = copyState(initialFileFormState, { form: file, tradeType: 1, propertyType: 50, account: options.account, contacts, customerHasFiles: options.hasFiles ?? false });
  const holder = { add: (event: FileFormEvent) => void sent.push(event) } as unknown as FileFormHolder;
  const ctx: FieldContext = { state, holder, look: options.phone ? 'android' : 'windows', phone: options.phone, isShown: () => true };
  render(
    <>
      <FormInputField ctx={ctx} input={input('customer', 'name_family')} last={false} />
      <FormInputField ctx={ctx} input={input('customer', 'mobile_1')} last />
    </>,
  );
  return sent;
}

const suggestionRows = () => [...document.querySelectorAll('[data-testid="suggestion-popup"] [role="option"]')] as HTMLElement[];
/**
 * The text of a row joins name and mobile with nothing between them, hence expectations such as a
 * name running straight into its number.
 */
const suggested = () => suggestionRows().map((o) => o.textContent);

describe('the customer inputs', () => {
  it('shows the title chip on phones, "آقا" without a customer, and sends the chosen title', () => {
    const sent = view({ account: manager, phone: true });
    expect(screen.getByTestId('customer-title').textContent).toMatch(/^آقا/);
    fireEvent.click(screen.getByTestId('customer-title'));
    expect(sheets[0]).toMatchObject({ title: 'عنوان مخاطب', currentValue: 0, options: [{ label: 'آقا' }, { label: 'خانم' }] });
    // Positions count from 0 and genders from 1: with no customer the gender is 1, so the sheet
    // opens on position 0, and choosing position 1 sends gender 2.
    sheets[0]!.onSelected(1);
    expect(sent).toEqual([{ type: 'CustomerGenderChanged', gender: 2 }]);
    sheets[0]!.onSelected(0);
    expect(sent.at(-1)).toEqual({ type: 'CustomerGenderChanged', gender: 1 });
  });

  it.each([
    // whose, phone, text size, keyboard action, account
    ['the manager', true, '14px', 'done', manager],
    ['the manager', false, '14px', 'done', manager],
    ['an agent without the right', true, '15px', 'next', agent(2)],
    ['an agent without the right', false, '16px', 'next', agent(2)],
  ] as const)('the name field of %s (phone %s): text %s, action %s', (_, phone, size, action, account) => {
    view({ account, phone });
    const name = screen.getByTestId('customer-name');
    // The size is read from the element's inline style, so moving it into a stylesheet would leave
    // this an empty string.
    expect([name.style.fontSize, name.getAttribute('enterkeyhint')]).toEqual([size, action]);
  });

  it.each([
    ['phone', true],
    ['desktop', false],
  ])('on the %s the title stands before the name: under the label on phones, before the frame on the desktop', (_, phone) => {
    view({ account: manager, phone });
    const title = screen.getByTestId('customer-title');
    const name = screen.getByTestId('customer-name');
    // The title comes first in the reading order (right of the text), and never inside a label, where a tap on the label would open it.
    expect(title.compareDocumentPosition(name) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The position checks test one bit of a mask: the result is non-zero when the argument comes
    // later in the document than the element asked.
    expect(title.closest('label')).toBeNull();
    if (phone) {
      const label = screen.getByText('name_family', { selector: 'label' });
      expect(label.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      // The label points at the input by id instead of wrapping it, so a tap on the label reaches
      // the name even though the title stands between the two.
      expect((label as HTMLLabelElement).htmlFor).toBe(name.id);
    }
  });

  it.each([
    ['desktop', false],
    ['phone', true],
  ])('offers the manager the named contacts in the suggestion pop-up on the %s, narrowed by the typed text, and picks one by its server id', async (_, phone) => {
    const sent = view({ account: manager, phone, customer: Object.assign(new Contact(), { gender: 2 }) });
    if (!phone) expect((screen.getByTestId('customer-title') as HTMLSelectElement).value).toBe('2');
    const name = screen.getByTestId<HTMLInputElement>('customer-name');
    // The real focus call makes the input the active element, which a dispatched focus event alone
    // does not do. Without it, the later check that picking a contact takes the focus away would
    // prove nothing.
    name.focus();
    fireEvent.focus(name);
    expect(suggested()).toEqual(['رضا احمدی09120001111', 'رضا کریمی09120002222', 'مینا09120004444']);
    // The leading space is deliberate: it must not stop the two matching names from being found.
    fireEvent.change(name, { target: { value: ' رضا' } });
    expect(suggested()).toEqual(['رضا احمدی09120001111', 'رضا کریمی09120002222']);
    fireEvent.click(suggestionRows()[1]!);
    // The platform's clock is moved on by hand, so the test does not wait in real time; act
    // flushes the state updates this sets off before the checks.
    await act(async () => currentNodePlatform().clock.advanceAsync(140));
    expect(sent.at(-1)).toEqual({ type: 'CustomerPicked', contactServerId: 'c2' });
    expect(name.value).toBe('رضا کریمی');
    expect(document.activeElement).not.toBe(name);
    expect(screen.queryByTestId('suggestion-popup')).toBeNull();
    // Windows offers no save-to-contacts switch beside the name.
    if (!phone) expect(screen.queryByTestId('save-to-contacts')).toBeNull();
  });

  it('gives an agent without the contact-details right no suggestions, one with it the list', () => {
    view({ account: agent(2), phone: true });
    fireEvent.focus(screen.getByTestId('customer-name'));
    fireEvent.change(screen.getByTestId('customer-name'), { target: { value: 'رضا' } });
    expect(screen.queryByTestId('suggestion-popup')).toBeNull();
    // The first form has to go before the second is rendered, because getByTestId throws when it
    // finds two elements with the same id.
    cleanup();
    view({ account: agent(2 | 16), phone: true });
    fireEvent.focus(screen.getByTestId('customer-name'));
    fireEvent.change(screen.getByTestId('customer-name'), { target: { value: 'رضا' } });
    expect(screen.getAllByRole('option')).toHaveLength(2);
  });

  // Neither render has a customer, so the customerHasFiles flag alone decides whether the button
  // appears.
  it('shows the contact-files button only once the holder reports files of the customer', () => {
    view({ account: manager, phone: true });
    expect(screen.queryByTestId('customer-files')).toBeNull();
    cleanup();
    view({ account: manager, phone: true, hasFiles: true });
    expect(screen.getByLabelText('نمایش فایل‌های ثبت‌شده این مخاطب')).toBeTruthy();
  });
});
