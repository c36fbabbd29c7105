/**
 * The columns both exports of a file list speak (the results spreadsheet and the PDF table):
 * their titles and the cell texts of one file. Every cell is text. The owner's name, exact
 * address and mobile follow the viewer's rights: what the viewer may not see reads «مخفی»
 * (the address falls back to the neighbourhoods alone).
 */
import { mayViewFileAddress, mayViewFileContacts } from '../../../data/entities/access-rights';
import { propertyTypeName, tradeTypeName } from '../../../data/entities/trade-types';
import { jalaliDateText } from '../../../core/jalali-date';
import type { File, User } from '../../../data/model';
import { columnValue, fileCodeText, fileTitleLine, hasFloorLine, priceFields, priceText, sizeField } from '../../../ui/file-card/file-card-texts';

/** What the exports know of the list: its title and who is looking (absent: nothing private is shown). */
export interface FileListConfig {
  readonly title: string;
  readonly viewer: User | null;
}

export const hiddenText = 'مخفی';
export const managerText = 'مدیر';

const titles = ['نوع معامله', 'نوع ملک', 'کد فایل', 'تاریخ', 'مالک', 'شماره همراه مالک', 'متراژ', 'طبقه', 'اتاق', 'متری / رهن', 'کل / اجاره', 'آدرس', 'ثبت‌کننده'] as const;
const ownerMobileColumn = 5;

/** The column titles: 13 with the owner's mobile, 12 without. */
export function fileExportTitles(withOwnerMobile = false): string[] {
  return withOwnerMobile ? [...titles] : titles.filter((_, i) => i !== ownerMobileColumn);
}

const roomTypes = new Set([50, 51, 52, 54, 56, 57, 59]);

const addressAllowed = (config: FileListConfig, file: File) => config.viewer !== null && mayViewFileAddress(config.viewer, file);

/** The owner's mobile cell: «مخفی» without the contact right; the owner's first mobile, else the second, else the file's own. */
export function ownerMobileForExport(config: FileListConfig, file: File): string {
  if (!config.viewer || !mayViewFileContacts(config.viewer, file)) return hiddenText;
  const owner = file.customer.target;
  if (owner) return (owner.mobile ?? '').trim() || (owner.mobile2 ?? '').trim();
  return (file.customerMobile ?? '').trim();
}

/**
 * The owner's name: the contact record's when the file has one (an unnamed contact stays
 * unnamed: the file's own copy may be stale), else the name the file itself carries.
 */
function ownerName(file: File): string {
  const owner = file.customer.target;
  return ((owner ? owner.fullName : file.customerName) ?? '').trim();
}

const money = (file: File, field: { key: string; group: string }) => priceText(columnValue(file, field.key, field.group), false);

/** The texts of one file in the order of `fileExportTitles`. */
export function fileExportRow(config: FileListConfig, file: File, withOwnerMobile = false): string[] {
  const allowed = addressAllowed(config, file);
  const size = sizeField(file.propertyType);
  const [first, second] = priceFields(file.tradeType);
  const owner = ownerName(file);
  const agent = file.agent.target;
  const row = [
    tradeTypeName(file.tradeType),
    propertyTypeName(file.propertyType),
    fileCodeText(file),
    jalaliDateText(file.date),
    allowed ? owner : hiddenText,
    ownerMobileForExport(config, file),
    file.tradeType === 7 ? '' : columnValue(file, size.key, size.group),
    hasFloorLine(file) ? columnValue(file, 'floor_one', 'info') : '',
    roomTypes.has(file.propertyType) ? columnValue(file, 'room', 'info') : '',
    money(file, first),
    money(file, second),
    fileTitleLine(file, allowed),
    agent ? (agent.fullName ?? '').trim() : managerText,
  ];
  return withOwnerMobile ? row : row.filter((_, i) => i !== ownerMobileColumn);
}
