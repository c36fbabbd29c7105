/**
 * The attach button's sheet: the host's follow-up forms and the three kinds of file. A chosen
 * file kind opens its picker; what it picks goes to the host only while the conversation is
 * still on screen, and a cancelled picker or a file that could not be read sends nothing.
 */
import { getPlatform } from '../../platform/current';
import { showMessage } from '../../ui/banner/message-banner';
import { MdiIcon } from '../../ui/elements/Icon';
import { useMultiWindowMode } from '../../ui/glass/display';
import { registerLocalMedia } from '../../ui/media';
import { AdaptiveModalView } from '../../ui/sheets/AdaptiveSheet';
import { ModalSurface } from '../../ui/sheets/ModalSurface';
import { openOverlay, type CloseOverlay } from '../../ui/sheets/overlay';
import { isApplePlatform } from '../../ui/sheets/platform';
import { useTheme } from '../../ui/theme/ThemeContext';
import { attachmentKinds, attachmentKindTexts, dialogFilter, type AttachmentHost, type AttachmentKind, type AttachmentKindKey } from './attachment-kinds';
import styles from './chat.module.css';
import { defaultClock } from '../../platform/clock/default';

export const attachmentReadFailed = 'دریافت فایل انجام نشد؛ دوباره تلاش کنید.';

export interface AttachmentMenuSettings extends AttachmentHost {
  /** False once the conversation has gone: nothing picked afterwards reaches it. */
  isMounted(): boolean;
  /** The app's picture and video picker: the picked paths in order, or undefined when closed. */
  pickMedia(): Promise<readonly string[] | undefined>;
  /** A picked file's path; the next one waits until this settles. */
  onAttachmentPicked(path: string): unknown;
  /** The device's file dialog for one file of a filter: the file's path, '' when it has none, null when cancelled. */
  pickFile?: (accept: string) => Promise<string | null>;
  /** The sheet; settles with the chosen key, or null when it is closed without one. */
  chooseKind?: (kinds: readonly AttachmentKind[]) => Promise<AttachmentKindKey | null>;
}

/** Opens the sheet and carries out the choice; settles with the chosen key, or null. */
export async function openAttachmentMenu(settings: AttachmentMenuSettings): Promise<AttachmentKindKey | null> {
  const kinds = attachmentKinds(settings);
  const key = await (settings.chooseKind ?? showAttachmentKindSheet)(kinds);
  if (key === null || !settings.isMounted()) return key;
  if (key === 'visit') settings.onAddVisit?.();
  else if (key === 'action') settings.onAddNextAction?.();
  else if (key === 'meeting') settings.onAddContractMeeting?.();
  else {
    const paths = key === 'media' ? await settings.pickMedia() : await (settings.pickFile ?? pickDeviceFile)(dialogFilter(key)).then((path) => (path === null ? undefined : [path]));
    for (const path of paths ?? []) {
      if (!settings.isMounted()) break;
      if (path !== '') await settings.onAttachmentPicked(path);
    }
  }
  return key;
}

export function showAttachmentKindSheet(kinds: readonly AttachmentKind[]): Promise<AttachmentKindKey | null> {
  return openOverlay<AttachmentKindKey>((close) => <AttachmentKindLayer kinds={kinds} close={close} />).result.then((key) => key ?? null);
}

/**
 * A bottom sheet on every look: the desktop's too rises from the bottom edge, its list keeping
 * clear of the taskbar's band there (a dialog would show that band as an empty strip).
 */
function AttachmentKindLayer({ kinds, close }: { kinds: readonly AttachmentKind[]; close: CloseOverlay<AttachmentKindKey> }) {
  const theme = useTheme();
  if (theme.isWindows)
    return (
      <ModalSurface form="sheet" label={attachmentKindTexts.title} onDismiss={() => close(undefined)} dragToClose width={640} background={theme.colours.surface} testId="attachment-kind-menu">
        <AttachmentKindList kinds={kinds} onChoose={close} />
      </ModalSurface>
    );
  return <AdaptiveModalView options={{ label: attachmentKindTexts.title, testId: 'attachment-kind-menu', width: 360, sizeToContent: true }} close={close} content={(done) => <AttachmentKindList kinds={kinds} onChoose={done} />} />;
}

export function AttachmentKindList({ kinds, onChoose }: { kinds: readonly AttachmentKind[]; onChoose: (key: AttachmentKindKey) => void }) {
  const theme = useTheme();
  const multiWindow = useMultiWindowMode();
  // Room for the system's window bar in multi-window mode (iOS keeps none).
  const gap = multiWindow && !isApplePlatform(theme.look) ? 50 : 0;
  return (
    <div className={styles.kindList} dir="rtl" role="menu" aria-label={attachmentKindTexts.title} style={{ maxBlockSize: '80vh', paddingBlockEnd: gap }}>
      {kinds.map((kind) => (
        <button key={kind.key} type="button" role="menuitem" className={styles.kindRow} data-testid={`attachment-kind-${kind.key}`} onClick={() => onChoose(kind.key)}>
          <MdiIcon codePoint={kind.icon} size={24} />
          <span>{kind.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * One file through the browser's file dialog, copied into the app's temporary folder so the
 * preview and the upload read it like any picked file. A dismissed dialog answers null.
 */
export function pickDeviceFile(accept: string): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.dataset.testid = 'attachment-file-input';
    let settled = false;
    const finish = (value: Promise<string | null> | string | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? storePickedFile(file) : null);
    });
    document.body.append(input);
    input.click();
  });
}

async function storePickedFile(file: File): Promise<string> {
  const fs = getPlatform().fs;
  try {
    const folder = `${fs.rootPath('temp')}/picked/${defaultClock().now().toString(36)}`;
    const path = `${folder}/${file.name.replace(/[\\/\0]/g, '_') || 'file'}`;
    await fs.mkdir(folder);
    await fs.writeFile(path, new Uint8Array(await file.arrayBuffer()));
    registerLocalMedia(path, file);
    return path;
  } catch {
    showMessage(attachmentReadFailed, true);
    return '';
  }
}
