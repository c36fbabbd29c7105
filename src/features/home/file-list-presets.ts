/**
 * The fixed selections the dashboard and the side menu open the property-file list on. Each
 * is the JSON text of a file-list query, built at the moment of the tap.
 */
import { AgentType, UserType, type User } from '../../data/model';
import { isManager } from '../../data/entities/access-rights';

export interface FileFilter {
  key: string;
  value: { value_1?: string; value_2?: string };
  enabled: boolean;
}

export interface FileListQuery {
  filters: FileFilter[];
  channel_page: boolean;
  page_title: string;
  remove_when_delete: boolean;
  is_search: boolean;
  is_filtered: boolean;
  lottie_animation: string;
  can_set_archive_date: boolean;
  requires_access_check: boolean;
  strict_build_year: boolean;
  trade_type?: number;
}

export const placeholders = {
  pelvarinEmpty: '/image/placeholder/pelvarin_empty.json',
  draftEmpty: '/image/placeholder/draft_empty.webp',
  emptySearch: '/image/placeholder/empty_search.webp',
} as const;

const day = 86_400_000;

function filter(key: string, value1: string, value2?: string): FileFilter {
  return { key, value: value2 === undefined ? { value_1: value1 } : { value_1: value1, value_2: value2 }, enabled: true };
}

function query(fields: Partial<FileListQuery> & Pick<FileListQuery, 'filters' | 'page_title'>): FileListQuery {
  const base: FileListQuery = {
    filters: fields.filters,
    channel_page: false,
    page_title: fields.page_title,
    remove_when_delete: false,
    is_search: false,
    is_filtered: true,
    lottie_animation: '',
    can_set_archive_date: false,
    requires_access_check: true,
    strict_build_year: false,
  };
  // Keys keep the order above; the trade type, set by one preset only, comes last.
  return { ...base, ...fields };
}

/** The presets: `assets` is the downloaded-assets folder, `now` milliseconds since the epoch. */
export function fileListPresets(assets: string, now: number) {
  const empty = (name: keyof typeof placeholders) => assets + placeholders[name];
  return {
    rentDue(): FileListQuery {
      return query({
        filters: [filter('date', String(now - 34_186_659_000), String(now - 28_927_173_000))],
        page_title: 'سررسید اجاره',
        lottie_animation: empty('pelvarinEmpty'),
        can_set_archive_date: true,
        trade_type: 10,
      });
    },
    oldFiles(user: User): FileListQuery {
      const broad = isManager(user) || user.agentType === AgentType.secretary;
      const filters = [filter('trade_ref', '1', '8'), filter('old_files_visibility', 'true')];
      if (!broad) filters.push(filter('agent_id', String(user.id)));
      filters.push(filter('date.update', '1', String(now - 30 * day)));
      return query({
        filters,
        page_title: 'فایل‌های قدیمی',
        remove_when_delete: true,
        lottie_animation: empty('pelvarinEmpty'),
        requires_access_check: !broad,
      });
    },
    /** Null without a current user record. */
    myFiles(user: User | null): FileListQuery | null {
      if (!user) return null;
      return query({
        filters: [filter('agent_ref', user.userType === UserType.user ? '-1' : (user.serverId ?? ''))],
        page_title: 'فایل‌های من',
        lottie_animation: empty('pelvarinEmpty'),
      });
    },
    pinned(): FileListQuery {
      return query({ filters: [filter('status.pin', 'true')], page_title: 'فایل‌های سنجاق شده', lottie_animation: empty('pelvarinEmpty') });
    },
    drafts(): FileListQuery {
      return query({ filters: [filter('draft', 'true')], page_title: 'پیش‌نویس', remove_when_delete: true, lottie_animation: empty('draftEmpty') });
    },
    channelAdverts(user: User | null): FileListQuery {
      const manager = user !== null && isManager(user);
      const filters = [filter('channel', 'true')];
      if (!manager) filters.push(filter('agent_id', String(user?.id ?? 0)));
      return query({
        filters,
        page_title: 'آگهی‌های ' + (manager ? 'کانال' : (user?.fullName ?? '')),
        channel_page: true,
        remove_when_delete: true,
        is_filtered: false,
      });
    },
    quickSearch(text: string): FileListQuery {
      return query({
        filters: [filter('quick_search', text), filter('trade_ref', '1', '16')],
        page_title: `نتایج جستجو "${text}"`,
        remove_when_delete: true,
        lottie_animation: empty('emptySearch'),
      });
    },
  };
}

export type FileListPresets = ReturnType<typeof fileListPresets>;
