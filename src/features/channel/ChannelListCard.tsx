/**
 * The agency channel's card above its ads list: avatar, title and the public page behind a
 * tap, and for managers the channel's settings and edit pages. After an edit the card shows
 * the saved channel; after a removal the list closes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { realtimeBusKey } from '../../net/keys';
import { locator } from '../../core/locator';
import { localDatabaseKey } from '../../data/store/session';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedPage, replaceWithMain } from '../../shell/routes/navigation';
import { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { AvatarImage } from '../../ui/display/AppText';
import { useLocalFileAddress } from '../../ui/kit/local-image';
import { assetsFolderOr } from '../../platform/fs/assets-folder';
import { MdiIcon } from '../../ui/elements/Icon';
import { useKitPalette } from '../../ui/kit';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { useTheme } from '../../ui/theme/ThemeContext';
import { appAdRequest, channelSlot } from './app-channel-request';
import { openChannelWebSettings } from './web-settings';
import { openExternalAddress } from '../../platform/page/links';
import { publicSiteAddress } from './channel-ads';
import type { ChannelEditResult } from './channel-edit-holder';
import styles from './channel-pages.module.css';

const icons = { settings: 0xf0493, edit: 0xf03eb, campaign: 0xf00e6, display: 0xf086d, sort: 0xf04e2 };
export const channelCardTexts = { sort: 'مرتب‌سازی', settings: 'تنظیمات کانال', edit: 'ویرایش کانال', display: 'تنظیم نمایش کانال برای همکاران' } as const;

/** The channel picture's placeholder of the downloaded assets. */
export const channelPlaceholderAsset = 'image/general/img_channel.png';

/**
 * A channel without its own picture (or while it cannot be drawn) shows the assets' channel
 * picture, round; the icon stands in while the assets hold none or it does not decode.
 */
function ChannelPlaceholder({ size, icon }: { size: number; icon: ReactNode }) {
  const root = assetsFolderOr(null);
  const { address } = useLocalFileAddress(root ? `${root}/${channelPlaceholderAsset}` : null);
  const [broken, setBroken] = useState<string | null>(null);
  if (!address || broken === address) return <>{icon}</>;
  return <img src={address} alt="" width={size} height={size} style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }} onError={() => setBroken(address)} data-testid="channel-card-placeholder" />;
}

/**
 * The phones' header bar carries the list's sort (`onSort`, none while selecting) beside the
 * channel's actions; the desktop's wide card is a band under the list's bar with white title and icons.
 */
export function ChannelListCard({ onSort = null }: { onSort?: (() => void) | null } = {}) {
  const palette = useKitPalette();
  const phone = useTheme().isPhone;
  const navigator = useNavigator();
  const win = useWindowScope();
  const windows = useWindowManager();
  const [, redraw] = useState(0);
  const shown = useStillShown();
  const channel = channelSlot().ownChannel;
  // Another client's save or removal of the channel shows here without a reload.
  useEffect(() => {
    if (!locator.isRegistered(realtimeBusKey)) return;
    const bus = locator.get(realtimeBusKey);
    const owner = {};
    let alive = true;
    bus.on(
      'channel_notify',
      (event: { data: { type?: unknown } }) => {
        const slot = channelSlot();
        if (event.data.type === 'delete') {
          slot.setOwnChannel(null);
          redraw((n) => n + 1);
        } else void slot.fetchOwnChannel().then(() => alive && redraw((n) => n + 1));
      },
      owner,
    );
    return () => {
      alive = false;
      bus.removeListenersOf(owner);
    };
  }, []);
  const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
  const manager = db?.userRepository.isManager() ?? false;
  const link = channel?.link ?? '';
  const openPublic = () => link !== '' && openExternalAddress(`${publicSiteAddress()}${link}`);
  const edit = async () => {
    const result = await openNamedPage<ChannelEditResult>(navigator, 'channel');
    // A list that is gone by then (its window closed) leaves the navigation alone.
    if (!shown.current) return;
    if (result === 'removed') {
      if (win && windows && win.id !== 'desktop') windows.closeWindow(win.id);
      else replaceWithMain(navigator);
      return;
    }
    redraw((n) => n + 1);
  };
  const white = '#FFFFFF';
  if (!phone) {
    const action = (testId: string, label: string, icon: number, run: () => void) => (
      <button type="button" className={styles.listCardAction} title={label} aria-label={label} onClick={run} data-testid={testId}>
        <MdiIcon codePoint={icon} size={22} colour={white} />
      </button>
    );
    return (
      <div className={styles.wideCard} style={{ background: palette.themeColour, color: white }} data-testid="channel-card">
        <button type="button" className={styles.listCardMain} onClick={openPublic}>
          <AvatarImage placeholderWhileLoading address={channel?.image ?? null} width={40} height={40} placeholder={<ChannelPlaceholder size={40} icon={<MdiIcon codePoint={icons.campaign} size={30} colour={white} />} />} />
          <span className={styles.listCardTitle} data-testid="channel-card-title">
            {channel?.title ?? ''}
          </span>
        </button>
        {manager && (
          <>
            {action('channel-card-web-settings', channelCardTexts.settings, icons.settings, () => void openChannelWebSettings(appAdRequest(), openExternalAddress))}
            {/* The in-app page of how the channel is shown to colleagues nearby. */}
            {action('channel-card-settings', channelCardTexts.display, icons.display, () => void openNamedPage(navigator, 'channel_settings'))}
            {action('channel-card-edit', channelCardTexts.edit, icons.edit, () => void edit())}
          </>
        )}
      </div>
    );
  }
  // The phone's header bar: one row, the avatar and title as the tap area, then icon buttons whose tooltips are their labels.
  const action = (testId: string, label: string, icon: number, run: () => void) => (
    <button type="button" className={styles.listCardAction} title={label} aria-label={label} onClick={run} data-testid={testId}>
      <MdiIcon codePoint={icon} size={22} colour={palette.accent} />
    </button>
  );
  return (
    <div className={styles.listCard} style={{ background: palette.surface, borderColor: palette.outline }} data-testid="channel-card" data-key="mobile-channel-actions">
      <button type="button" className={styles.listCardMain} onClick={openPublic}>
        <AvatarImage placeholderWhileLoading address={channel?.image ?? null} width={32} height={32} placeholder={<ChannelPlaceholder size={32} icon={<MdiIcon codePoint={icons.campaign} size={26} colour={palette.secondaryText} />} />} />
        <span className={styles.listCardTitle} data-testid="channel-card-title">
          {channel?.title ?? ''}
        </span>
      </button>
      {onSort && action('channel-card-sort', channelCardTexts.sort, icons.sort, onSort)}
      {manager && (
        <>
          {action('channel-card-web-settings', channelCardTexts.settings, icons.settings, () => void openChannelWebSettings(appAdRequest(), openExternalAddress))}
          {action('channel-card-edit', channelCardTexts.edit, icons.edit, () => void edit())}
          {/* The in-app page of how the channel is shown to colleagues nearby. */}
          {action('channel-card-settings', channelCardTexts.display, icons.display, () => void openNamedPage(navigator, 'channel_settings'))}
        </>
      )}
    </div>
  );
}
