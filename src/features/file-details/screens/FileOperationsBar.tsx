/**
 * The operations bar over each page of the file details: the file's main buttons (its
 * operations, publishing, visit booking, back) with its colour label in the middle, and the
 * two strips that drop from behind it: the status operations and the six label colours. Each
 * choice becomes an event of the details holder, which carries it out.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../../shell/routes/NavigatorContext';
import { openFileDetails } from '../../../shell/routes/navigation';
import { useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { locator } from '../../../core/locator';
import { File } from '../../../data/model';
import { localDatabaseKey } from '../../../data/store/session';
import { MdiIcon } from '../../../ui/elements/Icon';
import { showToast } from '../../../ui/elements/Toast';
import { multiWindowModeEnabled } from '../../../ui/layout-mode';
import { isPhoneSystem } from '../../../ui/sheets/platform';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import type { Look } from '../../../shell/theme/look';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { openPrivateAd, openPublicAd, PhoneRowGroup, PhoneTitleBar, PickerRow, privateLinkOf, publicAdLinkOf, showAdSheet } from '../../channel';
import type { FileEntry } from '../file-repository';
import type { FileDetailsHolder, FileDetailsState } from '../file-details-holder';
import { mayPublishAd, operationTexts } from '../operations';
import { bookVisit } from '../visit-booking';
import { ExpandableHeaderPanel } from './ExpandableHeaderPanel';
import { chooseLabel, runOperation, type OperationContext } from './operation-run';
import { ColourStrip, FileTagSheet, icons as stripIcons, OperationsMainBar, OperationsStrip, useStripToggles } from './OperationStrips';
import styles from './FileOperationsBar.module.css';
import { useStillShown } from '../../../ui/elements/use-still-shown';


export interface FileOperationsBarProps {
  entry: FileEntry;
  index: number;
  holder: FileDetailsHolder;
  member: FileDetailsState['member'];
  channelPage: boolean;
  matchSource: FileDetailsState['matchSource'];
  /** Whether this page is the one shown; strips of other pages are set down. */
  shown: boolean;
}

/** Asks which kind of ad, then opens it; a file that may not be published says why, or nothing. */
export async function choosePublishAd(file: File, state: Pick<FileDetailsState, 'member'>, look: Look, isShown: () => boolean = () => true): Promise<void> {
  if (!mayOpenAd(file, state.member)) return;
  const open = (chosen: number | undefined) => (chosen === 0 ? openPublicAd(file.id, isShown) : chosen === 1 ? openPrivateAd(file.id, isShown) : undefined);
  if (!isPhoneSystem(look)) {
    // The desktop: the app's option sheet, with the long descriptions.
    let chosen: number | undefined;
    await showOptionSheet(look, {
      title: operationTexts.publish,
      leading: <MdiIcon codePoint={publishIcon} size={32} colour="var(--color-primary)" />,
      options: publishChoices.map((c) => ({ label: c.title, value: c.value, icon: c.icon, subtitle: c.desktopText(), textColour: 'var(--color-on-surface)' })),
      onSelected: (value) => {
        chosen = value;
      },
    });
    await open(chosen);
    return;
  }
  // Phones: the channel's phone sheet, 350 high, its header and a rounded group of the two rows.
  const chosen = await showAdSheet<number>({
    label: operationTexts.publish,
    testId: 'publish-ad-chooser',
    width: 550,
    phoneHeight: 350,
    body: (close) => (
      <>
        <PhoneTitleBar title={operationTexts.publish} onClose={() => close(undefined)} />
        <PhoneRowGroup>
          {publishChoices.map((c) => (
            <PickerRow key={c.value} icon={c.icon} value={c.title} caption={c.text} testId={`publish-ad-${c.value}`} onTap={() => close(c.value)} />
          ))}
        </PhoneRowGroup>
      </>
    ),
  });
  if (isShown()) await open(chosen);
}

/**
 * Whether this member may publish the file as an ad now: a draft says so, a file in the bin,
 * an applicant's or an archived one is refused without a word (nothing offers it), and a member
 * without the right is told it is restricted.
 */
export function mayOpenAd(file: File, member: FileDetailsState['member']): boolean {
  if (file.draft) {
    showToast(operationTexts.draft);
    return false;
  }
  if (file.recycleBin || file.tradeType > 4) return false;
  if (!member || !mayPublishAd(member, file)) {
    showToast(operationTexts.denied);
    return false;
  }
  return true;
}

const publishIcon = stripIcons.publish;

// The desktop's longer descriptions show what such a link looks like on the public site.
const publishChoices = [
  {
    value: 0,
    title: 'آگهی عمومی',
    icon: 0xf00e6,
    text: 'نمایش در صفحهٔ کانال شما برای عموم، با حفظ اطلاعات محرمانهٔ فایل.',
    desktopText: () =>
      `فایل شما به‌عنوان آگهی عمومی در صفحه‌ی کانال شخصی‌تان منتشر می‌شود (مثال: ${publicAdLinkOf('my_channel', 1024)}). این صفحه مخصوص شماست و برای عموم قابل مشاهده است، البته با حفظ اطلاعات محرمانه فایل‌های آگهی شده.`,
  },
  {
    value: 1,
    title: 'آگهی خصوصی',
    icon: 0xf0337,
    text: 'لینک موقت با اعتبار یک ساعت برای اشتراک با مشتری.',
    desktopText: () => `یک لینک خصوصی و موقت ساخته می‌شود (مثال: ${privateLinkOf('Xa9Qk2')}) که فقط برای ۱ ساعت معتبر است. مناسب برای اشتراک امن فایل با مشتری‌های خاص.`,
  },
] as const;

export function FileOperationsBar({ entry, index, holder, member, channelPage, matchSource, shown }: FileOperationsBarProps) {
  const file = entry.file;
  const theme = useTheme();
  const router = useNavigator();
  const win = useWindowScope();
  const manager = useWindowManager();
  const phone = isPhoneSystem(theme.look);
  const strips = useStripToggles(shown, phone);
  const [tags, setTags] = useState(false);
  const mounted = useStillShown();
  const operation: OperationContext = {
    file,
    member,
    index,
    holder,
    router,
    look: theme.look,
    phone,
    isShown: () => mounted.current,
    openTags: () => setTags(true),
    retitle: (title, icon) => {
      if (!multiWindowModeEnabled.value || !win || !manager) return;
      requestAnimationFrame(() => manager.updateWindowCaption(win.id, title, icon, 'icon'));
    },
  };
  const goBack = () => {
    strips.closeAll();
    router.pop();
  };
  const db = locator.get(localDatabaseKey);
  const openVisit = () =>
    void bookVisit(
      { db, look: theme.look, isShown: () => mounted.current, openFile: (id) => void openFileDetails(router, { fileId: id }) },
      file,
      matchSource?.file ?? null,
    );
  const operationsStrip = <OperationsStrip file={file} member={member} onRun={(key) => void runOperation(operation, key)} leaves={!phone} />;
  const colourStrip = <ColourStrip label={file.label} onChoose={(code) => chooseLabel(operation, code)} leaves={!phone} />;
  const style = {
    '--ops-text': theme.colours.onSurface,
    '--ops-accent': theme.accent,
    '--ops-panel': theme.dark ? 'rgb(26 34 45 / 90%)' : 'rgb(255 255 255 / 90%)',
  } as CSSProperties;
  const bar = (
    <OperationsMainBar
      file={file}
      channelPage={channelPage}
      operationsOpen={strips.operationsOpen}
      coloursOpen={strips.coloursOpen}
      onOperations={strips.toggleOperations}
      onPublish={() => void choosePublishAd(file, { member }, theme.look, () => mounted.current)}
      onVisit={openVisit}
      onBack={goBack}
      onColours={strips.toggleColours}
    />
  );
  const tagSheet = tags ? <FileTagSheet db={db} file={file} index={index} holder={holder} onClose={() => setTags(false)} /> : null;
  // On phones the strip drops out of the bar's own backdrop, which opens to hold it.
  if (phone) {
    const open = !file.draft && (strips.operationsOpen || strips.coloursOpen);
    return (
      <div ref={strips.wrapRef} className={`${styles.wrap} ${styles.inPanel}`} style={style} data-testid="file-operations">
        <ExpandableHeaderPanel expanded={open} extraRow={strips.panelShowsColours ? colourStrip : operationsStrip} look={theme.look} dark={theme.dark}>
          {bar}
        </ExpandableHeaderPanel>
        {tagSheet}
      </div>
    );
  }
  return (
    <div ref={strips.wrapRef} className={styles.wrap} style={style} data-testid="file-operations">
      {bar}
      {!file.draft ? (
        <div className={styles.strips}>
          {strips.operationsOpen ? operationsStrip : null}
          {strips.coloursOpen ? colourStrip : null}
        </div>
      ) : null}
      {tagSheet}
    </div>
  );
}
