/**
 * The settings home: application settings, account settings and help and support. On the
 * desktop a window with its sections side by side with their content; on phones and
 * elsewhere a page with the sections one below the other.
 */
import { useMemo, useRef, useEffect, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedPage } from '../../shell/routes/navigation';
import { closeCurrentWindow } from '../../shell/windows/close-current-window';
import { isMainDesktopWindow } from '../../shell/windows/desktop-window';
import { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { AdaptivePage, DesktopWindowPage, GroupedSection } from '../../ui/kit';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useErrorReportsDialog } from '../../shell/error-reports';
import { loadMessengerChannels } from '../../data/records/messenger-channels';
import { cachedTelegramChannels } from '../../data/records/telegram-channels';
import { DesktopSettingsPage, DesktopSettingsRow, DesktopSettingsSection } from './DesktopSettings';
import { SectionedSettingsLayout } from './SectionedSettingsLayout';
import { sendFeedback } from './feedback';
import { openAboutPage } from './about/AboutSheet';
import { browserNotificationPermission, changeDesktopNotifications, desktopNotificationService, permissionRefusedText, switchShowsOn } from './desktop-notifications';
import { openRestartMenu } from './restart/RestartMenu';
import pageStyles from './SettingsPages.module.css';
import { SettingsHomeHolder, invitationCopiedText, invitationText, phoneListInset, productSite, settingsSections, type SettingsItem, type SettingsSection } from './settings-home';
import styles from './SettingsHome.module.css';
import { openExternalAddress } from '../../platform/page/links';
import { shareText } from '../../ui/elements/share-text';
import { useStillShown } from '../../ui/elements/use-still-shown';

/** The rows whose screens this build does not have yet are shown, but cannot be opened. */
const unavailable = new Set<number>();

/**
 * Looks the services up at the time of the call, so they must be registered before the screen
 * first renders. The realtime bus is the one optional service: its registration is tested first
 * and its absence becomes null.
 */
function appServices() {
  const db = locator.get(localDatabaseKey);
  const client = locator.get(apiServiceKey).client;
  const tokens = locator.get(tokenStoreKey);
  const bus = locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null;
  return { db, client, tokens, bus };
}

/**
 * A holder loads the account data, its state is turned into sections, and one of two layouts draws
 * them: the sectioned desktop window or the phone list. Both send a chosen row to the same
 * `openItem`, so an action behaves alike in either.
 */
export function SettingsHomeScreen() {
  const theme = useTheme();
  const router = useNavigator();
  const win = useWindowScope();
  const manager = useWindowManager();
  const shown = useStillShown();
  const holder = useHolderFactory(() => {
    const { db, client, tokens, bus } = appServices();
    // The holder gets functions rather than values, so each call sees the account as it is then.
    // `account` takes the first result that is not null: the reload when a fresh one is asked for,
    // then the cached user, then the repository's. Without a realtime bus `onAccountNotify`
    // returns null, and no account events arrive; with one, the handler receives only the event's
    // data.
    const h = new SettingsHomeHolder({
      account: (fresh) => (fresh ? db.reloadCurrentUser() : null) ?? db.currentUserCache ?? db.userRepository.currentUser(),
      cachedPlugins: (account) => cachedTelegramChannels(account.telegramJson),
      // Read (and kept on the account) the way the file form and the plug-ins page read them.
      fetchPlugins: () => loadMessengerChannels(db, client, tokens),
      onAccountNotify: (handler) => bus?.on('account_notify' as never, (event: { data: unknown }) => handler(event.data)) ?? null,
    });
    return h;
  });
  // Loaded once the screen is shown: an event sent while rendering would change the state under the render.
  useEffect(() => {
    // The status check keeps a repeated run of the effect from loading again once the holder has
    // moved past its opening state.
    if (holder.state.status === 'open') holder.add({ type: 'LoadSettingsHome' });
  }, [holder]);
  const state = useHolder(holder);
  // Rebuilt only when the state or the look changes, so other renders of the screen reuse the same
  // section objects.
  const sections = useMemo(() => settingsSections(state, theme.look), [state, theme.look]);
  const reports = useErrorReportsDialog();

  // Maps an item's action number to what it opens. `return void` drops the promises, so callers
  // get nothing to wait for and a row's tap handler stays synchronous.
  const openItem = (item: SettingsItem) => {
    const site = productSite();
    // The numbers must match the `action` values that `settingsSections` puts on its items. They
    // also form the rows' React keys and test ids, so changing one here alone leaves its row
    // without effect.
    switch (item.action) {
      case 1:
        return void openNamedPage(router, 'customize_form');
      case 2:
        return void openNamedPage(router, 'settings_design');
      case 3:
        return void openNamedPage(router, 'lock');
      case 5:
        return void openNamedPage(router, 'device_list', { query: '{}' });
      case 6:
        return void openNamedPage(router, 'transactions');
      case 4:
        // `isShown` is passed as a function, because the menu outlives this call and needs the
        // value at the moment it asks, not the one at the tap.
        return void openRestartMenu({ look: theme.look, router, manager, isShown: () => shown.current });
      case 9:
        return void openExternalAddress(`${site.base}help`);
      case 10:
        return openAboutPage(theme.look);
      case 11:
        return void shareText(invitationText(site.download), { copied: invitationCopiedText });
      case 12:
        return void openExternalAddress(`${site.base}terms`);
      case 13: {
        const { client, tokens } = appServices();
        // The address is opened only when sending yields one; an empty or null result ends the
        // action without opening anything.
        return void sendFeedback(client, tokens).then((address) => address && openExternalAddress(address));
      }
      case 7:
        // The export module is imported on demand, so its code is fetched at the first export
        // rather than with the settings. The two export rows differ only in the format passed.
        return void import('./export/ExportSheet').then((m) => m.openSettingsExport('excel', theme.look));
      case 8:
        return void import('./export/ExportSheet').then((m) => m.openSettingsExport('vcf', theme.look));
      case 16:
        return void openNamedPage(router, 'caller_id');
      case 18:
        // Opening only changes the dialog's state; the dialog itself is `reports.dialog`, which
        // both layouts must render for this row to show anything.
        return void reports.open();
      case 19:
        return void openNamedPage(router, 'game_status');
      case 15:
        // Once the plug-ins page's promise resolves, the settings are loaded again so that changes
        // made there appear. The load is skipped when this screen has gone in the meantime.
        return void openNamedPage(router, 'plugins').then(() => shown.current && holder.add({ type: 'LoadSettingsHome' }));
      default:
        // An action number without a case does nothing, so a new item needs its case above before
        // its row reacts.
        return undefined;
    }
  };

  // The layouts part only here, after all hooks of the screen have run, so the order of hooks
  // stays the same whichever one is drawn.
  if (theme.isWindows) {
    // Builds the card for one section; a plain function rather than a component, so it adds no
    // component type that would be new on each render and remount its rows.
    const windowSection = (section: SettingsSection) => (
          <DesktopSettingsSection
            title={section.title}
            rows={section.items.map((item) => (
              <DesktopSettingsRow
                key={item.action}
                title={item.title}
                subtitle={item.subtitle}
                icon={item.icon}
                enabled={!unavailable.has(item.action)}
                onTap={() => openItem(item)}
                testId={`settings-item-${item.action}`}
              />
            ))}
          />
    );
    // Taken by position: `settingsSections` has to return the application, account and help
    // sections in this order. A section that is absent leaves its tile in place with an empty
    // panel, because the titles and icons below are fixed.
    const [app, account, help] = sections;
    // The accent colour is handed to the stylesheet as a custom property. The body insets are zero
    // because each `DesktopSettingsPage` pads itself by its measured width. All three panels share
    // one scroll position, as `freshScrollPerSection` is false.
    return (
      <div className={styles.window} style={{ '--settings-primary': theme.accent } as CSSProperties} data-testid="settings-home" data-status={state.status}>
        <DesktopWindowPage
          title="تنظیمات"
          headingIcon={0xf1555}
          maxContentWidth={1280}
          bodyInsets={{ top: 0, right: 0, bottom: 0, left: 0 }}
          body={
            <div className={styles.sectioned}>
              <SectionedSettingsLayout
                freshScrollPerSection={false}
                sections={[
                  {
                    title: 'برنامه',
                    icon: 0xf08c6,
                    // One page: the notifications card follows the section at the section's own spacing.
                    content: app && (
                      <DesktopSettingsPage
                        content={
                          <>
                            {windowSection(app)}
                            <DesktopNotificationsCard />
                          </>
                        }
                      />
                    ),
                  },
                  { title: 'حساب کاربری', icon: 0xf0004, content: account && <DesktopSettingsPage content={windowSection(account)} /> },
                  { title: 'راهنما و پشتیبانی', icon: 0xf087e, content: help && <DesktopSettingsPage content={windowSection(help)} /> },
                ]}
              />
            </div>
          }
        />
        {reports.dialog}
      </div>
    );
  }
  // A back handler is given only when the screen is in a window, that window is not the main
  // desktop one, and the router has no page to go back to. In the other cases null leaves back to
  // the page's own handling.
  return (
    <div className={styles.phone} data-testid="settings-home" data-status={state.status}>
      <AdaptivePage
        title="تنظیمات"
        // In a window of its own on a phone, back closes the window.
        onBack={win && !isMainDesktopWindow(win) && !router.canPop() ? () => closeCurrentWindow(manager, win) : null}
        body={<PhoneSections sections={sections} android={theme.isAndroid} onItem={openItem} />} />
      {reports.dialog}
    </div>
  );
}

/**
 * Draws the sections below one another, each with a side margin worked out from the list's
 * measured width and the section's own inset. The Android look has round icon backgrounds and a
 * chevron; the other has square ones and no chevron.
 */
function PhoneSections({ sections, android, onItem }: { sections: readonly SettingsSection[]; android: boolean; onItem: (item: SettingsItem) => void }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <div ref={ref} className={styles.list}>
      {sections.map((section) => (
        <div key={section.key} style={{ marginInline: phoneListInset(width, section.inset) }} data-settings-section={section.key}>
          <GroupedSection
            title={section.title}
            rows={section.items.map((item) => {
              // Uses the same set as the desktop rows, so adding an action number there disables
              // its row in both layouts. The set is empty now, so every row can be opened.
              const enabled = !unavailable.has(item.action);
              // The native `disabled` attribute stops clicks and focus by itself, so the handler
              // needs no check. The icon's background is its own colour at 14 percent over
              // transparent; an item without a colour gets a grey-blue background and inherits the
              // text colour for its icon.
              return (
                <button
                  key={item.action}
                  type="button"
                  className={styles.row}
                  disabled={!enabled}
                  onClick={() => onItem(item)}
                  data-testid={`settings-item-${item.action}`}
                >
                  <span className={android ? styles.tintedRound : styles.tintedSquare} style={{ color: item.iconColour, background: `color-mix(in srgb, ${item.iconColour ?? '#607d8b'} 14%, transparent)` }}>
                    <MdiIcon codePoint={item.icon} size={22} />
                  </span>
                  <span className={styles.texts}>
                    <span className={styles.title}>{item.title}</span>
                    {item.subtitle && <span className={styles.subtitle}>{item.subtitle}</span>}
                  </span>
                  {android && <MdiIcon codePoint={0xf0141} size={20} className={styles.chevron} />}
                </button>
              );
            })}
          />
        </div>
      ))}
    </div>
  );
}

/** The desktop notifications switch: asks the browser's permission before it turns on. */
function DesktopNotificationsCard() {
  const service = desktopNotificationService();
  // The initializer is a function, so the switch's starting position is worked out once on mount
  // and not on each render. The permission reader is passed uncalled, leaving it to the callee
  // when to ask.
  const [on, setOn] = useState(() => switchShowsOn(service, browserNotificationPermission));
  // Disables the switch while a change is under way, so a second change cannot start and finish
  // out of order with the first.
  const [saving, setSaving] = useState(false);
  // Needed because this card is unmounted when another section is chosen, which can happen while a
  // change is still waiting.
  const live = useStillShown();
  // Moves the switch at once and corrects it when the answer comes. Turning it on and being
  // refused, for example, goes from off to on, then back to the `on` of the result, with an error
  // toast.
  const change = async (value: boolean) => {
    setOn(value);
    setSaving(true);
    const result = await changeDesktopNotifications(value, service, browserNotificationPermission);
    // Checked right after the wait: if the card has gone, neither its state nor a toast is
    // touched, although the change itself has already been carried out.
    if (!live.current) return;
    // The result decides, not the requested value, since the two can differ.
    setOn(result.on);
    setSaving(false);
    if (result.refused) showToast(permissionRefusedText, { isError: true });
  };
  // The row has no `onTap`, so only the switch reacts and there is no button around another
  // control. The switch needs its own `aria-label`, as the row's title is not tied to it as a
  // label.
  return (
    <DesktopSettingsSection
      title="اعلان‌ها"
      rows={[
        <DesktopSettingsRow
          key="notifications"
          title="نوتیفیکیشن‌های ویندوز"
          subtitle="یادآوری‌های روزانه، یادداشت فایل و قرار‌های بازدید"
          icon={0xf009a}
          trailing={
            <input
              type="checkbox"
              role="switch"
              className={pageStyles.switch}
              aria-label="نوتیفیکیشن‌های ویندوز"
              checked={on}
              disabled={saving}
              onChange={(e) => void change(e.target.checked)}
              data-testid="desktop-notifications-switch"
            />
          }
        />,
      ]}
    />
  );
}
