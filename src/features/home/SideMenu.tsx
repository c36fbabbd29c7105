/**
 * The home page's drawer: the signed-in account, "my accounts", the feature entries allowed
 * to the account grouped in sections, the day/night control, log-out and the app version.
 * A desktop menu on the desktop look, a card menu on Android and a plain list elsewhere;
 * all three share the entry list and the entry handler.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ObservableValue } from '../../core/observable';
import type { User } from '../../data/model';
import { assetsDirectory } from '../../platform/fs/assets-folder';
import { DayNightAnimation, dayNightAnimationPath } from './DayNightAnimation';
import { MdiIcon } from '../../ui/elements/Icon';
import { useTheme } from '../../ui/theme/ThemeContext';
import { accountRoleText, menuCodes, menuEntries, menuSections, versionText, type MenuEntry, type MenuLayout } from './side-menu';
import styles from './SideMenu.module.css';
import { appLogoImage } from '../splash';
import { LazyFallbackImage } from '../../ui/media/LazyFallbackImage';

/**
 * The drawer keeps no open or closed state of its own: it is open as long as it is mounted, and
 * whoever mounts it must take it away when asked to close.
 */
export interface SideMenuProps {
  /**
   * Null is allowed: the name is then blank and the picture falls back, while the entry list and
   * the role text are worked out from null as well.
   */
  user: User | null;
  /** Runs an entry's action (the drawer is closed first by the handler). */
  onEntry: (code: number) => void;
  /**
   * The accounts row has its own callback because it is no entry and carries no code.
   */
  onAddAccount: () => void;
  /**
   * Called for a tap on the backdrop, for Escape, and by the close button that the desktop and
   * card menus have. Tapping an entry does not call it.
   */
  onClose: () => void;
  /** The day and night control was tapped; the reveal starts from it. */
  onToggleDayNight: (control: HTMLElement) => void;
  /** True while a day and night switch runs. */
  dayNightRunning?: ObservableValue<boolean>;
  /** The bottom margin the multi-window taskbar takes. */
  multiWindowMode: boolean;
}

/**
 * The match is exact, and a look that is neither of the two named ones gets the plain list:
 * "windows" gives desktop, "android" gives card, "apple" gives plain.
 */
export function menuLayoutOf(look: string): MenuLayout {
  if (look === 'windows') return 'desktop';
  return look === 'android' ? 'card' : 'plain';
}

const layoutClass: Record<MenuLayout, string | undefined> = { desktop: styles.desktop, card: styles.cardMenu, plain: styles.plain };

/** Stable test handles of the entries, by code. */
export const entryTestIds: Readonly<Record<number, string>> = {
  0: 'menu-agency',
  1: 'menu-channel',
  2: 'menu-hashtags',
  3: 'menu-districts',
  4: 'menu-my-files',
  18: 'menu-opportunities-at-risk',
  5: 'menu-pinned',
  6: 'menu-drafts',
  7: 'menu-report',
  8: 'menu-settings',
  9: 'menu-log-out',
  15: 'menu-sms',
  17: 'menu-updates',
};

/**
 * Source used when no running switch is passed: it reads false and notifies nobody. It lives
 * outside the component so that its functions stay the same between renders; new ones would make
 * React subscribe again each time.
 */
const idle = { subscribe: () => () => {}, get: () => false };

/** The control's picture: the animation of the current theme, the sun or moon icon without it. */
function DayNightPicture({ dark, size, darkIcon, running, box }: { dark: boolean; size: number; darkIcon: number; running: ObservableValue<boolean> | undefined; box?: number }) {
  // Choosing a source here, rather than skipping the subscription, keeps the hook below called on
  // every render, as React requires.
  const source = running ?? idle;
  // Both functions are handed over detached from their object, so a source passed in must work
  // without "this". The value read last is the one for server rendering.
  const playing = useSyncExternalStore(source.subscribe, source.get, source.get);
  // The flag goes in twice: it helps choose the file and it starts the playing. From light at rest
  // (night_day), a starting switch gives day_night; if the theme turns dark while it still runs,
  // the choice is night_day, and at rest in the dark it is day_night again. Without an assets
  // folder the path is null and the icon is drawn. An omitted box takes the animation's default of
  // 40.
  return <DayNightAnimation path={dayNightAnimationPath(assetsDirectory(), dark, playing)} playing={playing} box={box} fallback={<MdiIcon codePoint={dark ? darkIcon : 0xf0594} size={size} />} />;
}

const Chevron = () => <MdiIcon codePoint={0xf0141} size={20} className={styles.chevron} />;

/**
 * No user, no image and an image of blanks only all end as the same empty source, which leaves the
 * picture to the fallback image.
 */
function Avatar({ user, size }: { user: User | null; size: number }) {
  return <LazyFallbackImage className={styles.avatar} source={user?.image?.trim() ?? ''} width={size} height={size} />;
}

/**
 * Works out once what the three layouts share (entries, sections, name, role) and keeps the
 * backdrop, the focus and the Escape key here, so a layout only has to draw its rows. A change to
 * closing or focus therefore belongs here and not in a layout.
 */
export function SideMenu(props: SideMenuProps) {
  const theme = useTheme();
  const layout = menuLayoutOf(theme.look);
  const panel = useRef<HTMLDivElement>(null);
  // The drawer takes the focus while it is open and gives it back to what opened it (the
  // account and menu button) when it closes.
  useEffect(() => {
    // Read before the panel is focused; afterwards the active element would be the panel itself
    // and the opener would be lost.
    const active = globalThis.document.activeElement;
    // An element already inside the panel is not kept as the opener, because it goes away together
    // with the drawer.
    const opener = active instanceof HTMLElement && !panel.current?.contains(active) ? active : null;
    // The panel can take the focus from code through its tabIndex of -1. The Escape handler sits
    // on it, so key presses reach that handler only while the focus is on the panel or inside it.
    panel.current?.focus();
    return () => {
      // The opener may have left the page while the drawer was open, and then the focus is left
      // alone. Scrolling is prevented so that closing the drawer does not move the page beneath.
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  const { user, onEntry } = props;
  const entries = menuEntries(user);
  // The grouping depends on the layout as well as the account, so the same user can get other
  // headings on another look.
  const sections = menuSections(entries, layout);
  // The desktop and card menus draw log-out apart from the sections, so they need to know whether
  // the account has that entry. It is read from the entry list, which keeps the account's rights
  // decided in one place.
  const canLogOut = entries.some((e) => e.code === menuCodes.logOut);
  const name = user?.fullName ?? '';
  const role = accountRoleText(user);
  // Row shared by the desktop and card menus; the plain list builds its own, so a change here does
  // not reach it. The key is set here because the desktop menu puts these rows straight into a
  // list. A code with no test handle simply gets no handle attribute.
  const entryButton = (entry: MenuEntry, withChevron: boolean) => (
    <button key={entry.code} type="button" className={styles.entry} onClick={() => onEntry(entry.code)} data-testid={entryTestIds[entry.code]}>
      <MdiIcon codePoint={entry.icon} size={layout === 'desktop' ? 20 : 23} className={styles.entryIcon} />
      <span className={styles.entryTitle}>{entry.title}</span>
      {withChevron && <Chevron />}
    </button>
  );
  const view: MenuView = { props, sections, entries, canLogOut, name, role, entryButton, dark: theme.dark };
  // Each layout is a component of its own, so a change of look rebuilds the body, while the panel
  // around it stays mounted and the focus effect does not run again.
  const body = layout === 'desktop' ? <DesktopMenu {...view} /> : layout === 'card' ? <CardMenu {...view} /> : <PlainMenu {...view} />;

  // Clicks inside the drawer bubble up to the backdrop too, so it closes only when the backdrop
  // itself was hit. The foot padding of 50 applies to the desktop and plain layouts in the
  // multi-window mode; the card layout gets none from here.
  return (
    <div className={styles.backdrop} onClick={(e) => e.target === e.currentTarget && props.onClose()} dir="rtl">
      <div
        ref={panel}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label="منوی برنامه"
        className={`${styles.drawer} ${layoutClass[layout]}`}
        style={{ paddingBlockEnd: layout !== 'card' && props.multiWindowMode ? 50 : undefined }}
        onKeyDown={(e) => e.key === 'Escape' && props.onClose()}
        data-testid="home-side-menu"
        data-layout={layout}
      >
        {body}
      </div>
    </div>
  );
}

/**
 * What the drawer hands to whichever layout is drawn. Each layout takes the parts it needs: the
 * desktop and card menus read the sections, the plain list reads the flat entries.
 */
interface MenuView {
  props: SideMenuProps;
  sections: ReturnType<typeof menuSections>;
  entries: readonly MenuEntry[];
  canLogOut: boolean;
  name: string;
  role: string;
  /**
   * A function to call while drawing, not a component: it holds no state, and the caller decides
   * whether the row ends in a chevron.
   */
  entryButton: (entry: MenuEntry, withChevron: boolean) => ReactNode;
  dark: boolean;
}

/** The desktop menu: the app's title, the account, the sections, and the day/night and log-out buttons at the foot. */
function DesktopMenu({ props, sections, canLogOut, name, role, entryButton, dark }: MenuView) {
  // The day and night button at the foot passes itself as the control from which the reveal
  // starts. This layout does not follow the running switch, so its icon changes only with the
  // theme.
  const { user, onEntry } = props;
  return (
    <>
      <div className={styles.desktopHeader}>
        <img className={styles.logo} src={appLogoImage} alt="" width={32} height={32} draggable={false} />
        <strong className={styles.appTitle}>پلوارین</strong>
        <button type="button" className={styles.iconButton} title="بستن منو" aria-label="بستن منو" onClick={props.onClose}>
          <MdiIcon codePoint={0xf035c} size={22} />
        </button>
      </div>
      <button type="button" className={styles.accountRow} onClick={() => onEntry(menuCodes.profile)} data-testid="menu-account">
        <Avatar user={user} size={40} />
        <span className={styles.accountTexts}>
          <span className={styles.accountName}>{name}</span>
          <span className={styles.role}>{role}</span>
        </span>
      </button>
      <button type="button" className={styles.entry} onClick={props.onAddAccount} data-testid="menu-my-accounts">
        <MdiIcon codePoint={0xf0019} size={20} className={styles.entryIcon} />
        <span className={styles.entryTitle}>حساب‌های من</span>
      </button>
      {sections.map((s) => (
        <div key={s.key} className={styles.desktopSection}>
          {s.heading && <div className={styles.heading}>{s.heading}</div>}
          {s.entries.map((e) => entryButton(e, false))}
        </div>
      ))}
      <hr className={styles.divider} />
      <div className={styles.version}>{versionText}</div>
      <div className={styles.desktopFooter}>
        <button type="button" className={styles.iconButton} title="تغییر حالت روشن و تیره" aria-label="تغییر حالت روشن و تیره" onClick={(e) => props.onToggleDayNight(e.currentTarget)} data-testid="menu-day-night">
          {/* The desktop menu's control is an icon: the sun in the dark theme, the moon in the light one. */}
          <MdiIcon codePoint={dark ? 0xf05a8 : 0xf0594} size={22} />
        </button>
        {canLogOut && (
          <button type="button" className={styles.iconButton} title="خروج از حساب" aria-label="خروج از حساب" onClick={() => onEntry(menuCodes.logOut)} data-testid="menu-log-out">
            <MdiIcon codePoint={0xf0343} size={22} />
          </button>
        )}
      </div>
    </>
  );
}

/** The Android card menu: the account and the sections in cards, the day/night and log-out cards, the version. */
function CardMenu({ props, sections, canLogOut, name, role, entryButton, dark }: MenuView) {
  // The day and night row is as wide as its card, so it passes its first child, the span around
  // the picture, and the reveal starts from the picture instead of the whole row; the row itself
  // is passed if there is no child.
  const { user, onEntry } = props;
  // Within a section's card a divider precedes each row but the first, so three entries get two
  // dividers and a single entry none. The wrapping div carries the list key there, as the divider
  // and the row belong together.
  return (
    <>
      <div className={styles.cardHeader}>
        <strong className={styles.appTitle}>منو</strong>
        <button type="button" className={styles.iconButton} title="بستن منو" aria-label="بستن منو" onClick={props.onClose}>
          <MdiIcon codePoint={0xf0159} size={28} />
        </button>
      </div>
      <div className={styles.card}>
        <button type="button" className={styles.accountRow} onClick={() => onEntry(menuCodes.profile)} data-testid="menu-account">
          <Avatar user={user} size={44} />
          <span className={styles.accountTexts}>
            <span className={styles.accountName}>{name}</span>
            <span className={styles.role}>{role}</span>
          </span>
          <Chevron />
        </button>
        <hr className={styles.indentedDivider} style={{ marginInlineStart: 70 }} />
        <button type="button" className={styles.entry} onClick={props.onAddAccount} data-testid="menu-my-accounts">
          <MdiIcon codePoint={0xf0014} size={23} className={styles.entryIcon} />
          <span className={styles.entryTitle}>حساب‌های من</span>
          <Chevron />
        </button>
      </div>
      {sections.map((s) => (
        <section key={s.key} className={styles.cardSection}>
          {s.heading && <div className={styles.heading}>{s.heading}</div>}
          <div className={styles.card}>
            {s.entries.map((e, i) => (
              <div key={e.code}>
                {i > 0 && <hr className={styles.indentedDivider} style={{ marginInlineStart: 56 }} />}
                {entryButton(e, true)}
              </div>
            ))}
          </div>
        </section>
      ))}
      <div className={styles.card}>
        <button type="button" className={styles.entry} onClick={(e) => props.onToggleDayNight(e.currentTarget.firstElementChild as HTMLElement ?? e.currentTarget)} data-testid="menu-day-night">
          <span className={styles.entryIcon}>
            <DayNightPicture dark={dark} size={30} darkIcon={0xf0599} running={props.dayNightRunning} box={30} />
          </span>
          <span className={styles.entryTitle}>تغییر حالت روز و شب</span>
        </button>
      </div>
      {canLogOut && (
        <div className={styles.card}>
          <button type="button" className={`${styles.entry} ${styles.danger}`} onClick={() => onEntry(menuCodes.logOut)} data-testid="menu-log-out">
            <MdiIcon codePoint={0xf0343} size={23} className={styles.entryIcon} />
            <span className={styles.entryTitle}>خروج از حساب کاربری</span>
          </button>
        </div>
      )}
      <div className={`${styles.version} ${styles.centred}`}>{versionText}</div>
    </>
  );
}

/** The plain list: the logo, the day/night control, the accounts and every entry in one column. */
function PlainMenu({ props, entries, name, role, dark }: MenuView) {
  // Log-out comes as an ordinary entry of the flat list here, so this layout needs no separate
  // flag for it and only marks its row with the danger style. There is no close button: the
  // backdrop and Escape close the drawer.
  const { user, onEntry } = props;
  // The title line runs left to right and shows the version without its leading Persian word; if
  // the text lacks that word and its space, it is shown unchanged. The day and night picture
  // passes no box and is drawn at 40, while its fallback icon is 30.
  return (
    <>
      <img className={styles.plainLogo} src={appLogoImage} alt="" width={150} height={150} draggable={false} />
      <button type="button" className={`${styles.iconButton} ${styles.plainDayNight}`} title="تغییر حالت روز و شب" aria-label="تغییر حالت روز و شب" onClick={(e) => props.onToggleDayNight(e.currentTarget)} data-testid="menu-day-night">
        <DayNightPicture dark={dark} size={30} darkIcon={0xf0599} running={props.dayNightRunning} />
      </button>
      <div className={styles.plainTitle} dir="ltr">
        <span>پلوارین</span> <span>{versionText.replace('نسخه ', '')}</span>
      </div>
      <button type="button" className={styles.entry} onClick={props.onAddAccount} data-testid="menu-my-accounts">
        <MdiIcon codePoint={0xf0014} size={25} className={styles.entryIcon} />
        <span className={styles.entryTitle}>حساب‌های من</span>
      </button>
      <button type="button" className={styles.accountRow} onClick={() => onEntry(menuCodes.profile)} data-testid="menu-account">
        <Avatar user={user} size={45} />
        <span className={styles.accountTexts}>
          <span className={styles.accountName}>{name}</span>
          <span className={styles.role}>{role}</span>
        </span>
      </button>
      {entries.map((e) => (
        <button key={e.code} type="button" className={`${styles.entry} ${e.code === menuCodes.logOut ? styles.danger : ''}`} onClick={() => onEntry(e.code)} data-testid={entryTestIds[e.code]}>
          <span className={styles.tile}>
            <MdiIcon codePoint={e.icon} size={22} />
          </span>
          <span className={styles.entryTitle}>{e.title}</span>
        </button>
      ))}
    </>
  );
}
