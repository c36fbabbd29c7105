import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Contact } from '../../data/model';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';

const log: unknown[] = [];
const animations: string[] = [];
vi.mock('../../ui/banner/message-banner', () => ({ showMessage: (text: string) => void log.push(['message', text]) }));
// The other exports stay real because contact-actions reads confirmTexts from this module. Nothing
// is awaited before onConfirm runs, so the delete event is already recorded when contactOptions
// returns.
vi.mock('../../ui/confirm/confirm', async (original) => ({ ...(await original<object>()), showConfirmDialog: async (o: { onConfirm: () => void; animation: string }) => (log.push('asked'), animations.push(o.animation), o.onConfirm(), 'confirm') }));
/**
 * Read when the sheet opens, so a test sets it beforehand: 0 takes edit, 1 takes delete.
 */
let sheetChoice = 0;
vi.mock('../../ui/sheets/OptionSheet', () => ({ showOptionSheet: async (_look: unknown, o: { onSelected: (v: number) => void }) => (log.push('sheet'), o.onSelected(sheetChoice)) }));
// Logs just the filter keys, which is enough to tell a guard's query from a customer's.
vi.mock('../../shell/routes/navigation', async (original) => ({ ...(await original<object>()), openNamedPage: async (_r: unknown, name: string, q: { query: string }) => void log.push([name, JSON.parse(q.query).filters.map((f: { key: string }) => f.key)]) }));
vi.mock('./ContactForm', () => ({ openContactEditor: async (_look: unknown, o: { contact: Contact | null; showJob: boolean }) => void log.push(['editor', o.contact?.id ?? null, o.showJob]) }));
const { contactOptions, openContact } = await import('./contact-actions');
const { setAssetsDirectory } = await import('../../platform/fs/assets-folder');
const { handAddedRole, guardRole } = await import('./contact-repository');
type Ctx = Parameters<typeof contactOptions>[0];

const contact = Object.assign(new Contact(), { id: 7, fullName: 'حسن' });
function context(listCode: number, manages = true) {
  const events: unknown[] = [];
  const ctx: Ctx = { holder: { add: (e) => void events.push(e) }, repository: { save: async () => null as never }, navigator: {} as NavigatorStack, look: 'android', me: null, manages, listCode };
  return { ctx, events };
}

describe('a contact row’s actions', () => {
  beforeEach(() => {
    // Emptied in place: the mocks hold this same array, so it has to be cleared rather than
    // replaced.
    log.length = 0;
    animations.length = 0;
    setAssetsDirectory('/work/assets');
    sheetChoice = 0;
  });

  it('opens the contact’s files by guard or by customer, and on the independent tab its editor', () => {
    openContact(context(guardRole).ctx, contact, 0);
    openContact(context(1).ctx, contact, 0);
    openContact(context(handAddedRole).ctx, contact, 0);
    expect(log).toEqual([
      ['file_list', ['guard_id', 'trade_ref', 'ignore_delete']],
      ['file_list', ['customer_id', 'trade_ref', 'ignore_delete']],
      ['editor', 7, true],
    ]);
  });

  it('gives the options only to managers, deletes after the question with the tab shown, and asks at once on the independent tab', () => {
    contactOptions(context(guardRole, false).ctx, contact, 3);
    expect(log).toEqual([['message', 'دسترسی شما به این بخش توسط مدیریت محدود شده است.']]);
    log.length = 0;
    const other = context(guardRole);
    // Picks delete, so the sheet leads on to the question and the event keeps row 3 and the
    // guards' tab.
    sheetChoice = 1;
    contactOptions(other.ctx, contact, 3);
    expect(log).toEqual(['sheet', 'asked']);
    expect(other.events).toEqual([{ type: 'ContactDeleteRequested', contact, index: 3, listCode: guardRole }]);
    log.length = 0;
    const own = context(handAddedRole);
    contactOptions(own.ctx, contact, 1);
    // No 'sheet' entry: this tab goes straight to the question.
    expect(log).toEqual(['asked']);
    expect(own.events).toEqual([{ type: 'ContactDeleteRequested', contact, index: 1, listCode: handAddedRole }]);
    log.length = 0;
    sheetChoice = 0;
    contactOptions(other.ctx, contact, 3);
    // The last value is false because the job field is shown for the independent tab, and this
    // context is on the guards' tab.
    expect(log).toEqual(['sheet', ['editor', 7, false]]);
    // Both ways to the question show the delete animation from the downloaded assets.
    expect(animations).toEqual(['/work/assets/lottie/anim_delete.json', '/work/assets/lottie/anim_delete.json']);
  });
});
