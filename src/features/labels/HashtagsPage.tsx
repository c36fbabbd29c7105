/**
 * The agency's hashtags ("برچسب‌ها"): search, create, rename, delete, the reorder dialog and,
 * on a tap, the list of a hashtag's files.
 */
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedPage } from '../../shell/routes/navigation';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { showTextEntryDialog } from '../../ui/sheets/TextEntryDialog';
import { useTheme } from '../../ui/theme/ThemeContext';
import { labelFileListQuery } from '../file-details';
import { assetsFolder } from '../../platform/fs/assets-folder';
import { HashtagManagerHolder, HashtagService } from './hashtag-manager';
import { showHashtagReorderDialog } from './HashtagReorderDialog';
import { useEffect } from 'react';
import { labelPageServices, useEditRequests } from './label-page-services';
import { LabelListView, labelIcons, rowCount, type LabelTexts } from './LabelListView';
import { useStillShown } from '../../ui/elements/use-still-shown';

/**
 * Reaches the view as rowIcon, which it draws on the rows, in the page heading and, on phones, in
 * the empty state.
 */
const tagIcon = 0xf04f9;

/**
 * Spread into the view's LabelTexts further down, so the keys the two share must keep their names.
 * The remaining keys serve this page's own dialogs, option sheet and reorder action.
 */
export const hashtagPageTexts = {
  title: 'برچسب‌ها',
  deskSubtitle: 'مدیریت برچسب‌ها و مرور فایل‌های مرتبط',
  deskSearchHint: 'جستجو در برچسب‌ها',
  phoneSearchHint: 'جستجوی برچسب',
  addLabel: 'برچسب جدید',
  deskEditLabel: 'ویرایش برچسب',
  emptyNone: 'هنوز برچسبی تعریف نشده است',
  deskEmptySearch: 'برچسبی با این عبارت پیدا نشد',
  phoneEmptySearch: 'برچسبی پیدا نشد',
  phoneEmptyHint: 'برای ساخت برچسب، دکمه + بالای صفحه را بزنید.',
  phoneSearchHintLine: 'عبارت جستجو را تغییر دهید.',
  optionsPrefix: 'گزینه‌های ',
  reorder: 'تغییر ترتیب',
  reorderPhone: 'تغییر ترتیب برچسب‌ها',
  editTitle: 'ویرایش برچسب',
  nameLabel: 'نام برچسب',
  deleteTitle: 'حذف برچسب؟',
  deleteMessage: 'بعد از حذف برچسب ،قادر به برگرداندن آن نخواهید بود!',
  deleteConfirm: 'حذف برچسب',
  cancel: 'انصراف',
  edit: 'ویرایش',
  delete: 'حذف',
} as const;

/**
 * Runs when useHolderFactory asks for a holder. It only builds one; loading begins with start(),
 * called from the page's effect.
 */
function createHolder(): HashtagManagerHolder {
  const services = labelPageServices();
  const holder = new HashtagManagerHolder(new HashtagService(services.db, services.calls), services.bus, services.showError);
  return holder;
}

export function HashtagsPage() {
  const theme = useTheme();
  const navigator = useNavigator();
  const holder = useHolderFactory(createHolder);
  const state = useHolder(holder);
  // A render React throws away must not leave a loaded holder listening to the bus.
  useEffect(() => holder.start(), [holder]);
  const t = hashtagPageTexts;
  // Read by callbacks that run after the render that made them, when the page may no longer be on
  // screen.
  const shown = useStillShown();

  // Without an index the dialog creates a hashtag, with one it renames that visible row. The test
  // is against undefined because 0 is the first row.
  const askName = (index?: number) => {
    const hashtag = index === undefined ? null : state.visibleHashtags[index];
    void showTextEntryDialog(theme.look, {
      title: index === undefined ? t.addLabel : t.editTitle,
      hint: t.nameLabel,
      initialText: hashtag?.title ?? '',
      // The id is the one read when the dialog opened, so the event still names that hashtag if
      // the list shifts meanwhile. Renaming row 2 with id 7 sends index 2 and id 7; creating sends
      // the title alone.
      onSubmit: (text) => holder.add({ type: 'HashtagNameSubmitted', title: text, ...(index === undefined ? {} : { index, ...(hashtag ? { id: hashtag.id } : {}) }) }),
    }).finally(() => {
      // Runs after a submit and after a cancel alike, so the edit state is not left open. Creating
      // a hashtag requested no edit and so has none to close.
      if (index !== undefined && !holder.isClosed) holder.add({ type: 'HashtagEditClosed' });
    });
  };
  // The edit buttons do not open the dialog themselves: they add HashtagEditRequested, and this
  // hook receives the status and edit index together with askName.
  useEditRequests(state.status, state.editIndex, askName);

  const askDelete = (index: number) => {
    // Read before the confirmation is shown, because by the time it is answered the same index may
    // hold another hashtag.
    const id = state.visibleHashtags[index]?.id;
    void showConfirmDialog({
      title: t.deleteTitle,
      message: t.deleteMessage,
      confirmText: t.deleteConfirm,
      cancelText: t.cancel,
      animation: `${assetsFolder()}/lottie/anim_delete_hashtag.json`,
      onConfirm: () => holder.add({ type: 'HashtagDeleteRequested', index, ...(id === undefined ? {} : { id }) }),
    });
  };
  const openFiles = (index: number) => {
    const hashtag = state.visibleHashtags[index];
    if (hashtag) void openNamedPage(navigator, 'file_list', { query: labelFileListQuery(hashtag, assetsFolder()) });
  };
  const reorder = async () => {
    // Taken from the service at the moment of the press, not from the rendered state, so the
    // checks and the dialog work on one and the same list.
    const list = holder.service.loadHashtags();
    // The order is sent as server ids, so a single hashtag without one rules out reordering; with
    // fewer than two there is nothing to reorder.
    if (!shown.current || list.length < 2 || list.some((h) => (h.serverId ?? '') === '')) return;
    // A fixed copy of the opening order. It goes with each save next to the new order, so the
    // service can tell whether the list changed in between.
    const openedIds = list.map((h) => h.serverId ?? '');
    await showHashtagReorderDialog(list, (ids) => holder.service.saveHashtagOrder(openedIds, ids));
    // Added whatever the dialog returned, after a cancel too.
    if (!holder.isClosed) holder.add({ type: 'HashtagChangeReceived' });
  };
  // A search hides rows, and a partial list cannot state the whole order, so the action is enabled
  // only with an empty search and a server id on each hashtag.
  const reorderEnabled = state.searchText === '' && state.allHashtags.every((h) => (h.serverId ?? '') !== '');
  // The view draws the edit button itself, so only delete is listed as a row button.
  const texts: LabelTexts = {
    ...t,
    rowIcon: tagIcon,
    rowLines: 'four',
    deskSearchIcon: true,
    deskRowButtons: [{ label: t.deleteConfirm, icon: labelIcons.delete, run: askDelete }],
  };
  // Rows are mapped from visibleHashtags in order, so an index handed back by the view fits that
  // list. anyAtAll looks at allHashtags instead, which separates a search without hits from an
  // agency without hashtags.
  return (
    <LabelListView
      testId="hashtags-page"
      texts={texts}
      loading={state.status === 'open'}
      anyAtAll={state.allHashtags.length > 0}
      rows={state.visibleHashtags.map((h) => ({ key: h.id, title: h.title ?? '', count: rowCount(state.fileCounts, state.countFailed, h.serverId) }))}
      appleSearchStyle
      onSearch={(text) => holder.add({ type: 'HashtagSearchChanged', text })}
      onAdd={() => askName()}
      onOpen={openFiles}
      onEdit={(index) => holder.add({ type: 'HashtagEditRequested', index })}
      onOptions={(index) => {
        const hashtag = state.visibleHashtags[index];
        void showOptionSheet(theme.look, {
          title: hashtag?.title ?? '',
          options: [
            { label: t.edit, icon: labelIcons.edit, value: 0 },
            { label: t.delete, icon: labelIcons.delete, value: 1, destructive: true },
          ],
          // A function rather than a value, so the sheet can ask about the page at the time of the
          // choice.
          isShown: () => shown.current,
          // Edit goes through the holder's state, while delete asks for confirmation directly.
          onSelected: (value) => (value === 0 ? holder.add({ type: 'HashtagEditRequested', index }) : askDelete(index)),
        });
      }}
      extraAction={state.allHashtags.length > 1 ? { label: t.reorder, phoneLabel: t.reorderPhone, icon: labelIcons.swap, enabled: reorderEnabled, run: () => void reorder() } : null}
    />
  );
}
