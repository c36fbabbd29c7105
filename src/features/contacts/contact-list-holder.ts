/**
 * The contacts page's state holder: one role's contacts (one tab), 50 at a time by name, the
 * search, and the results of the contact form and the delete that come back from the rows.
 */
import { StateHolder } from '../../core/state-holder';
import type { Contact } from '../../data/model';
import type { ContactRepository } from './contact-repository';

/**
 * A snapshot that handlers replace and never alter. Its contacts are the rows loaded so far for
 * listCode and searchText, in the repository's order.
 */
export interface ContactListState {
  readonly contacts: readonly Contact[];
  readonly listCode: number;
  readonly searchText: string;
  readonly loaded: boolean;
  /**
   * The last page asked for, counted from 1; the next request reads the one after it.
   */
  readonly pageCounter: number;
}

export const initialContactListState: ContactListState = { contacts: [], listCode: 1, searchText: '', loaded: false, pageCounter: 1 };

/**
 * Row events carry the index the row had when its action began. Since the list may have changed by
 * the time they are handled, the index is checked against the contact's id before use.
 */
export type ContactListEvent =
  | { type: 'ContactListOpened' }
  | { type: 'ContactSearchChanged'; text: string }
  | { type: 'ContactRoleSelected'; listCode: number }
  | { type: 'ContactPageRequested'; listCode: number }
  | { type: 'ContactAdded'; contact: Contact }
  | { type: 'ContactEdited'; contact: Contact; index: number; listCode: number }
  | { type: 'ContactDeleteRequested'; contact: Contact; index: number; listCode: number };

/** The tabs of the page, in order: label, list code, colour. */
export const contactTabs = [
  { label: 'فروشندگان', code: 1, colour: '#5E35B1' },
  { label: 'موجرین', code: 2, colour: '#F4511E' },
  { label: 'مستاجران', code: 6, colour: '#1E88E5' },
  { label: 'خریداران', code: 5, colour: '#D81B60' },
  { label: 'نگهبانان', code: 17, colour: '#546E7A' },
  { label: 'متفرقه', code: 18, colour: '#00897B' },
] as const;

export class ContactListHolder extends StateHolder<ContactListEvent, ContactListState> {
  /** True while a further page may exist and no page is loading. */
  mayLoadMore = true;

  constructor(readonly repository: Pick<ContactRepository, 'listByRole' | 'getById' | 'deleteFromRole'>) {
    super(initialContactListState);
    // Goes back to the first tab with no search, whatever was shown before.
    this.on('ContactListOpened', (_e, emit) => {
      const contacts = this.repository.listByRole(1, 1, null);
      this.mayLoadMore = true;
      emit({ contacts, listCode: 1, searchText: '', loaded: true, pageCounter: 1 });
    });
    this.on('ContactPageRequested', (event, emit) => {
      // Drops requests once an empty page has been seen, so a screen may keep asking at the end of
      // the list without causing further reads.
      if (!this.mayLoadMore) return;
      this.mayLoadMore = false;
      const page = this.state.pageCounter + 1;
      const result = this.repository.listByRole(page, event.listCode, this.state.searchText);
      // A short page doesn't end paging, only an empty one does. With 120 contacts, page 3 returns
      // 20 and keeps this true; page 4 returns none and sets it to false.
      this.mayLoadMore = result.length > 0;
      emit({ ...this.state, pageCounter: page, contacts: [...this.state.contacts, ...result] });
    });
    this.on('ContactRoleSelected', (event, emit) => {
      // The search text carries over to the new tab, while paging starts again at page 1.
      const contacts = this.repository.listByRole(1, event.listCode, this.state.searchText);
      this.mayLoadMore = true;
      emit({ ...this.state, contacts, listCode: event.listCode, pageCounter: 1 });
    });
    this.on('ContactSearchChanged', (event, emit) => {
      const contacts = this.repository.listByRole(1, this.state.listCode, event.text);
      this.mayLoadMore = true;
      emit({ ...this.state, contacts, searchText: event.text, pageCounter: 1 });
    });
    // A contact added by hand belongs to the independent tab: shown there from its next load.
    this.on('ContactAdded', (event, emit) => {
      // On another tab nothing needs to change: selecting the independent tab reads the store
      // again and finds the contact then.
      if (this.state.listCode !== 18) return;
      // Reads page 1 again rather than inserting the contact, so the repository decides its place
      // by name and whether it matches the search. Rows from later pages drop out until they are
      // requested again.
      emit({ ...this.state, contacts: this.repository.listByRole(1, 18, this.state.searchText), pageCounter: 1 });
      this.mayLoadMore = true;
      void event;
    });
    this.on('ContactEdited', (event, emit) => {
      const fresh = this.repository.getById(event.contact.id);
      const at = this.state.contacts[event.index];
      // Stops when the contact is no longer stored, the index is past the end, or a tab change,
      // search or delete has put another contact in that row.
      if (!fresh || !at || at.id !== fresh.id) return;
      const contacts = [...this.state.contacts];
      // The row keeps its place even if the new name sorts elsewhere; the next load puts it in
      // order.
      contacts[event.index] = fresh;
      emit({ ...this.state, contacts });
    });
    this.on('ContactDeleteRequested', async (event, emit) => {
      // The row goes only after the repository reports success. A refused delete, or an emitter
      // already finished by the time the answer comes, leaves the list as it is.
      if (!(await this.repository.deleteFromRole(event.contact, event.listCode)) || emit.isDone) return;
      // Read after the await, because the user may have changed tab or searched meanwhile. If
      // index 3 now shows another contact, the list stays untouched.
      const at = this.state.contacts[event.index];
      if (!at || at.id !== event.contact.id) return;
      emit({ ...this.state, contacts: this.state.contacts.filter((_, i) => i !== event.index) });
    });
  }
}
