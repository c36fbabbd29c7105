/**
 * The route "channel_settings": whether the agency channel is shown to colleagues near the
 * agency. Saving sends the permission and the channel's agents and closes the page; a refused
 * save keeps it open.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { userHandles } from '../../data/entities/file-query-handles';
import { User } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { AdaptivePage, DesktopWindowPage, useKitPalette } from '../../ui/kit';
import { WindowHeaderButton } from '../../ui/kit/WindowHeaderButton';
import { ToggleRow } from '../../ui/glass/ToggleRow';
import { useTheme } from '../../ui/theme/ThemeContext';
import { appAdRequest, channelSlot } from './app-channel-request';
import { ChannelRepository } from './channel-ads';
import { ChannelSettingsHolder, nearbyVisibilityBit, shownNearby } from './channel-settings-holder';
import styles from './channel-pages.module.css';

/**
 * Shows a single switch for one bit of the channel's permission, in a desktop window or a phone
 * page. The switch and the save button just add events to a ChannelSettingsHolder, and the page
 * redraws from the state it gives back. Closing is driven by that state too: the page leaves when
 * the status becomes 'close', not when save is pressed.
 */
export const channelSettingsTexts = {
  title: 'تنظیمات کانال',
  subtitle: 'تنظیم نمایش کانال برای همکاران',
  section: 'نمایش کانال',
  nearby: 'نمایش کانال در همکاران اطراف من',
  save: 'ثبت',
  phoneSave: 'ذخیره',
} as const;
const t = channelSettingsTexts;
const icons = { tune: 0xf062e, save: 0xf0193 };

/** The agency's agents in the local store: the users whose parent is the account owner. */
function localAgents(): User[] {
  // Without a registered local store there are no agents to report, and an empty list is returned
  // instead of a failure.
  if (!locator.isRegistered(localDatabaseKey)) return [];
  const db = locator.get(localDatabaseKey);
  // A missing owner account becomes 0 and so takes the same way out as an invalid id.
  const owner = db.userRepository.ownerAccount()?.id ?? 0;
  // Without this exit the query would run with parent 0 and could pick up users that belong to no
  // owner.
  if (owner <= 0) return [];
  return db.userRepository.boxOf(User).query(userHandles.parent.equals(owner)).build().find();
}

export function ChannelSettingsPage() {
  const theme = useTheme();
  const palette = useKitPalette();
  const navigator = useNavigator();
  const win = useWindowScope();
  const windows = useWindowManager();
  // The repository and the holder must share the same slot object, so it is created once and given
  // to both. localAgents is passed as a function, so the store is read when the holder asks and
  // not when the page opens.
  const holder = useHolderFactory(() => {
    const slot = channelSlot();
    return new ChannelSettingsHolder(new ChannelRepository(appAdRequest(), slot, null), slot, localAgents);
  });
  const state = useHolder(holder);
  // The effect below has no dependency list and runs after every render, so this flag limits
  // closing to one time. A second pop could take away the page underneath. As a ref it causes no
  // render of its own.
  const closed = useRef(false);
  useEffect(() => {
    if (state.status !== 'close' || closed.current) return;
    closed.current = true;
    // A true result means the navigator has closed the page. Otherwise the page is the root of its
    // own window, and that window is closed, except for the one with the id 'desktop'.
    if (navigator.pop()) return;
    if (win && windows && win.id !== 'desktop') windows.closeWindow(win.id);
  });
  const save = () => holder.add({ type: 'ChannelSettingsSaveRequested' });
  // Shared by both layouts. The event carries the new switch value and the bit it concerns, not a
  // finished permission, so combining it with the other bits is left to the holder.
  const row = (
    <div className={styles.switchCard} style={{ background: palette.surface }} data-testid="channel-nearby" data-on={shownNearby(state.permission)}>
      <ToggleRow caption={t.nearby} value={shownNearby(state.permission)} onChanged={(value) => holder.add({ type: 'ChannelVisibilityToggled', value, amount: nearbyVisibilityBit })} />
    </div>
  );
  const root = (page: ReactNode) => (
    <div className={styles.root} data-testid="channel-settings-page" data-status={state.status}>
      {page}
    </div>
  );
  if (theme.isWindows) {
    return root(
      <DesktopWindowPage
        title={t.title}
        subtitle={t.subtitle}
        headingIcon={icons.tune}
        showWindowBar
        maxContentWidth={1120}
        actions={[
          <WindowHeaderButton key="save" label={t.save} icon={icons.save} onPress={save} testId="channel-settings-save" />,
        ]}
        body={
          <section className={styles.section} style={{ background: palette.surface, borderColor: palette.outline }}>
            <h3>{t.section}</h3>
            {row}
          </section>
        }
      />,
    );
  }
  return root(
    <AdaptivePage
      title={t.title}
      onBack={() => navigator.pop()}
      body={
        <div className={styles.phone}>
          <div>
            <p className={styles.groupHeader} style={{ color: palette.secondaryText }}>
              {t.section}
            </p>
            {row}
          </div>
        </div>
      }
      bottomActionBar={
        <button type="button" className={styles.saveButton} style={{ background: palette.accent }} onClick={save} data-testid="channel-settings-save">
          {t.phoneSave}
        </button>
      }
    />,
  );
}
