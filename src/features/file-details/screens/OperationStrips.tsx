/**
 * The operations bar's parts: the bar's own buttons with the colour label, the strip of the
 * file's operations, the strip of the six label colours, and the tag sheet; and the strips'
 * open state, set down when the page stops being the one shown.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useSystemInsets } from '../../../ui/glass/display';
import { hostedBarPlace } from '../card-expand';
import { useCardExpandScope } from './CardExpandRoute';
import { File, type User } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { MdiIcon } from '../../../ui/elements/Icon';
import { HoverTooltip } from '../../../ui/elements/HoverTooltip';
import { TagPickerSheet } from '../../../ui/pickers/TagPickerSheet';
import { useTheme } from '../../../ui/theme/ThemeContext';
import type { FileDetailsHolder } from '../file-details-holder';
import { isPinnedBy, labelColour, operationsBarColour, labelNames, operationsOf, operationTexts, visitOffered, type OperationKey } from '../operations';
import { assetsDirectory } from '../../../platform/fs/assets-folder';
import { assetImagePath } from '../../../ui/file-card/asset-image';
import { detailLabelImageName } from '../../../ui/file-card/file-card-texts';
import { publicAdEligible } from '../../../data/entities/public-ad';
import { SelectionCircle } from '../../../ui/kit/selection-circle';
import { ImageActionTile } from '../../../ui/file-card/CardLayouts';
import { useLocalFileAddress } from '../../../ui/kit/local-image';
import { leavingRef } from '../../../ui/kit/leaving-picture';
import type { CardSettings } from '../../../ui/file-card/card-colours';
import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import styles from './FileOperationsBar.module.css';

export const icons = { operations: 0xf01d9, publish: 0xf0b23, publishAgain: 0xf00e6, visit: 0xf00f0, back: 0xf0054, check: 0xf012c } as const;

/**
 * Which strip is open. On phones one strip at a time drops out of the bar's panel, which keeps
 * showing the colours or the operations while it closes. Moving to another page sets this
 * page's strips down; a focus inside them goes back to the pager, so its arrow keys keep paging.
 */
export function useStripToggles(shown: boolean, phone: boolean) {
  const [operationsOpen, setOperationsOpen] = useState(false);
  const [coloursOpen, setColoursOpen] = useState(false);
  const [panelShowsColours, setPanelShowsColours] = useState(false);
  const wrapRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (shown) return;
    const wrap = wrapRef.current;
    if (wrap && wrap.contains(document.activeElement)) (wrap.parentElement?.closest('[tabindex]') as HTMLElement | null)?.focus({ preventScroll: true });
    setOperationsOpen(false);
    setColoursOpen(false);
  }, [shown]);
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
  const closeAll = () => {
    setOperationsOpen(false);
    setColoursOpen(false);
  };
  return { wrapRef, operationsOpen, coloursOpen, panelShowsColours, toggleOperations, toggleColours, closeAll };
}

/** `leaves`: a closed strip slides back behind the bar (the desktop strips; on phones the bar's panel closes over it). */
export function OperationsStrip({ file, member, onRun, leaves }: { file: File; member: User | null; onRun: (key: OperationKey) => void; leaves?: boolean }) {
  const operations = operationsOf(file, member);
  return (
    <div ref={leaves ? leavingRef(styles.stripLeaving!) : undefined} className={styles.strip} role="toolbar" aria-label={operationTexts.operations} data-testid="operations-strip">
      {operations.length === 0 ? <span className={styles.empty}>—</span> : null}
      {operations.map((o) => (
        <span key={o.key} className={styles.opCell}>
          <HoverTooltip message={o.label}>
            <button
              type="button"
              className={styles.op}
              data-key={o.key}
              aria-label={o.label}
              aria-pressed={o.key === 'pin' ? isPinnedBy(file, member) : undefined}
              data-testid={o.key === 'pin' ? 'file-pin' : `file-op-${o.key}`}
              onClick={() => onRun(o.key)}
            >
              <MdiIcon codePoint={o.icon} size={25} />
            </button>
          </HoverTooltip>
        </span>
      ))}
    </div>
  );
}

export function ColourStrip({ label, onChoose, leaves }: { label: number; onChoose: (code: number) => void; leaves?: boolean }) {
  return (
    <div ref={leaves ? leavingRef(styles.stripLeaving!) : undefined} className={styles.strip} dir="ltr" role="radiogroup" aria-label="رنگ برچسب" data-testid="colour-strip">
      {[1, 2, 3, 4, 5, 6].map((code, i) => (
        <span key={code} className={styles.dotCell}>
          <SelectionCircle
            diameter={35}
            ringWidth={1.5}
            value={code}
            colourOf={labelColour}
            selected={label === code}
            checkColour="#FFFFFF"
            checkSize={22}
            label={labelNames[code - 1]}
            onTap={() => onChoose(code)}
            className={styles.dot}
            style={{ animationDelay: `${i * 35}ms` }}
            testId={`label-dot-${code}`}
          />
        </span>
      ))}
    </div>
  );
}

/** The label's image under the code; the label's colour while the downloaded assets hold none; nothing in the dark theme. */
function badgeImage(image: string | null, label: number, dark: boolean): ReactNode {
  if (dark) return null;
  return image ? <img src={image} alt="" /> : <span className={styles.badgeFill} style={{ background: labelColour(label) }} />;
}

export interface MainBarProps {
  file: File;
  channelPage: boolean;
  operationsOpen: boolean;
  coloursOpen: boolean;
  onOperations: () => void;
  onPublish: () => void;
  onVisit: () => void;
  onBack: () => void;
  onColours: () => void;
}

/** The stored settings the bar's colour follows. */
function barSettings(): CardSettings | null {
  const settings = locator.get(localDatabaseKey).settingsRepository.loadSettings();
  return settings ? { fileColor: settings.fileColor ?? true, template: settings.fileItemTemplate.target ?? null } : null;
}

/** The bar's buttons: operations and publishing at the start, visit booking and back at the end, the colour label with the file's code last. */
const noSubscription = () => () => undefined;
const zero = () => 0;

export function OperationsMainBar({ file, channelPage, operationsOpen, coloursOpen, onOperations, onPublish, onVisit, onBack, onColours }: MainBarProps) {
  const theme = useTheme();
  const barColour = operationsBarColour(theme.dark, barSettings(), file.label);
  // Inside the route grown out of a card, on phones, the bar moves under the top inset as the content does.
  const scope = useCardExpandScope();
  const insetTop = useSystemInsets().top;
  const factor = useSyncExternalStore(scope?.topInsetFactor.subscribe ?? noSubscription, scope?.topInsetFactor.get ?? zero, scope?.topInsetFactor.get ?? zero);
  const hosted = scope && !theme.isWindows ? hostedBarPlace(Math.max(0, insetTop), factor) : null;
  const root = assetsDirectory();
  const { address: labelImage } = useLocalFileAddress(root && !theme.dark ? assetImagePath(root, detailLabelImageName(file.label), false) : null);
  return (
    <div className={styles.bar} style={{ background: theme.isWindows ? barColour : 'transparent', ...(hosted ? { paddingInline: hosted.sideGap, insetBlockStart: hosted.top, ['--bar-side' as string]: `${hosted.sideGap}px` } : {}) }}>
      {!file.draft ? (
        <HoverTooltip message={operationTexts.operations}>
          <button type="button" className={styles.barButton} aria-label={operationTexts.operations} aria-expanded={operationsOpen} onClick={onOperations} data-testid="file-menu">
            <MdiIcon codePoint={icons.operations} size={24} />
          </button>
        </HoverTooltip>
      ) : null}
      {publicAdEligible(file) ? (
        <>
          <span className={styles.gap} />
          <HoverTooltip message={operationTexts.publish}>
            <button type="button" className={styles.barButton} aria-label={operationTexts.publish} onClick={onPublish} data-testid="file-publish">
              <MdiIcon codePoint={file.adStatus === 'unpublished' || file.adStatus === null ? icons.publish : icons.publishAgain} size={24} />
            </button>
          </HoverTooltip>
        </>
      ) : null}
      <span className={styles.spacer} />
      {visitOffered(file, channelPage) ? (
        <>
          <HoverTooltip message={operationTexts.visit}>
            <button type="button" className={styles.barButton} aria-label={operationTexts.visit} onClick={onVisit} data-testid="file-visit">
              <MdiIcon codePoint={icons.visit} size={24} />
            </button>
          </HoverTooltip>
          <span className={styles.gap} />
        </>
      ) : null}
      <HoverTooltip message={operationTexts.back}>
        <button type="button" className={styles.barButton} aria-label={operationTexts.back} onClick={onBack}>
          <MdiIcon codePoint={icons.back} size={24} />
        </button>
      </HoverTooltip>
      <ImageActionTile
        className={styles.badge}
        image={badgeImage(labelImage, file.label, theme.dark)}
        label={file.autoCode}
        onTap={onColours}
        buttonProps={{ 'aria-label': `رنگ برچسب، فایل ${file.autoCode}`, 'aria-expanded': coloursOpen, disabled: file.draft, 'data-testid': 'file-label' }}
      />
    </div>
  );
}

/** The agency's tags for the file; only a change sends the holder an event. */
export function FileTagSheet({ db, file, index, holder, onClose }: { db: LocalDatabase; file: File; index: number; holder: Pick<FileDetailsHolder, 'add'>; onClose: () => void }) {
  return (
    <TagPickerSheet
      tags={db.hashtagRepository
        .loadHashtags()
        .map((t) => ({ serverId: t.serverId ?? '', title: t.title ?? '' }))
        .filter((t) => t.serverId !== '')}
      selected={new Set(file.hashtags ?? [])}
      onSave={(choices) => {
        const added = choices.filter((c) => c.now && !c.before).map((c) => c.serverId);
        const removed = choices.filter((c) => c.before && !c.now).map((c) => c.serverId);
        if (added.length + removed.length > 0) holder.add({ type: 'HashtagsChanged', fileId: file.serverId ?? '', index, removed, added });
      }}
      onClose={onClose}
    />
  );
}
