/**
 * The route "plugins": the messenger plug-in. It lists the agency's connected channels (the
 * ones kept on its account, else the server's) with whether the bot may post to each, and adds
 * one through the add-channel dialog, after which the list is read afresh.
 */
import { type ReactNode } from 'react';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptivePage, DesktopWindowPage, ProgressSpinner, useKitPalette } from '../../ui/kit';
import { greenOn } from '../../ui/kit/theme-colours';
import { useTheme } from '../../ui/theme/ThemeContext';
import { channelHandle, channelRole, channelState, channelTitle, isSendable, type TelegramChannel } from './messenger-link';
import { appRoad, usePluginChannels } from './use-plugin-channels';
import styles from './plugins.module.css';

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
const icons = { send: 0xf048a, check: 0xf05e0, info: 0xf02fc, plus: 0xf0415 };
const messengerBlue = '#229ED9';

export function PluginsPage() {
  const theme = useTheme();
  const palette = useKitPalette();
  const navigator = useNavigator();
  const { channels, checking, add } = usePluginChannels(appRoad, theme.isPhone);

  const addButton = (label: string) => (
    <button type="button" className={styles.button} style={{ background: messengerBlue }} disabled={checking} onClick={() => void add()} data-testid="plugins-add-channel">
      <MdiIcon codePoint={icons.plus} size={18} colour="#fff" />
      {label}
    </button>
  );

  const rows = channels.map((channel) => <ChannelRow key={channel.channelId} channel={channel} phone={theme.isPhone} />);

  const header = (subtitle: string, trailing: ReactNode) => (
    <div className={styles.head}>
      <span className={styles.tile}>
        <MdiIcon codePoint={icons.send} size={24} colour={messengerBlue} />
      </span>
      <div className={styles.headText}>
        <strong>{t.telegram}</strong>
        <span className={styles.small} style={{ color: palette.secondaryText }}>
          {subtitle}
        </span>
      </div>
      {trailing}
    </div>
  );

  const root = (page: ReactNode) => (
    <div className={styles.root} data-testid="plugins-page" data-checking={checking} data-count={channels.length}>
      {page}
    </div>
  );

  if (!theme.isPhone) {
    const status = checking ? t.checking : channels.length === 0 ? t.emptyDesktop : `${channels.length}${t.connectedCount}`;
    return root(
      <DesktopWindowPage
        title={t.title}
        headingIcon={icons.send}
        showWindowBar
        maxContentWidth={900}
        body={
          <div className={styles.body}>
            <section className={styles.card} style={{ background: palette.surface, borderColor: palette.outline }}>
              {header(t.desktopSubtitle, null)}
              <div className={styles.head}>
                <span className={styles.headText} data-testid="plugins-status">
                  {status}
                </span>
                {addButton(t.add)}
              </div>
              {checking && <div className={styles.progress} />}
              {rows}
            </section>
          </div>
        }
      />,
    );
  }
  return root(
    <AdaptivePage
      title={t.title}
      onBack={() => navigator.pop()}
      body={
        <div className={styles.body}>
          <section className={styles.card} style={{ background: palette.surface, borderColor: palette.outline }}>
            {header(t.phoneSubtitle, null)}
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
              rows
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

/** One connected channel: its title, handle, role and whether files can be sent to it. */
function ChannelRow({ channel, phone }: { channel: TelegramChannel; phone: boolean }) {
  const palette = useKitPalette();
  const sendable = isSendable(channel);
  const handle = channelHandle(channel);
  return (
    <div className={styles.row} style={{ borderColor: palette.outline }} data-testid="plugins-channel" data-sendable={sendable}>
      <MdiIcon codePoint={sendable ? icons.check : icons.info} size={22} colour={sendable ? greenOn : '#F57C00'} />
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>{channelTitle(channel)}</span>
        {phone ? (
          <>
            {handle && (
              <bdi dir="ltr" className={styles.small} style={{ color: palette.secondaryText, textAlign: 'start' }}>
                {handle}
              </bdi>
            )}
            <span className={styles.small} style={{ color: palette.secondaryText }}>{`${channelRole(channel)} · ${channelState(channel)}`}</span>
            {!sendable && channel.revokedAt === null && <span className={styles.small} style={{ color: '#F57C00' }}>{t.enablePosting}</span>}
          </>
        ) : (
          <span className={styles.small} style={{ color: palette.secondaryText }}>
            {handle && (
              <>
                <bdi dir="ltr">{handle}</bdi>
                {' · '}
              </>
            )}
            {sendable ? t.sendable : t.notSendable}
          </span>
        )}
      </div>
      {!phone && <span className={styles.small}>{channelRole(channel)}</span>}
    </div>
  );
}
