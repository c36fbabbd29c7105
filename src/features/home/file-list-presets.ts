/**
 * The fixed selections the dashboard and the side menu open the property-file list on. Each
 * is the list's own arguments record, built at the moment of the tap.
 */
import { fileListArguments, forQuickSearch, type FileListArguments } from '../../data/entities/file-list-arguments';
import type { FilterItem } from '../../data/entities/filter-items';
import { AgentType, UserType, type User } from '../../data/model';
import { isManager } from '../../data/entities/access-rights';

/**
 * Each path starts with a slash because it is joined directly to the assets folder, which should
 * therefore not end in one: '/assets' gives '/assets/image/placeholder/empty_search.webp'.
 */
export const placeholders = {
  pelvarinEmpty: '/image/placeholder/pelvarin_empty.json',
  draftEmpty: '/image/placeholder/draft_empty.webp',
  emptySearch: '/image/placeholder/empty_search.webp',
} as const;

const day = 86_400_000;

/**
 * Values are strings whatever they mean, so numbers, instants and booleans are converted by the
 * caller. A single-valued filter leaves the second value null.
 */
function filter(key: string, value1: string, value2: string | null = null): FilterItem {
  return { key, value: { value1, value2 }, enabled: true, title: null, isDefault: null };
}

/** A filtered list of the given fields; every other flag off, access checked. */
function query(fields: Partial<FileListArguments> & Pick<FileListArguments, 'filters' | 'pageTitle'>): FileListArguments {
  // The given fields are spread last, so a preset can override the filtered flag, as the channel's
  // adverts do.
  return fileListArguments({ isFiltered: true, ...fields });
}

/** The presets: `assets` is the downloaded-assets folder, `now` milliseconds since the epoch. */
export function fileListPresets(assets: string, now: number) {
  const empty = (name: keyof typeof placeholders) => assets + placeholders[name];
  return {
    rentDue(): FileListArguments {
      // The older bound comes first. With now at 1,800,000,000,000 the window runs from
      // 1,765,813,341,000 to 1,771,072,827,000, roughly 396 to 335 days back.
      return query({
        filters: [filter('date', String(now - 34_186_659_000), String(now - 28_927_173_000))],
        pageTitle: 'سررسید اجاره',
        lottieAnimation: empty('pelvarinEmpty'),
        canSetArchiveDate: true,
        tradeType: 10,
      });
    },
    oldFiles(user: User): FileListArguments {
      // Managers and secretaries get the list without an agent filter, and with the access check
      // off. For other users both apply, so the two must change together.
      const broad = isManager(user) || user.agentType === AgentType.secretary;
      const filters = [filter('trade_ref', '1', '8'), filter('old_files_visibility', 'true')];
      if (!broad) filters.push(filter('agent_id', String(user.id)));
      // The upper bound is 30 days before now, leaving out files updated more recently. For now at
      // 1,800,000,000,000 it is 1,797,408,000,000.
      filters.push(filter('date.update', '1', String(now - 30 * day)));
      return query({
        filters,
        pageTitle: 'فایل‌های قدیمی',
        removeWhenDelete: true,
        lottieAnimation: empty('pelvarinEmpty'),
        requiresAccessCheck: !broad,
      });
    },
    /** Null without a current user record. */
    myFiles(user: User | null): FileListArguments | null {
      if (!user) return null;
      // An account of the plain user type is matched by '-1', others by their server id. The
      // agent_id filters elsewhere use the local id instead, so the two keys are not
      // interchangeable.
      return query({
        filters: [filter('agent_ref', user.userType === UserType.user ? '-1' : (user.serverId ?? ''))],
        pageTitle: 'فایل‌های من',
        lottieAnimation: empty('pelvarinEmpty'),
      });
    },
    pinned(): FileListArguments {
      return query({ filters: [filter('status.pin', 'true')], pageTitle: 'فایل‌های سنجاق شده', lottieAnimation: empty('pelvarinEmpty') });
    },
    drafts(): FileListArguments {
      return query({ filters: [filter('draft', 'true')], pageTitle: 'پیش‌نویس', removeWhenDelete: true, lottieAnimation: empty('draftEmpty') });
    },
    channelAdverts(user: User | null): FileListArguments {
      // No user counts as not a manager: the agent filter is then added with id 0, and the title
      // ends without a name.
      const manager = user !== null && isManager(user);
      const filters = [filter('channel', 'true')];
      if (!manager) filters.push(filter('agent_id', String(user?.id ?? 0)));
      return query({
        filters,
        pageTitle: 'آگهی‌های ' + (manager ? 'کانال' : (user?.fullName ?? '')),
        channelPage: true,
        removeWhenDelete: true,
        isFiltered: false,
      });
    },
    // Takes the file list's own quick-search record and supplies only the picture for an empty
    // result, so changes to that search carry over here.
    quickSearch(text: string): FileListArguments {
      return forQuickSearch(text, empty('emptySearch'));
    },
  };
}
