/**
 * Where the details page leads: another file's details, a registrant's contact card, and the
 * list of the files that carry one of the file's labels.
 */
import { openNamedPage, openFileDetails } from '../../shell/routes/navigation';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import type { FilterItem } from '../../data/entities/filter-items';
import { Hashtag, type File } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { assetsFolderOr } from '../../platform/fs/assets-folder';


/** Opens a file's details on its own, always asking for the access check. */
export function openFileDetailsById(router: NavigatorStack, localId: number): Promise<unknown> {
  return openFileDetails(router, { fileId: localId });
}

export const missingLabelMessage = 'این برچسب دیگر در دسترس نیست.';

/** The label a tapped chip names: by position when the names and ids line up, else by name among the file's own. */
export function labelOfChip<L extends Pick<Hashtag, 'serverId' | 'title'>>(labels: readonly L[], file: Pick<File, 'hashtags'>, position: number, shownNames: readonly string[]): L | null {
  const ids = file.hashtags ?? [];
  if (shownNames.length === ids.length) {
    const id = ids[position];
    return labels.find((l) => id !== undefined && l.serverId === id) ?? null;
  }
  const name = shownNames[position];
  return labels.find((l) => l.title === name && ids.includes(l.serverId ?? '')) ?? null;
}

/** The file-list query of a label's files: every trade type, deleted files left out. The list reads the label by its local id. */
export function labelFileListQuery(label: Pick<Hashtag, 'id' | 'title'>, assetFolder: string = assetsFolderOr('')): string {
  const item = (key: string, value1: string, value2: string | null): FilterItem => ({ key, value: { value1, value2 }, enabled: true, title: null, isDefault: null });
  return encodeFileListArguments(
    fileListArguments({
      filters: [item('hashtag_id', String(label.id), null), item('trade_ref', '1', '16'), item('ignore_delete', 'true', null)],
      pageTitle: `فایل‌های برچسب ${label.title ?? ''}`,
      isFiltered: true,
      // The list plays the animation from this path as it is: it lies in the assets folder.
      lottieAnimation: `${assetFolder}/image/placeholder/hashtag_empty.json`,
    }),
  );
}

/** Opens the list of a label's files, or says the label is gone. */
export function openLabelFileList(
  router: NavigatorStack,
  db: LocalDatabase,
  file: File,
  position: number,
  shownNames: readonly string[],
  showMessage: (text: string) => void,
): void {
  const labels = db.hashtagRepository.boxOf(Hashtag).getAll();
  const label = labelOfChip(labels, file, position, shownNames);
  if (!label) {
    showMessage(missingLabelMessage);
    return;
  }
  void openNamedPage(router, 'file_list', { query: labelFileListQuery(label) });
}
