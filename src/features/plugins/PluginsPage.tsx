/**
 * The route "plugins": the messenger plug-in. It lists the agency's connected channels (the
 * ones kept on its account, else the server's) with whether the bot may post to each, and adds
 * one through the add-channel dialog, after which the list is read afresh.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptivePage, DesktopWindowPage, ProgressSpinner, useKitPalette } from '../../ui/kit';
import { greenOn } from '../../ui/kit/theme-colours';
import { useTheme } from '../../ui/theme/ThemeContext';
import { DesktopSettingsPage, DesktopSettingsRow, DesktopSettingsSection } from '../settings';
import { channelHandle, channelRole, channelState, channelTitle, isSendable, type TelegramChannel } from './messenger-link';
import { appRoad, usePluginChannels } from './use-plugin-channels';
import styles from './plugins.module.css';

/**
 * Two rules hold these strings together. `connectedCount` begins with a space because the desktop
 * status line joins it straight onto the number, so 3 channels read as "3 کانال متصل". The empty
 * state has two wordings since the desktop puts it in a row's title, while the phone has room for
 * a sentence telling the user how to start.
 */
export const pluginsTexts = {
  title: 'افزونه‌ها',
  back: 'بازگشت',
  telegram: 'تلگرام',
  desktopSubtitle: 'ارسال مستقیم فایل به کانال‌های متصل',
  phoneSubtitle: 'ارسال مستقیم فایل‌های پلوارین به کانال',
  checking: 'در حال بررسی اتصال…',
  emptyDesktop: 'هنوز کانالی متصل نشده است',
  emptyPhone: 'هنوز کانالی متصل نیست. برای شروع، کانال تلگرام خود را اضافه کنید.',
  connectedCount: ' کانال متصل',
  connectedHeading: 'کانال‌های متصل',
  add: 'افزودن کانال',
  sendable: 'قابل ارسال',
  notSendable: 'دسترسی ارسال غیرفعال است',
  enablePosting: 'دسترسی «ارسال پیام» ربات را در تلگرام فعال کنید.',
  note: 'برای ارسال فایل، ربات پلوارین باید مدیر کانال و دارای دسترسی ارسال پیام باشد.',
} as const;
const t = pluginsTexts;
/**
 * Code points handed to `MdiIcon`. `check` and `info` are a pair chosen by `isSendable` in both
 * layouts, so changing one alters how a channel's state reads on desktop and phone alike.
 */
const icons = { send: 0xf048a, check: 0xf05e0, info: 0xf02fc, plus: 0xf0415 };
const messengerBlue = '#229ED9';
/** A handle kept left to right inside a right-to-left line, its "@" before the name. */
const ltr = (text: string) => `\u2066${text}\u2069`;

/**
 * One hook feeds two layouts. Every hook is called before the `isPhone` branch, so the hook order
 * stays the same if the theme switches between phone and desktop while the page is mounted.
 */
export function PluginsPage() {
  const theme = useTheme();
  const palette = useKitPalette();
  const navigator = useNavigator();
  // `appRoad` is passed uncalled: the hook calls it itself and keeps the first road it gets.
  // `channels` already holds the stored list on the first render, so it can be non-empty while
  // `checking` is true, and the two layouts treat that moment differently.
  const { channels, checking, add } = usePluginChannels(appRoad, theme.isPhone);

  // A plain function returning an element, shared by both layouts so that the button's test id and
  // behaviour stay the same. Disabling it while `checking` matches the early return inside `add`,
  // which would otherwise make a tap do nothing without a sign.
  const addButton = (label: string) => (
    <button type="button" className={styles.button} style={{ background: messengerBlue }} disabled={checking} onClick={() => void add()} data-testid="plugins-add-channel">
      <MdiIcon codePoint={icons.plus} size={18} colour="#fff" />
      {label}
    </button>
  );

  // The phone's header card: the messenger's icon on its tinted tile, its name and what it does.
  const header = (
    <div className={styles.head}>
      <span className={styles.tile}>
        <MdiIcon codePoint={icons.send} size={24} colour={messengerBlue} />
      </span>
      <div className={styles.headText}>
        <strong>{t.telegram}</strong>
        <span className={styles.small} style={{ color: palette.secondaryText }}>
          {t.phoneSubtitle}
        </span>
      </div>
    </div>
  );

  // Wraps whichever layout is chosen, so the page's state can be read from one element.
  // `data-count` is the length of the list held, not of the rows drawn: with 2 stored channels a
  // phone still reports 2 while it shows only the spinner.
  const root = (page: ReactNode) => (
    <div className={styles.root} data-testid="plugins-page" data-checking={checking} data-count={channels.length}>
      {page}
    </div>
  );

  if (!theme.isPhone) {
    // The running check takes precedence over the count. With 2 stored channels the line shows the
    // checking text first and "2 کانال متصل" once the read ends; the empty text appears only when
    // no check is running.
    const status = checking ? t.checking : channels.length === 0 ? t.emptyDesktop : `${channels.length}${t.connectedCount}`;
    // A settings page of one group: the connection's row with the add button (and the progress
    // line while the list is read), then a row per channel.
    const first = (
      <div key="status">
        <DesktopSettingsRow title={status} trailing={addButton(t.add)} testId="plugins-status" />
        {checking && <div className={styles.progress} />}
      </div>
    );
    // Built whether or not a check is running, so stored channels stay visible on desktop during
    // the read, unlike on the phone. The rows join `first` in one array, which is why that row
    // carries a key of its own, "status", beside the channel ids.
    const channelRows = channels.map((channel) => {
      // Null when the username is missing or nothing but "@". The subtitle's `filter(Boolean)`
      // then drops it, leaving the posting text alone with no stray " · " in front.
      const handle = channelHandle(channel);
      // False for a revoked channel as well as for one without the right to post, so the desktop
      // subtitle words both the same; the role is shown apart, as the trailing text.
      const sendable = isSendable(channel);
      return (
        <div key={channel.channelId} data-testid="plugins-channel" data-sendable={sendable}>
          <DesktopSettingsRow
            title={channelTitle(channel)}
            subtitle={[handle && ltr(handle), sendable ? t.sendable : t.notSendable].filter(Boolean).join(' · ')}
            icon={sendable ? icons.check : icons.info}
            trailing={<span className={styles.small}>{channelRole(channel)}</span>}
          />
        </div>
      );
    });
    // The accent reaches the settings components as the custom property `--settings-primary`; the
    // cast is needed because React's style type has no entry for custom properties.
    return root(
      <DesktopWindowPage
        title={t.title}
        headingIcon={icons.send}
        showWindowBar
        maxContentWidth={null}
        bodyInsets={{ top: 0, right: 0, bottom: 0, left: 0 }}
        body={
          <div style={{ '--settings-primary': theme.accent } as CSSProperties}>
            <DesktopSettingsPage content={<DesktopSettingsSection title={t.telegram} description={t.desktopSubtitle} icon={icons.send} rows={[first, ...channelRows]} />} />
          </div>
        }
      />,
    );
  }
  // The second card shows exactly one of three things, tested in this order: the spinner, the
  // empty text, the channels. Testing `checking` first keeps the empty text from showing before
  // the server has answered.
  return root(
    <AdaptivePage
      title={t.title}
      onBack={() => navigator.pop()}
      body={
        <div className={styles.body}>
          <section className={styles.card} style={{ background: palette.surface, borderColor: palette.outline }}>
            {header}
          </section>
          <section className={styles.card} style={{ background: palette.surface, borderColor: palette.outline }}>
            <strong>{t.connectedHeading}</strong>
            {checking ? (
              <span className={styles.checkingLine} data-testid="plugins-status">
                <ProgressSpinner diameter={18} />
                <span className={styles.small}>{t.checking}</span>
              </span>
            ) : channels.length === 0 ? (
              <span className={styles.small} style={{ color: palette.secondaryText }} data-testid="plugins-status">
                {t.emptyPhone}
              </span>
            ) : (
              channels.map((channel) => <ChannelRow key={channel.channelId} channel={channel} />)
            )}
          </section>
          {addButton(t.add)}
          <p className={styles.small} style={{ color: palette.secondaryText }}>
            {t.note}
          </p>
        </div>
      }
    />,
  );
}

/** One connected channel on a phone: its title, handle, role and whether files can be sent to it. */
function ChannelRow({ channel }: { channel: TelegramChannel }) {
  const palette = useKitPalette();
  // Drives the icon, its colour and the hint below. The hint also needs `revokedAt` to be null:
  // for a revoked channel, turning posting on would still leave `isSendable` false, so only
  // `channelState` explains that case.
  const sendable = isSendable(channel);
  // Shown in a `bdi` with its own direction, which does here what the isolate characters of `ltr`
  // do on desktop, where the subtitle is a plain string and cannot hold an element.
  const handle = channelHandle(channel);
  return (
    <div className={styles.row} style={{ borderColor: palette.outline }} data-testid="plugins-channel" data-sendable={sendable}>
      <MdiIcon codePoint={sendable ? icons.check : icons.info} size={22} colour={sendable ? greenOn : '#F57C00'} />
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>{channelTitle(channel)}</span>
        {handle && (
          <bdi dir="ltr" className={styles.small} style={{ color: palette.secondaryText, textAlign: 'start' }}>
            {handle}
          </bdi>
        )}
        <span className={styles.small} style={{ color: palette.secondaryText }}>{`${channelRole(channel)} · ${channelState(channel)}`}</span>
        {!sendable && channel.revokedAt === null && <span className={styles.small} style={{ color: '#F57C00' }}>{t.enablePosting}</span>}
      </div>
    </div>
  );
}
