/**
 * The two-step creation of a cabinet: its name and look, then, when the agency has members,
 * who may see it. The save runs in one place for both steps: the first step's confirm without
 * a member list (which brings up the members when there are any), the second with the ids of
 * the ticked members. An answer that arrives after the wizard went away changes nothing.
 */
import type { User } from '../../../data/model';
import { cabinetEditorTexts } from '../editor/cabinet-editor-holder';
import type { CabinetFields, SavedCabinet } from '../editor/save-cabinet';
import { generalErrorMessage } from '../../../net/api-client';

export const wizardTexts = {
  title: 'ایجاد کمد',
  defaultName: 'ملک‌های من',
  nameSection: 'نام کمد',
  nameHint: 'نام کمد را وارد کنید',
  boardColour: 'رنگ تابلو',
  cabinetColour: 'رنگ کمد',
  accessTitle: 'دسترسی کاربران',
  back: 'بازگشت',
  cancel: 'انصراف',
  wideSubtitle: 'نام و ظاهر کمد را انتخاب کنید.',
  saving: 'در حال ثبت…',
  noun: 'کاربر',
  search: 'جستجو',
  failed: generalErrorMessage,
  contentHint: 'برای ادامه، حداقل یک پلوارین انتخاب کنید و به کمد اضافه کنید.',
} as const;

export interface WizardValues {
  readonly name: string;
  readonly boardColour: number;
  readonly design: number;
}

export interface WizardMemberRow {
  readonly user: User;
  /** The member's full name, empty without one. */
  readonly name: string;
  selected: boolean;
}

export function initialWizardValues(): WizardValues {
  return { name: wizardTexts.defaultName, boardColour: 4, design: 3 };
}

export interface WizardSaveDeps {
  readonly managerCheck: () => boolean;
  readonly hasMembers: () => boolean;
  readonly loadMembers: () => Promise<readonly User[]> | readonly User[];
  readonly save: (fields: CabinetFields) => Promise<SavedCabinet | null>;
  readonly toast: (text: string, isError: boolean) => void;
  readonly mounted: () => boolean;
  readonly busy: (on: boolean) => void;
}

export type WizardResult = { readonly kind: 'none' } | { readonly kind: 'members'; readonly rows: WizardMemberRow[] } | { readonly kind: 'created'; readonly saved: SavedCabinet };

const none: WizardResult = { kind: 'none' };

/** The subtitle of the second step: "کمد " and the trimmed name. */
export function accessSubtitle(name: string): string {
  return `کمد ${name.trim()}`;
}

/** The server ids of the ticked rows, an absent id as empty text. */
export function tickedIds(rows: readonly WizardMemberRow[]): string[] {
  return rows.filter((r) => r.selected).map((r) => r.user.serverId ?? '');
}

/**
 * One confirm of the wizard. `ids` is null from the first step. `saving` is the wizard's own
 * flag: a confirm while a save runs does nothing.
 */
export async function wizardSave(deps: WizardSaveDeps, values: WizardValues, ids: readonly string[] | null, saving: boolean): Promise<WizardResult> {
  if (saving) return none;
  const name = values.name.trim();
  if (name === '') {
    deps.toast(cabinetEditorTexts.emptyName, true);
    return none;
  }
  if (!deps.managerCheck()) return none;
  deps.busy(true);
  try {
    if (ids === null && deps.hasMembers()) {
      const members = await deps.loadMembers();
      if (!deps.mounted()) return none;
      return { kind: 'members', rows: members.map((user) => ({ user, name: user.fullName ?? '', selected: false })) };
    }
    const saved = await deps.save({ boardColour: values.boardColour, design: values.design, name, access: [...(ids ?? [])], editingId: null });
    if (!deps.mounted()) return none;
    if (!saved) {
      deps.toast(wizardTexts.failed, true);
      return none;
    }
    return { kind: 'created', saved };
  } catch {
    if (deps.mounted()) deps.toast(wizardTexts.failed, true);
    return none;
  } finally {
    if (deps.mounted()) deps.busy(false);
  }
}
