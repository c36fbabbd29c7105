/**
 * The bar under the pages of the file details: edit, activities, change history, contact,
 * related files, share and print for the file shown, each opening its route or sheet; the
 * channel's two ads of a property file stand at its end. In multi-window mode the window
 * takes the title of what it opens.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { useNavigator } from '../../../shell/routes/NavigatorContext';
import { openNamedPage, routeResultCallback } from '../../../shell/routes/navigation';
import { useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { locator } from '../../../core/locator';
import { loadFormCards } from '../../../data/entities/form-cards';
import { localDatabaseKey } from '../../../data/store/session';
import { MdiIcon } from '../../../ui/elements/Icon';
import { HoverTooltip } from '../../../ui/elements/HoverTooltip';
import { ConnectedCommandCapsule } from '../../../ui/kit/desktop-window';
import { ItemStrip } from '../../../ui/file-card/CardLayouts';
import { showToast } from '../../../ui/elements/Toast';
import { multiWindowModeEnabled } from '../../../ui/layout-mode';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { openPrivateAd, openPublicAd } from '../../channel';
import { openShareSheet } from '../../file-share';
import { openPrintOptions, warmPrintPreview } from '../../print';
import { openFileHistory } from '../open-history';
import { actionTexts, defaultPrintOptions, detailsActionsOf, editQuery, notesQuery, printQuery, relatedFilesQuery, type DetailsActionKey } from '../actions';
import type { FileDetailsHolder, FileDetailsState } from '../file-details-holder';
import type { FileEntry } from '../file-repository';
import { editDenialText } from '../operations';
import { publicAdEligible } from '../../../data/entities/public-ad';
import { openContactDetails } from './ContactSheet';
import { mayOpenAd } from './FileOperationsBar';
import styles from './FileDetailsPage.module.css';
import { useCardExpandScope } from './CardExpandRoute';
import { templateCornerRadius } from '../../../ui/file-card/card-colours';
import { useStillShown } from '../../../ui/elements/use-still-shown';

export interface DetailsActionBarProps {
  entry: FileEntry;
  state: FileDetailsState;
  holder: FileDetailsHolder;
}

export function DetailsActionBar({ entry, state, holder }: DetailsActionBarProps) {
  const router = useNavigator();
  const theme = useTheme();
  const win = useWindowScope();
  const manager = useWindowManager();
  const mounted = useStillShown();
  const file = entry.file;
  const code = file.autoCode;
  const retitle = (title: string, icon: string) => {
    if (!multiWindowModeEnabled.value || !win || !manager) return;
    requestAnimationFrame(() => manager.updateWindowCaption(win.id, `${title}${code}`, icon, 'icon'));
  };
  const isShown = () => mounted.current;
  const openNotes = () => {
    if (file.draft) {
      showToast(actionTexts.draft);
      return;
    }
    retitle('یادداشت ', 'noteFile');
    void openNamedPage(router, 'file_note', { query: notesQuery(file) });
  };
  const run = async (key: DetailsActionKey) => {
    if (key === 'history') openFileHistory(router, file);
    else if (key === 'notes') openNotes();
    else if (key === 'edit') {
      const denial = state.member ? editDenialText(state.member, file) : null;
      if (denial) {
        showToast(denial);
        return;
      }
      const index = state.currentIndex;
      routeResultCallback.set((result) => {
        if (result && typeof result === 'object' && 'file' in result) holder.add({ type: 'EntryRefreshRequested', entry: result as FileEntry, index });
        routeResultCallback.set(null);
      });
      retitle('ویرایش ', 'edit');
      await openNamedPage(router, 'file', { query: editQuery(file) });
      holder.add({ type: 'EntryRefreshRequested', entry: null, index });
    } else if (key === 'matches') {
      retitle('فایل مرتبط با ', 'vectorLink');
      void openNamedPage(router, 'file_list', { query: relatedFilesQuery(file) });
    } else if (key === 'contact') await openContactDetails(file, state.member, theme.look, isShown);
    else if (key === 'share') {
      const db = locator.get(localDatabaseKey);
      await openShareSheet({ file, user: state.member, cards: (t, p) => loadFormCards(db, t, p), look: theme.look, isShown });
    } else if (key === 'print') {
      if (file.draft) {
        showToast(actionTexts.draft);
        return;
      }
      // The preview's PDF engine loads while the options are chosen.
      warmPrintPreview();
      // Every print starts again from A4 with every group on.
      const chosen = await openPrintOptions(defaultPrintOptions(), theme.look);
      if (!chosen || !mounted.current) return;
      retitle('چاپ ', 'print');
      void openNamedPage(router, 'print', printQuery(file, chosen));
    }
  };
  const actions = detailsActionsOf(file, state.member);
  const ads = publicAdEligible(file)
    ? [
        { label: 'آگهی عمومی', icon: 0xf00e6, open: () => void (mayOpenAd(file, state.member) && openPublicAd(file.id, isShown)) },
        { label: 'آگهی خصوصی', icon: 0xf0337, open: () => void (mayOpenAd(file, state.member) && openPrivateAd(file.id, isShown)) },
      ]
    : [];
  const commands = [...actions.map((a) => ({ label: a.label, icon: a.icon, open: () => void run(a.key), key: a.key as string })), ...ads.map((a) => ({ ...a, key: a.label }))];
  const barColour = { '--bar-bg': theme.dark ? 'rgb(26 34 45 / 95%)' : 'rgb(255 255 255 / 95%)' } as CSSProperties;
  const iconCommandSize = theme.isAndroid ? 48 : 44;
  const hosted = useCardExpandScope() !== null;
  if (theme.isWindows) {
    return (
      <nav className={styles.commandBar} data-testid="details-action-bar" style={barColour}>
        <ConnectedCommandCapsule commands={commands.map((c) => ({ label: c.label, icon: c.icon, onPressed: c.open, key: `windows-details-action-${c.key}`, testId: `action-${c.key}` }))} />
      </nav>
    );
  }
  // The Apple look's bar, outside the route grown out of a card, is a plain band whose top
  // corners follow the file cards' template; on Android (and hosted) the frosted pill.
  const band = theme.isApple && !hosted;
  const radius = band ? templateCornerRadius({ dark: theme.dark, taskbarColour: 0, settings: cardSettings() }) : 0;
  return (
    <nav className={[styles.actionBar, theme.isApple ? styles.appleBar : '', band ? styles.bandBar : ''].filter(Boolean).join(' ')} data-testid="details-action-bar" style={band ? { ...barColour, borderRadius: `${radius}px ${radius}px 0 0` } : barColour}>
      {/* One button per action, 48 wide on Android and 44 elsewhere, its label the app's tooltip; the row scrolls when they do not fit. */}
      <ItemStrip
        itemWidth={iconCommandSize}
        items={commands.map((c) => (
          <HoverTooltip key={c.key} message={c.label}>
            <button type="button" className={styles.iconCommand} style={{ blockSize: iconCommandSize, inlineSize: iconCommandSize }} onClick={c.open} aria-label={c.label} data-testid={`action-${c.key}`}>
              <MdiIcon codePoint={c.icon} size={25} />
            </button>
          </HoverTooltip>
        ))}
      />
    </nav>
  );
}

/** The stored card settings the file cards are drawn with (their template's corners). */
function cardSettings() {
  const settings = locator.get(localDatabaseKey).settingsRepository.loadSettings();
  return settings ? { flat: settings.flat ?? false, fileColor: settings.fileColor ?? true, template: settings.fileItemTemplate.target ?? null } : null;
}
