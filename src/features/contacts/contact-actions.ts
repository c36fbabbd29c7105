/**
 * What a contact row and the add button open: the contact's files (or, on the independent tab,
 * its editor), a manager's options (edit, delete after a question; on the independent tab the
 * question at once), and the editor for a new contact. Others are told the options are closed.
 */
import type { Contact, User } from '../../data/model';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { assetsFolderOr } from '../../platform/fs/assets-folder';
import { openNamedPage } from '../../shell/routes/navigation';
import { showMessage } from '../../ui/banner/message-banner';
import { confirmTexts, showConfirmDialog } from '../../ui/confirm/confirm';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import type { Look } from '../../shell/theme/look';
import type { ContactListHolder } from './contact-list-holder';
import { contactNumbersWithheld, handAddedRole, type ContactRepository } from './contact-repository';
import { openContactEditor } from './ContactForm';
import { contactFileListQuery, contactPageTexts as t } from './contact-page-texts';

/**
 * What a row needs from the page. Holder and repository are narrowed to the one method used of
 * each, so a plain object can stand in for either.
 */
export interface ContactActionContext {
  readonly holder: Pick<ContactListHolder, 'add'>;
  readonly repository: Pick<ContactRepository, 'save'>;
  readonly navigator: NavigatorStack;
  readonly look: Look;
  /**
   * Passed to contactNumbersWithheld to decide whether the editor hides the contact's numbers.
   */
  readonly me: User | null;
  readonly manages: boolean;
  /** The tab shown. */
  readonly listCode: number;
}

/**
 * The row's index travels with the saved contact, and the holder replaces the row only if that
 * index still shows the same id. A tab change while the editor is open therefore can't overwrite
 * another contact.
 */
export function editContact(ctx: ContactActionContext, contact: Contact, index: number): void {
  void openContactEditor(ctx.look, {
    contact,
    showJob: ctx.listCode === handAddedRole,
    numbersHidden: contactNumbersWithheld(contact, ctx.me),
    // Called through the repository so that save keeps its `this`.
    save: (c, fields) => ctx.repository.save(c, fields),
    onSaved: (saved) => ctx.holder.add({ type: 'ContactEdited', contact: saved, index, listCode: ctx.listCode }),
  });
}

/** The downloaded assets folder, where the prompt's animation is read from. */
function assets(): string {
  // Looked up on each prompt rather than at import, so a folder set after this module loads is
  // still used.
  return assetsFolderOr('');
}

/**
 * Deletes nothing itself: confirming adds an event, and the holder then calls the repository and
 * drops the row. Cancelling adds no event.
 */
function askDelete(ctx: ContactActionContext, contact: Contact, index: number): void {
  void showConfirmDialog({
    animation: `${assets()}/lottie/anim_delete.json`,
    title: t.deleteTitle,
    message: t.deleteMessage,
    confirmText: confirmTexts.sure,
    cancelText: confirmTexts.changedMind,
    onConfirm: () => ctx.holder.add({ type: 'ContactDeleteRequested', contact, index, listCode: ctx.listCode }),
  });
}

/**
 * The manager check comes first, so a refused user sees neither sheet nor question. For a manager
 * on the guards' tab, choosing delete on row 3 ends in a ContactDeleteRequested with index 3 and
 * that tab's code.
 */
export function contactOptions(ctx: ContactActionContext, contact: Contact, index: number): void {
  if (!ctx.manages) return showMessage(t.refused, true);
  // Tapping a row on this tab already opens its editor through openContact, which leaves delete as
  // the remaining option.
  if (ctx.listCode === handAddedRole) return askDelete(ctx, contact, index);
  void showOptionSheet(ctx.look, {
    options: [
      { label: t.edit, icon: 0xf03eb, value: 0 },
      { label: t.delete, icon: 0xf01b4, value: 1, destructive: true },
    ],
    // Every value other than 0 leads to the delete question, so a further option needs its own
    // branch here.
    onSelected: (value) => (value === 0 ? editContact(ctx, contact, index) : askDelete(ctx, contact, index)),
  });
}

/**
 * The index matters only on the independent tab, where the editor must report back to a row; the
 * file list needs just the contact and the tab.
 */
export function openContact(ctx: ContactActionContext, contact: Contact, index: number): void {
  if (ctx.listCode === handAddedRole) return editContact(ctx, contact, index);
  void openNamedPage(ctx.navigator, 'file_list', { query: contactFileListQuery(contact, ctx.listCode) });
}

/**
 * Needs no tab: the holder decides from its own state whether the new contact belongs in the list
 * shown.
 */
export function addContact(ctx: Pick<ContactActionContext, 'holder' | 'repository' | 'look'>): void {
  void openContactEditor(ctx.look, {
    contact: null,
    showJob: true,
    save: (c, fields) => ctx.repository.save(c, fields),
    // Carries no index, since a new contact has no row yet; the holder reloads instead of
    // patching.
    onSaved: (saved) => ctx.holder.add({ type: 'ContactAdded', contact: saved }),
  });
}
