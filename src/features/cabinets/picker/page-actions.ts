/**
 * The asynchronous actions of the cabinet pelvarin page: loading what it offers, saving the
 * chosen pelvarins of the cabinet, and the editor's actions (the trade, property and filter
 * lists, and making the new pelvarin on the server after asking who may see it). Each action
 * changes the page only through its state, and stops quietly once the page is closed.
 */
import { propertyTypeName, tradeTypeName } from '../../../data/entities';
import { loadFormCards } from '../../../data/entities/form-cards';
import { FormToggle, Shelves } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { createPelvarin, saveCabinetAssignment, type PelvarinCallDeps } from '../data/pelvarin-calls';
import { addFilterEntry, duplicateFilterMessage, entryCode } from '../filter/filter-entry';
import { chooseFilterRow, filterChooserFor, filterChooserTitle, type FilterPickers } from '../filter/filter-chooser';
import { itemKey, pelvarinChoiceList } from './choice-list';
import { assignmentOf, type CabinetPelvarinPageState, type ChoiceOption } from './page-state';
import { generalErrorMessage } from '../../../net/api-client';

export const pageTexts = {
  typesMissing: 'لطفا نوع معامله و نوع ملک را مشخص کنید',
  tradeFirst: 'ابتدا نوع معامله را مشخص کنید',
  createFailed: 'ساخت پلوارین انجام نشد. دوباره تلاش کنید.',
  created: 'پلوارین جدید ساخته شد. برای ذخیره نهایی تایید را بزنید.',
  selectOne: 'حداقل یک پلوارین انتخاب کنید.',
  keepOne: 'برای ادامه، حداقل یک پلوارین انتخاب و ذخیره کنید.',
  accessTitle: 'دسترسی کاربران به پلوارین جدید',
} as const;

export interface PageDeps extends PelvarinCallDeps {
  readonly cabinetId: number;
  readonly selectionRequired: boolean;
  readonly onSaved: () => void;
  readonly onClose: () => void;
  readonly onDone?: () => void;
  readonly onBusyChanged?: (busy: boolean) => void;
  readonly showMessage: (text: string, options?: { error?: boolean }) => void;
  /** The users-access picker for a new pelvarin (answering at once with none chosen when the agency has no members); null when dismissed. */
  readonly pickAccess: (title: string) => Promise<readonly string[] | null>;
  readonly pickers: FilterPickers;
}

const cabinetOf = (db: LocalDatabase, id: number) => (id > 0 ? db.shelvesRepository.boxOf(Shelves).get(id) : null);

export async function loadItems(page: CabinetPelvarinPageState, deps: PageDeps): Promise<void> {
  try {
    const items = pelvarinChoiceList(deps.db, cabinetOf(deps.db, deps.cabinetId));
    if (!page.isShown) return;
    page.itemsLoaded(items);
  } catch {
    if (!page.isShown) return;
    page.loadFailed();
    deps.showMessage(generalErrorMessage, { error: true });
  }
}

export async function retryLoad(page: CabinetPelvarinPageState, deps: PageDeps): Promise<void> {
  page.retry();
  await loadItems(page, deps);
}

export function cancelPicker(page: CabinetPelvarinPageState, deps: PageDeps): void {
  if (deps.selectionRequired) deps.showMessage(pageTexts.keepOne);
  else deps.onClose();
}

/** Saves the chosen keys as the cabinet's pelvarins; true when the server and the device took the change. */
export async function saveChoice(page: CabinetPelvarinPageState, deps: PageDeps, keys: readonly string[]): Promise<boolean> {
  if (page.state.saving) return false;
  const { anySelected, adds, removes } = assignmentOf(page.state.items, keys);
  if (deps.selectionRequired && !anySelected) {
    deps.showMessage(pageTexts.selectOne, { error: true });
    return false;
  }
  page.setSaving(true);
  deps.onBusyChanged?.(true);
  try {
    const cabinet = cabinetOf(deps.db, deps.cabinetId);
    const accepted = await saveCabinetAssignment(deps, adds, removes, cabinet?.serverId ?? '');
    if (!page.isShown) return false;
    deps.onBusyChanged?.(false);
    if (!accepted) {
      page.setSaving(false);
      deps.showMessage(generalErrorMessage, { error: true });
      return false;
    }
    deps.onSaved();
    page.saved();
  } catch {
    if (page.isShown) {
      page.setSaving(false);
      deps.onBusyChanged?.(false);
      deps.showMessage(generalErrorMessage, { error: true });
    }
    return false;
  }
  if (page.isShown) (deps.onDone ?? deps.onClose)();
  return true;
}

/**
 * The trade types the editor offers: the form's trade options, in its order (each trade once),
 * or the eight trades by name while no form with them has been downloaded (or it cannot be read).
 */
export function tradeOptions(db: LocalDatabase): ChoiceOption[] {
  const seen = new Set<number | null>();
  const fromForm: ChoiceOption[] = [];
  try {
    for (const toggle of db.formRepository.boxOf(FormToggle).getAll()) {
      if (toggle.parentKey !== 'trade' || seen.has(toggle.key)) continue;
      seen.add(toggle.key);
      fromForm.push({ title: toggle.title ?? '', code: toggle.key ?? 0 });
    }
  } catch {
    // A store that cannot be read offers the eight trades, as before the form arrives.
    fromForm.length = 0;
  }
  if (fromForm.length > 0) return fromForm;
  return [1, 2, 3, 4, 5, 6, 7, 8].map((code) => ({ title: tradeTypeName(code), code }));
}

/**
 * The property types of a trade: the options of its group card as the account sees the form
 * (the types it has hidden left out), or every property type when the form has no such card.
 */
export function propertyOptions(db: LocalDatabase, tradeType: number): ChoiceOption[] {
  const base = tradeType > 8 ? tradeType - 8 : tradeType;
  const card = loadFormCards(db, base, base <= 4 ? -1 : -2)[0];
  if (card && card.toggles.length > 0) return card.toggles.items.map((t) => ({ title: t.title ?? '', code: t.key }));
  return Array.from({ length: 19 }, (_, i) => ({ title: propertyTypeName(50 + i), code: 50 + i }));
}

export function chooseTradeType(page: CabinetPelvarinPageState, db: LocalDatabase): void {
  const options = tradeOptions(db);
  page.openChoiceList('نوع معامله', options, (i) => options[i] && page.tradeTypePicked(options[i]!));
}

export function choosePropertyType(page: CabinetPelvarinPageState, deps: PageDeps): void {
  const entries = page.state.filterEntries;
  if (entries.length === 0) return;
  const trade = entryCode(entries[0]);
  if (trade === 0) return deps.showMessage(pageTexts.tradeFirst, { error: true });
  const options = propertyOptions(deps.db, trade);
  page.openChoiceList('نوع ملک', options, (i) => options[i] && page.propertyTypePicked(options[i]!));
}

export function chooseFilterKind(page: CabinetPelvarinPageState, deps: PageDeps): void {
  const entries = page.state.filterEntries;
  if (entries.length < 2 || !page.state.propertyTypeChosen) return;
  // Without a form card for the two types there is nothing to filter by: no sheet opens.
  const chooser = filterChooserFor(deps.db, entries);
  if (!chooser) return;
  const { rows, tradeType: trade } = chooser;
  page.openChoiceList(
    filterChooserTitle,
    rows.map((row) => ({ title: row.label })),
    (i) => {
      const row = rows[i];
      if (!row) return;
      void chooseFilterRow(deps.db, row.key, trade, deps.pickers).then((entry) => {
        if (!entry || !page.isShown) return;
        const added = addFilterEntry(page.state.filterEntries, entry);
        if (added.duplicate) deps.showMessage(duplicateFilterMessage, { error: true });
        else page.setFilterEntries(added.entries);
      });
    },
  );
}

/** Makes the editor's pelvarin on the server, then offers it chosen in the picker. */
export async function createFromEditor(page: CabinetPelvarinPageState, deps: PageDeps): Promise<void> {
  const state = page.state;
  if (state.saving) return;
  if (state.filterEntries.length < 2 || !state.propertyTypeChosen) return deps.showMessage(pageTexts.typesMissing, { error: true });
  page.setSaving(true);
  try {
    const access = await deps.pickAccess(pageTexts.accessTitle);
    if (!page.isShown || access === null) return;
    const cabinet = cabinetOf(deps.db, deps.cabinetId);
    const [trade, property, ...filters] = state.filterEntries;
    const created = await createPelvarin(deps, {
      access,
      color: state.colour,
      filters,
      name: state.name ?? '',
      propertyType: entryCode(property),
      shelfServerId: cabinet?.serverId ?? '',
      tradeType: entryCode(trade),
    });
    if (!page.isShown) return;
    if (!created) {
      deps.showMessage(generalErrorMessage, { error: true });
      page.setSaving(false);
      return;
    }
    const items = pelvarinChoiceList(deps.db, cabinetOf(deps.db, deps.cabinetId));
    if (!page.isShown) return;
    // The new pelvarin stands in the list under its server key; it stays chosen until the user confirms.
    page.pelvarinCreated(items, items.find((p) => p.id === created.id) ?? created);
    deps.onSaved();
    deps.showMessage(pageTexts.created);
  } catch {
    if (page.isShown) deps.showMessage(pageTexts.createFailed, { error: true });
  } finally {
    if (page.isShown && page.state.saving) page.setSaving(false);
  }
}

export { itemKey };
