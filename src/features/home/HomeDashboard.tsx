/**
 * The home page's dashboard over the wall: the top bar (the account and menu button, the
 * badge buttons and the notifications) and the two docks of the day's work tiles.
 */
import { useEffect, type ReactNode } from 'react';
import { useRouteScreen } from '../../ui/routes/route-screens';
import { whenStartPageShown } from '../../core/start-page';
import { whenIdle } from '../../core/yield';
import { prepareRoute } from '../../shell/routes/route-preparation';
import { Icon, type GlyphName } from '../../ui/windows/icons';
import { windowAvatarGlyphs } from '../../ui/windows/WindowAvatar';
import { LazyFallbackImage } from '../../ui/media/LazyFallbackImage';
import type { User } from '../../data/model';
import { DotBadgeIconButton, DotBadgeTileButton, NotificationsButton } from './BadgeButtons';
import type { NotificationItem } from './NotificationsDialog';
import type { HomeState } from './home-holder';
import type { dashboardTiles, TileId } from './dashboard';
import { useTheme } from '../../ui/theme/ThemeContext';
import { NativeGlassView } from '../../ui/glass/NativeGlassView';
import { useOfflineBadgeObstacle } from '../../ui/scaffold/PageScaffold';
import styles from './HomeScreen.module.css';

const glyph = (icon: string): GlyphName => windowAvatarGlyphs[icon] ?? 'window';

const circle = (icon: ReactNode) => <span className={styles.circleIcon}>{icon}</span>;

/** The home page's own colour, behind its wall and its top bar. */
export const homePageColour = (dark: boolean) => (dark ? '#172332' : '#E9F1FA');

export interface HomeTopBarProps {
  me: User | null;
  state: HomeState;
  onMenu: () => void;
  onMessages: () => void;
  onRentDue: () => void;
  onColleagues: () => void;
  onNotes: () => void;
}

export function HomeTopBar({ me, state, onMenu, onMessages, onRentDue, onColleagues, onNotes }: HomeTopBarProps) {
  const theme = useTheme();
  const android = theme.isAndroid;
  // Android's bar is 56 high with circles of 48; the other looks' 55 with circles of 44; both on the page colour.
  return (
    <header className={styles.topBar} style={{ blockSize: android ? 56 : 55, background: homePageColour(theme.dark), ['--home-circle' as string]: android ? '48px' : '44px' }}>
      <button type="button" className={styles.account} title="حساب و منوی برنامه" aria-label="حساب و منوی برنامه" onClick={onMenu} data-testid="home-menu-button">
        <LazyFallbackImage source={me?.image?.trim() ?? ''} width={38} height={38} />
      </button>
      <div className={styles.topButtons}>
        <DotBadgeIconButton label="پیام‌ها" icon={circle(<Icon glyph="messageBadge" size={22} />)} count={state.serverConversations} onPress={onMessages} />
        <DotBadgeIconButton label="سررسید اجاره" icon={circle(<Icon glyph="rentDue" size={22} />)} count={state.yearOldRentals ? 1 : 0} onPress={onRentDue} />
        <DotBadgeIconButton label="همکاران اطراف من" icon={circle(<Icon glyph="handshake" size={22} />)} count={0} onPress={onColleagues} />
        <DotBadgeIconButton label="یادداشت‌ها و وظایف" icon={circle(<Icon glyph="calendarText" size={22} />)} count={state.notesAndTasksBadge} onPress={onNotes} />
      </div>
    </header>
  );
}

/** The bell's place: 84 from the foot, 48 high (in the offline badge's column, 12 from the left). */
export const noticesBell = { bottom: 84, height: 48 } as const;

/**
 * The notices' bell, 12 from the left and 84 from the foot, while the page is in its normal
 * state; one per signed-in account. The offline badge keeps clear of it while it is shown.
 */
export function HomeNotices({ me, state, notices }: { me: User | null; state: HomeState; notices: NotificationItem[] }) {
  const shown = state.status === 'normal' && notices.length > 0;
  useOfflineBadgeObstacle(shown ? noticesBell : null);
  if (state.status !== 'normal') return null;
  return (
    <div key={me?.id ?? 0} className={styles.notices} data-testid="home-notices">
      <NotificationsButton items={notices} />
    </div>
  );
}

export interface HomeDocksProps {
  agenda: number;
  tiles: ReturnType<typeof dashboardTiles>;
  onSchedule: () => void;
  tileGo: Record<TileId, () => void>;
}

/**
 * The schedule's code, fetched once its tile is on show and the page is idle, and then its plans
 * read ahead: a schedule whose code has arrived is drawn in the task that opens it, with them.
 */
function useScheduleFetchedAhead(): void {
  const schedule = useRouteScreen('my_schedule') as { preload?: () => Promise<unknown> };
  useEffect(() => {
    let shown = true;
    const fetch = () => void (shown && schedule.preload?.().then(() => shown && prepareRoute('my_schedule', {}, 'ahead')));
    void whenStartPageShown().then(() => {
      if (shown && !whenIdle(fetch, 10_000)) fetch();
    });
    return () => {
      shown = false;
    };
  }, [schedule]);
}

export function HomeDocks({ agenda, tiles, onSchedule, tileGo }: HomeDocksProps) {
  useScheduleFetchedAhead();
  return (
    <>
      <SideRail className={styles.rightDock} label="برنامه‌های کاری">
        <DotBadgeTileButton label="برنامه‌های کاری من" count={agenda} background="#099F9E" icon={<Icon glyph="calendarMonth" colour="#fff" size={26} />} onPress={onSchedule} testId="tile-my-schedule" />
      </SideRail>
      <SideRail className={styles.leftDock} label="کار‌های روز">
        {tiles.map((t) => (
          <DotBadgeTileButton key={t.id} label={t.label} count={t.count} background={t.colour} icon={<Icon glyph={glyph(t.icon)} colour="#fff" size={t.iconSize} />} onPress={tileGo[t.id]} testId={`tile-${t.id}`} />
        ))}
      </SideRail>
    </>
  );
}

/**
 * The narrow strip of round buttons at an edge of the dashboard: a surface card, or on the
 * Apple look the platform glass (0.9, radius 18) under a 38 % tint that holds the column.
 */
export function SideRail({ className, label, children }: { className?: string | undefined; label: string; children: ReactNode }) {
  const theme = useTheme();
  const glass = theme.isApple;
  return (
    <nav className={`${styles.rail} ${className ?? ''}`} data-look={theme.look} data-glass={glass || undefined} aria-label={label}>
      {glass ? <NativeGlassView kind="glass" dark={theme.dark} opacity={0.9} radius={18} /> : null}
      <div className={styles.railColumn}>{children}</div>
    </nav>
  );
}
