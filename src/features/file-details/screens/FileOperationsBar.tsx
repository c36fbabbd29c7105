/**
 * The operations bar over each page of the file details: the file's main buttons (its
 * operations, publishing, visit booking, back) with its colour label in the middle, and the
 * two strips that drop from behind it: the status operations and the six label colours. Each
 * choice becomes an event of the details holder, which carries it out.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../../shell/routes/NavigatorContext';
import { openNamedRoute, routeResultCallback } from '../../../shell/routes/navigation';
import { useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { locator } from '../../../core/locator';
import { File, Hashtag } from '../../../data/model';
import { localDatabaseKey } from '../../../data/store/session';
import { DatePickerLauncher } from '../../../ui/calendar/date-picker';
import { showConfirmDialog, confirmTexts } from '../../../ui/confirm/confirm';
import { MdiIcon } from '../../../ui/elements/Icon';
import { showToast } from '../../../ui/elements/Toast';
import { multiWindowModeEnabled } from '../../../ui/layout-mode';
import { openAdaptiveSheet } from '../../../ui/sheets/AdaptiveSheet';
import { isPhoneSystem } from '../../../ui/sheets/platform';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { openPrivateAd, openPublicAd, privateLinkOf, publicAdLinkOf } from '../../channel';
import { TagPickerSheet } from '../../../ui/pickers/TagPickerSheet';
import type { FileEntry } from '../file-repository';
import type { FileAction, FileDetailsHolder, FileDetailsState } from '../file-details-holder';
import {
  archivedTradeType,
  confirmationOf,
  editDenialText,
  isPinnedBy,
  labelColour,
  labelNames,
  mayPublishAd,
  operationsOf,
  operationTexts,
  publishOffered,
  visitOffered,
  type OperationKey,
} from '../operations';
import { bookVisit } from '../visit-booking';
import { ExpandableHeaderPanel } from './ExpandableHeaderPanel';
import styles from './FileOperationsBar.module.css';

export interface FileOperationsBarProps {
  entry: FileEntry;
  index: number;
  holder: FileDetailsHolder;
  state: FileDetailsState;
  /** Whether this page is the one shown; strips of other pages are set down. */
  shown: boolean;
}

const icons = { operations: 0xf01d9, publish: 0xf0b23, publishAgain: 0xf00e6, visit: 0xf00f0, back: 0xf0054, check: 0xf012c } as const;

/** Asks which kind of ad, then opens it; a file that may not be published says why, or nothing. */
export async function choosePublishAd(file: File, state: FileDetailsState, phone = true): Promise<void> {
  if (file.draft) {
    showToast(operationTexts.draft);
    return;
  }
  if (file.recycleBin || file.tradeType > 4) return;
  if (!state.member || !mayPublishAd(state.member, file)) {
    showToast(operationTexts.denied);
    return;
  }
  const chosen = await openAdaptiveSheet<number>({
    title: operationTexts.publish,
    width: 550,
    testId: 'publish-ad-chooser',
    body: (close) => (
      <div>
        {publishChoices.map((c) => (
          <button key={c.value} type="button" className={styles.chooserRow} onClick={() => close(c.value)}>
            <MdiIcon codePoint={c.icon} size={28} />
            <span>
              <div className={styles.chooserTitle}>{c.title}</div>
              <div className={styles.chooserText}>{phone ? c.text : c.desktopText()}</div>
            </span>
          </button>
        ))}
      </div>
    ),
  });
  if (chosen === 0) await openPublicAd(file.id);
  else if (chosen === 1) await openPrivateAd(file.id);
}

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

export function FileOperationsBar({ entry, index, holder, state, shown }: FileOperationsBarProps) {
  const file = entry.file;
  const theme = useTheme();
  const router = useNavigator();
  const win = useWindowScope();
  const manager = useWindowManager();
  const phone = isPhoneSystem(theme.look);
  const member = state.member;
  const [operationsOpen, setOperationsOpen] = useState(false);
  const [coloursOpen, setColoursOpen] = useState(false);
  const [panelShowsColours, setPanelShowsColours] = useState(false);
  const [tags, setTags] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const wrapRef = useRef<HTMLDivElement>(null);
  // Moving to another page sets this page's strips down; a focus inside them goes back to the
  // pager, so its arrow keys keep paging.
  useEffect(() => {
    if (shown) return;
    const wrap = wrapRef.current;
    if (wrap && wrap.contains(document.activeElement)) (wrap.parentElement?.closest('[tabindex]') as HTMLElement | null)?.focus({ preventScroll: true });
    setOperationsOpen(false);
    setColoursOpen(false);
  }, [shown]);

  const serverId = file.serverId ?? '';
  const act = (action: Omit<FileAction, 'fileId'>) => holder.add({ type: 'StatusActionRequested', index, action: { ...action, fileId: serverId } });
  const retitle = (title: string, icon: string) => {
    if (!multiWindowModeEnabled.value || !win || !manager) return;
    requestAnimationFrame(() => manager.updateWindowCaption(win.id, title, icon, 'icon'));
  };

  const run = async (key: OperationKey) => {
    const confirm = confirmationOf(key, file);
    if (confirm) {
      const choice = await showConfirmDialog({
        title: confirm.title,
        message: confirm.message,
        confirmText: confirm.confirmText,
        cancelText: confirmTexts.changedMind,
        accentButtons: confirm.accent,
        animation: `cache/assets${confirm.animation}`,
      });
      if (choice !== 'confirm') return;
    }
    if (key === 'pin') act({ name: 'pin', value: !isPinnedBy(file, member) });
    else if (key === 'bin') act({ name: 'bin', value: true });
    else if (key === 'restore') act({ name: 'bin', value: false });
    else if (key === 'deleteForever') act({ name: 'delete', value: false });
    else if (key === 'archive') {
      const tradeType = file.tradeType;
      const picker = new DatePickerLauncher((date) => act({ name: 'archive', value: archivedTradeType(tradeType), date }), {
        title: phone ? operationTexts.archiveDateTitlePhone : operationTexts.archiveDateTitle,
      });
      await picker.open({ look: theme.look, isShown: () => mounted.current });
    } else if (key === 'hashtags') setTags(true);
    else if (key === 'send') {
      routeResultCallback.set((result) => {
        if (Array.isArray(result) && result.every((r) => typeof r === 'string')) holder.add({ type: 'SendToColleaguesRequested', fileId: serverId, receivers: result });
      });
      retitle(`${operationTexts.send} ${file.autoCode}`, 'instagram');
      void openNamedRoute(router, 'friend', { query: JSON.stringify({ file_id: file.id }) });
    } else if (key === 'story') {
      retitle(`قالب استوری فایل ${file.autoCode}`, 'instagram');
      void openNamedRoute(router, 'instagram', { query: JSON.stringify({ file_id: file.id }) });
    }
  };

  const chooseColour = (code: number) => {
    if (code === file.label) return;
    if (member && editDenialText(member, file) !== null) {
      showToast(operationTexts.restricted);
      return;
    }
    act({ name: 'label', value: code });
  };

  const toggleOperations = () => {
    setOperationsOpen((open) => !open);
    if (phone) {
      setColoursOpen(false);
      setPanelShowsColours(false);
    }
  };
  const toggleColours = () => {
    setColoursOpen((open) => !open);
    if (phone) {
      setOperationsOpen(false);
      setPanelShowsColours(true);
    }
  };
  const goBack = () => {
    setOperationsOpen(false);
    setColoursOpen(false);
    router.pop();
  };
  const db = locator.get(localDatabaseKey);
  const openVisit = () =>
    void bookVisit(
      { db, look: theme.look, isShown: () => mounted.current, openFile: (id) => void openNamedRoute(router, 'file_details', { params: JSON.stringify({ file_id: id, current_id: -1, filters: [], page: 1, requires_access_check: true, strict_build_year: false, channel_page: false }) }) },
      file,
      state.matchSource?.file ?? null,
    );

  const operations = operationsOf(file, member);
  const operationsStrip = (
    <div className={styles.strip} role="toolbar" aria-label={operationTexts.operations} data-testid="operations-strip">
      {operations.length === 0 ? <span className={styles.empty}>—</span> : null}
      {operations.map((o) => (
        <button
          key={o.key}
          type="button"
          className={styles.op}
          data-key={o.key}
          aria-label={o.label}
          title={o.label}
          aria-pressed={o.key === 'pin' ? isPinnedBy(file, member) : undefined}
          data-testid={o.key === 'pin' ? 'file-pin' : `file-op-${o.key}`}
          onClick={() => void run(o.key)}
        >
          <MdiIcon codePoint={o.icon} size={25} />
        </button>
      ))}
    </div>
  );
  const colourStrip = (
    <div className={styles.strip} dir="ltr" role="radiogroup" aria-label="رنگ برچسب" data-testid="colour-strip">
      {[1, 2, 3, 4, 5, 6].map((code, i) => (
        <span key={code} className={styles.dotCell}>
          <button
            type="button"
            role="radio"
            aria-checked={file.label === code}
            aria-label={labelNames[code - 1]}
            className={styles.dot}
            style={{ background: labelColour(code), animationDelay: `${i * 35}ms` }}
            onClick={() => chooseColour(code)}
            data-testid={`label-dot-${code}`}
          >
            {file.label === code ? <MdiIcon codePoint={icons.check} size={22} /> : null}
          </button>
        </span>
      ))}
    </div>
  );
  const barColour = theme.dark ? '#1A222D' : '#e3f2fd';
  const style = {
    '--ops-text': theme.colours.onSurface,
    '--ops-accent': theme.accent,
    '--ops-panel': theme.dark ? 'rgb(26 34 45 / 90%)' : 'rgb(255 255 255 / 90%)',
  } as CSSProperties;
  const stripsShown = !file.draft;
  const bar = (
    <div className={styles.bar} style={{ background: theme.isWindows ? barColour : 'transparent' }}>
      {!file.draft ? (
        <button type="button" className={styles.barButton} aria-label={operationTexts.operations} title={operationTexts.operations} aria-expanded={operationsOpen} onClick={toggleOperations} data-testid="file-menu">
          <MdiIcon codePoint={icons.operations} size={24} />
        </button>
      ) : null}
      {publishOffered(file) ? (
        <>
          <span className={styles.gap} />
          <button type="button" className={styles.barButton} aria-label={operationTexts.publish} title={operationTexts.publish} onClick={() => void choosePublishAd(file, state, phone)} data-testid="file-publish">
            <MdiIcon codePoint={file.adStatus === 'unpublished' || file.adStatus === null ? icons.publish : icons.publishAgain} size={24} />
          </button>
        </>
      ) : null}
      <span className={styles.spacer} />
      {visitOffered(file, state.channelPage) ? (
        <>
          <button type="button" className={styles.barButton} aria-label={operationTexts.visit} title={operationTexts.visit} onClick={openVisit} data-testid="file-visit">
            <MdiIcon codePoint={icons.visit} size={24} />
          </button>
          <span className={styles.gap} />
        </>
      ) : null}
      <button type="button" className={styles.barButton} aria-label={operationTexts.back} title={operationTexts.back} onClick={goBack}>
        <MdiIcon codePoint={icons.back} size={24} />
      </button>
      <button
        type="button"
        className={styles.badge}
        style={{ background: labelColour(file.label) }}
        aria-label={`رنگ برچسب، فایل ${file.autoCode}`}
        aria-expanded={coloursOpen}
        disabled={file.draft}
        onClick={toggleColours}
        data-testid="file-label"
      >
        {file.autoCode}
      </button>
    </div>
  );
  const tagSheet = tags ? (
    <TagPickerSheet
      tags={db.hashtagRepository
        .boxOf(Hashtag)
        .getAll()
        .map((t) => ({ serverId: t.serverId ?? '', title: t.title ?? '' }))
        .filter((t) => t.serverId !== '')}
      selected={new Set(file.hashtags ?? [])}
      onSave={(choices) => {
        const added = choices.filter((c) => c.now && !c.before).map((c) => c.serverId);
        const removed = choices.filter((c) => c.before && !c.now).map((c) => c.serverId);
        if (added.length + removed.length > 0) holder.add({ type: 'HashtagsChanged', fileId: serverId, index, removed, added });
      }}
      onClose={() => setTags(false)}
    />
  ) : null;
  // On phones the strip drops out of the bar's own backdrop, which opens to hold it.
  if (phone) {
    const open = !file.draft && (operationsOpen || coloursOpen);
    return (
      <div ref={wrapRef} className={`${styles.wrap} ${styles.inPanel}`} style={style} data-testid="file-operations">
        <ExpandableHeaderPanel expanded={open} extraRow={panelShowsColours ? colourStrip : operationsStrip} look={theme.look} dark={theme.dark}>
          {bar}
        </ExpandableHeaderPanel>
        {tagSheet}
      </div>
    );
  }
  return (
    <div ref={wrapRef} className={styles.wrap} style={style} data-testid="file-operations">
      {bar}
      {stripsShown ? (
        <div className={styles.strips}>
          {operationsOpen ? operationsStrip : null}
          {coloursOpen ? colourStrip : null}
        </div>
      ) : null}
      {tagSheet}
    </div>
  );
}
