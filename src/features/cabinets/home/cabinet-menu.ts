/** The entries of a cabinet's options menu on the home page, by role, agency and layout. */
import { confirmTexts } from '../../../ui/confirm/confirm-texts';

export const cabinetMenuCodes = { binders: 0, edit: 1, access: 2, remove: 3, wallpaper: 4, reorder: 5 } as const;

export interface CabinetMenuEntry {
  readonly value: number;
  readonly label: string;
  readonly icon: number;
  readonly destructive: boolean;
}

const entries: readonly (CabinetMenuEntry & { managers: boolean })[] = [
  { value: 0, label: 'انتخاب پلوارین‌ها', icon: 0xf0576, destructive: false, managers: true },
  { value: 1, label: 'ویرایش', icon: 0xf03eb, destructive: false, managers: true },
  { value: 2, label: 'دسترسی کاربران', icon: 0xf0483, destructive: false, managers: true },
  { value: 3, label: 'حذف', icon: 0xf06cc, destructive: true, managers: true },
  { value: 4, label: 'کاغذ دیواری', icon: 0xf0e09, destructive: false, managers: false },
  { value: 5, label: 'جابجایی', icon: 0xf0e73, destructive: false, managers: false },
];

/**
 * What the menu offers: managers everything (user access only when the agency has members),
 * others the wallpaper and the order. On phones the destructive entry comes last.
 */
export function cabinetMenuEntries({ manager, hasMembers, phone }: { manager: boolean; hasMembers: boolean; phone: boolean }): CabinetMenuEntry[] {
  const shown = entries.filter((e) => (!e.managers || manager) && (e.value !== 2 || hasMembers)).map(({ managers: _m, ...e }) => e);
  if (!phone) return shown;
  return [...shown.filter((e) => !e.destructive), ...shown.filter((e) => e.destructive)];
}

/** A phone held sideways with a short side below 600 opens no menu. */
export const cabinetMenuAllowed = (width: number, height: number): boolean => !(width > height && Math.min(width, height) < 600);

export const deleteCabinetQuestion = {
  title: 'آیا مطمئن هستید؟',
  message: 'در صورت تایید فایل‌ها و پلوارین‌های داخل این کمد از بین نمی‌رود!',
  confirm: confirmTexts.sure,
  cancel: confirmTexts.changedMind,
} as const;
