/**
 * The creation page's questions: the trade and property type, an added filter, the name and
 * who may see the pelvarin. Each answer goes to the creation holder only while the page is
 * still shown; a dismissed question changes nothing.
 */
import type { LocalDatabase } from '../../../data/store/local-database';
import { showTextEntryDialog } from '../../../ui/sheets/TextEntryDialog';
import { askUsersAccess } from '../access/users-access';
import type { Look } from '../../../shell/theme/look';
import { chooseFilterRow, filterChooserFor, filterChooserTitle } from '../filter/filter-chooser';
import type { FilterEntry } from '../filter/filter-entry';
import { filterPickers, pickOption } from '../filter/filter-pickers';
import { propertyOptions, tradeOptions } from '../picker/page-actions';
import { pelvarinRenameSettings } from '../page/rename-settings';
import { intOr0, type CreationEvent, type CreationState } from './creation-holder';

async function askAccess(db: LocalDatabase, look: Look): Promise<readonly string[] | null> {
  // The list opens even for an agency without members: the page asks every time who may see it.
  const change = await askUsersAccess(db, look, { title: 'دسترسی کاربران', confirmLabel: 'ثبت' });
  return change?.selectedIds ?? null;
}

/**
 * The trade type an added range filter is described for on this page: the trade entry's code,
 * 1 while the list has no entry or its value is no whole number.
 */
export function descriptionTradeType(entries: readonly FilterEntry[]): number {
  const text = entries[0]?.value.value1?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

/** The ways of asking; the app's sheets and dialogs unless others are given. */
export interface CreationQuestions {
  pick(look: Look, title: string, options: Array<{ label: string; value: number }>): Promise<number | null>;
  /** The trimmed name entered, or undefined when the dialog was dismissed. */
  askName(look: Look, current: string): Promise<string | undefined>;
  /** The members who may see the pelvarin; null when dismissed. */
  askAccess(db: LocalDatabase, look: Look): Promise<readonly string[] | null>;
}

const appQuestions: CreationQuestions = {
  pick: pickOption,
  async askName(look, current) {
    let answer: string | undefined;
    await showTextEntryDialog(look, pelvarinRenameSettings(current, (text) => (answer = text.trim())));
    return answer;
  },
  askAccess,
};

export interface CreationCommandDeps {
  readonly db: LocalDatabase;
  readonly look: Look;
  readonly state: CreationState;
  send(event: CreationEvent): void;
  /** Whether the page is still shown. */
  isShown(): boolean;
  readonly questions?: CreationQuestions;
}

export function creationCommands({ db, look, state, send, isShown, questions = appQuestions }: CreationCommandDeps) {
  return {
    async pickTrade() {
      const options = tradeOptions(db);
      const i = await questions.pick(look, 'نوع معامله', options.map((o, index) => ({ label: o.title, value: index })));
      const option = i === null ? undefined : options[i];
      if (option && isShown()) send({ type: 'tradeChosen', id: option.code ?? 0, name: option.title });
    },
    async pickProperty() {
      const options = propertyOptions(db, intOr0(state.filterEntries[0]?.value.value1));
      const i = await questions.pick(look, 'نوع ملک', options.map((o, index) => ({ label: o.title, value: index })));
      const option = i === null ? undefined : options[i];
      if (option && isShown()) send({ type: 'propertyChosen', id: option.code ?? 0, name: option.title });
    },
    async chooseFilter() {
      const chooser = filterChooserFor(db, state.filterEntries);
      if (!chooser) return;
      const { rows } = chooser;
      const i = await questions.pick(look, filterChooserTitle, rows.map((row, index) => ({ label: row.label, value: index })));
      const row = i === null ? undefined : rows[i];
      if (!row || !isShown()) return;
      const entry = await chooseFilterRow(db, row.key, descriptionTradeType(state.filterEntries), filterPickers(db, look));
      if (entry && isShown()) send({ type: 'filterAdded', entry });
    },
    async editName() {
      const answer = await questions.askName(look, state.name ?? '');
      if (answer !== undefined && isShown()) send({ type: 'nameSet', name: answer });
    },
    async startAccess() {
      if (!state.user || !state.canAddFilters) return;
      const access = await questions.askAccess(db, look);
      if (access !== null && isShown()) send({ type: 'submit', access });
    },
  };
}

export type CreationCommands = ReturnType<typeof creationCommands>;
