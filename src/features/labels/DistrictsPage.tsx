/**
 * The agency's districts ("محلات"): search, create, rename, merge into another, delete while
 * no file names it, and on a tap the list of a district's files.
 */
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import type { FilterItem } from '../../data/entities/filter-items';
import type { District } from '../../data/model';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedPage } from '../../shell/routes/navigation';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { showTextEntryDialog } from '../../ui/sheets/TextEntryDialog';
import { useTheme } from '../../ui/theme/ThemeContext';
import { assetsFolder } from '../../platform/fs/assets-folder';
import { DistrictService, DistrictsHolder } from './districts-holder';
import { useEffect } from 'react';
import { labelPageServices, useEditRequests } from './label-page-services';
import { LabelListView, labelIcons, rowCount, type LabelTexts } from './LabelListView';
import { useStillShown } from '../../ui/elements/use-still-shown';

const districtIcon = 0xf034e;

/**
 * Spread into the `LabelTexts` given to the shared list view, so renaming a key here can take a
 * text away from that view as well as from the dialogs.
 */
export const districtPageTexts = {
  title: 'محلات',
  deskSubtitle: 'مدیریت محله‌ها و مرور فایل‌های هر محله',
  deskSearchHint: 'جستجو در محله‌ها',
  phoneSearchHint: 'جستجوی محله',
  addLabel: 'محله جدید',
  deskEditLabel: 'ویرایش محله',
  emptyNone: 'هنوز محله‌ای تعریف نشده است',
  deskEmptySearch: 'محله‌ای با این عبارت پیدا نشد',
  phoneEmptySearch: 'محله‌ای پیدا نشد',
  phoneEmptyHint: 'برای ساخت محله، دکمه + بالای صفحه را بزنید.',
  phoneSearchHintLine: 'عبارت جستجو را تغییر دهید.',
  optionsPrefix: 'گزینه‌های ',
  editTitle: 'ویرایش محله',
  nameLabel: 'نام محله',
  merge: 'ادغام محله',
  mergeWith: 'ادغام با محله دیگر',
  mergeTitle: 'ادغام محله؟',
  mergeMessage: 'در صورت ادامه فایل‌های این محله به محله جدید منتقل شده و این محله حذف خواهد شد.',
  mergeConfirm: 'ادامه',
  mergePick: 'محله مورد نظر را انتخاب نمایید',
  deleteTitle: 'حذف محله؟',
  deleteMessage: 'بعد از حذف محله ،قادر به برگرداندن آن نخواهید بود!',
  deleteConfirm: 'حذف محله',
  cancel: 'انصراف',
  edit: 'ویرایش',
  delete: 'حذف',
  filesTitle: 'فایل‌های محله ',
} as const;

/** The file-list query of a district's files: every trade type, deleted files left out, access checked. */
export function districtFileListQuery(district: Pick<District, 'id' | 'title'>, assetFolder: string): string {
  // Filters with a single value leave `value2` null; only `trade_ref` fills both.
  const item = (key: string, value1: string, value2: string | null): FilterItem => ({ key, value: { value1, value2 }, enabled: true, title: null, isDefault: null });
  return encodeFileListArguments(
    fileListArguments({
      filters: [item('district_id', String(district.id), null), item('trade_ref', '1', '16'), item('ignore_delete', 'true', null)],
      pageTitle: `${districtPageTexts.filesTitle}${district.title ?? ''}`,
      lottieAnimation: `${assetFolder}/image/placeholder/pelvarin_empty.json`,
      isFiltered: true,
      requiresAccessCheck: true,
    }),
  );
}

/**
 * Builds the holder without starting it. Starting is left to the page's effect, which also hands
 * React the cleanup that `start` returns.
 */
function createHolder(): DistrictsHolder {
  const services = labelPageServices();
  const holder = new DistrictsHolder(new DistrictService(services.db, services.calls), services.bus, services.showError);
  return holder;
}

export function DistrictsPage() {
  const theme = useTheme();
  const navigator = useNavigator();
  const holder = useHolderFactory(createHolder);
  // The handlers below close over this render's state, so a row index they receive is looked up in
  // the same list the user saw. Code that runs after a wait and needs the current list reads
  // `holder.state` instead.
  const state = useHolder(holder);
  // A render React throws away must not leave a loaded holder listening to the bus.
  useEffect(() => holder.start(), [holder]);
  const t = districtPageTexts;
  // Read through `.current` at the moment of use, because dialogs and sheets can outlast the page
  // that opened them.
  const shown = useStillShown();

  // Serves both creating and renaming: without an index the dialog starts empty, with one it
  // starts from the district's present title.
  const askName = (index?: number) => {
    const district = index === undefined ? null : state.shownDistricts[index];
    void showTextEntryDialog(theme.look, {
      title: district ? t.editTitle : t.addLabel,
      hint: t.nameLabel,
      initialText: district?.title ?? '',
      // Keys without a value are left out rather than sent as undefined. A new district sends only
      // its title; renaming row 2 with id 7 sends index 2 and id 7, so the event names the
      // district itself and not just a position that a new search can shift.
      onSubmit: (text) => holder.add({ type: 'SaveDistrictName', title: text, ...(index === undefined ? {} : { index, ...(district ? { id: district.id } : {}) }) }),
    }).finally(() => {
      // A dismissed dialog frees the status, so asking for the same district again opens it again.
      if (index !== undefined && !holder.isClosed && holder.state.status === 'edit') holder.add({ type: 'EditDistrictFinished' });
    });
  };
  // Row edits take a detour through the holder: `EditDistrictRequested` goes out first, and the
  // resulting status and index bring up `askName` from here. That is why `askName` has to report
  // the end of an edit when its dialog closes without saving.
  useEditRequests(state.status, state.editIndex, askName);

  const askDelete = (index: number) => {
    // Taken before the dialog opens, so the confirmation still refers to the district that was
    // tapped if the list changes meanwhile.
    const id = state.shownDistricts[index]?.id;
    void showConfirmDialog({
      title: t.deleteTitle,
      message: t.deleteMessage,
      confirmText: t.deleteConfirm,
      cancelText: t.cancel,
      animation: `${assetsFolder()}/lottie/anim_delete_district.json`,
      onConfirm: () => holder.add({ type: 'DeleteDistrict', index, ...(id === undefined ? {} : { id }) }),
    });
  };
  // Runs in three steps: confirm, pick the target, then send the merge. The source is fixed before
  // the first wait, so later changes to the list cannot swap it for another district.
  const askMerge = async (index: number) => {
    const source = state.shownDistricts[index];
    if (!source) return;
    const choice = await showConfirmDialog({ title: t.mergeTitle, message: t.mergeMessage, confirmText: t.mergeConfirm, cancelText: t.cancel });
    // Anything but a confirmation ends the merge, and so does leaving the page while the dialog
    // was open; otherwise the sheet would open over another page.
    if (choice !== 'confirm' || !shown.current) return;
    // Reads the holder's current state, as the list may have changed during the wait. It takes all
    // districts, not only those the search shows, so a narrow search does not hide possible
    // targets. The source is left out, since a district cannot be merged into itself.
    const targets = holder.state.districts.filter((d) => d.serverId !== source.serverId);
    void showOptionSheet(theme.look, {
      title: t.mergePick,
      options: targets.map((d, i) => ({ label: d.title ?? '', value: i })),
      isShown: () => shown.current,
      onSelected: (value) => {
        // The value is a position in `targets`, not in the page's rows: with districts A, B and C,
        // merging B offers A and C, and value 1 means C.
        const target = targets[value];
        if (target) holder.add({ type: 'MergeDistrictsRequested', from: source.serverId ?? '', into: target.serverId ?? '' });
      },
    });
  };
  // The shared texts come first, and the keys after the spread add the settings of this page. Each
  // `run` receives the index of its row, just as the other row callbacks do.
  const texts: LabelTexts = {
    ...t,
    rowIcon: districtIcon,
    rowLines: 'one',
    deskSearchIcon: true,
    deskRowButtons: [
      { label: t.merge, icon: labelIcons.merge, run: (i) => void askMerge(i) },
      { label: t.deleteConfirm, icon: labelIcons.delete, run: askDelete },
    ],
  };
  // `anyAtAll` looks at the full list while `rows` holds only the search result, which lets the
  // view tell an agency without districts from a search without hits. With 12 districts and no
  // match, `anyAtAll` is true and `rows` is empty.
  return (
    <LabelListView
      testId="districts-page"
      floatingAddOutsideMultiWindow
      appleSearchStyle
      texts={texts}
      loading={state.status === 'open'}
      anyAtAll={state.districts.length > 0}
      rows={state.shownDistricts.map((d) => ({ key: d.id, title: d.title ?? '', count: rowCount(state.fileCounts, state.countsUnavailable, d.serverId) }))}
      onSearch={(text) => holder.add({ type: 'SearchDistricts', text })}
      onAdd={() => askName()}
      onOpen={(index) => {
        // An index that no longer has a district opens nothing.
        const district = state.shownDistricts[index];
        if (district) void openNamedPage(navigator, 'file_list', { query: districtFileListQuery(district, assetsFolder()) });
      }}
      onEdit={(index) => holder.add({ type: 'EditDistrictRequested', index })}
      onOptions={(index) => {
        const district = state.shownDistricts[index];
        void showOptionSheet(theme.look, {
          title: district?.title ?? '',
          options: [
            { label: t.edit, icon: labelIcons.edit, value: 0 },
            { label: t.mergeWith, icon: labelIcons.merge, value: 1 },
            { label: t.delete, icon: labelIcons.delete, value: 2, destructive: true },
          ],
          isShown: () => shown.current,
          // Value 0 asks the holder for an edit, 1 starts the merge, and whatever remains is the
          // delete, so a further option needs its own test before that last branch. Merge and
          // delete still ask for confirmation themselves.
          onSelected: (value) => (value === 0 ? holder.add({ type: 'EditDistrictRequested', index }) : value === 1 ? void askMerge(index) : askDelete(index)),
        });
      }}
    />
  );
}
