/**
 * The empty state of a file list: the illustration (the list's placeholder animation from the
 * downloaded assets, else its icon), the title, the body, the help link and, in an empty
 * pelvarin, the add-file button, in a centred column at most 560 wide.
 */
import { useCallback } from 'react';
import { useNavigator } from '../../../shell/routes/NavigatorContext';
import { openNamedPage } from '../../../shell/routes/navigation';
import { fileFormQuery } from '../../../shell/routes/file-form-query';
import { useWindowManager } from '../../../shell/windows/WindowScope';
import { getPlatform, hasPlatform } from '../../../platform/current';
import { LottieView } from '../../../ui/animation/LottieView';
import { MdiIcon } from '../../../ui/elements/Icon';
import { useMultiWindowMode } from '../../../ui/glass/display';
import { useKitPalette } from '../../../ui/kit';
import { AppButton } from '../../../ui/scaffold/AppButton';
import { EmptyStatePanel } from '../../../ui/file-card/CardLayouts';
import { publicSiteAddress } from '../../channel';
import { assetsFolderOr } from '../../../platform/fs/assets-folder';
import { chooseEmptyState, type HelpPage } from '../empty-state';
import type { FileListState } from '../file-list-state';
import styles from './FileListPage.module.css';

/** The help pages of the product's public site. */
export const helpAddresses: Readonly<Record<HelpPage, string>> = {
  channel: 'help/channel',
  rentDue: 'help/rent-due',
  files: 'help/files',
};

/**
 * Drawn inline at 20 px between the two halves of a split body text, so it reads as part of the
 * sentence.
 */
const channelAdIcon = 0xf00e6;
const openInNew = 0xf03cc;

/**
 * The file read is attempted only when the path ends in .json (in any letter case) and a platform
 * is present; otherwise, or when the read fails, `load` yields null instead of throwing, and the
 * icon is there as the fallback. A path marked full is used as it stands, others get the assets
 * folder in front. `load` is memoised on the path, so it keeps its identity between drawings until
 * the path changes.
 */
export function FileListEmptyState({ state }: { state: FileListState }) {
  const palette = useKitPalette();
  const navigator = useNavigator();
  const manager = useWindowManager();
  const multiWindow = useMultiWindowMode();
  const landscape = typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  const view = chooseEmptyState(state, landscape);
  const path = view.animation.full ? view.animation.path : `${assetsFolderOr('')}${view.animation.path}`;
  const load = useCallback(async () => (path.toLowerCase().endsWith('.json') && hasPlatform() ? getPlatform().fs.readText(path).catch(() => null) : null), [path]);
  const icon = <MdiIcon codePoint={view.icon} size={view.iconSize} colour={palette.secondaryText} />;
  const illustration = (
    <div className={styles.emptyIllustration} style={{ blockSize: view.illustrationHeight }} data-testid="file-list-empty-illustration">
      <LottieView load={load} name={path} loop fallback={icon} className={styles.emptyAnimation} />
    </div>
  );
  // Row 14 is the illustration alone, without title, body, help link or add button. The return
  // stands after every hook call, so a list that moves into or out of this row keeps the same hook
  // order.
  if (view.row === 14) {
    return (
      <div className={styles.empty} data-testid="file-list-empty" data-row={14}>
        {illustration}
      </div>
    );
  }
  // Both routes carry the same form query. A window is opened only when the multi-window layout is
  // on and a window manager exists; with either missing, the named page opens through the
  // navigator. Form 1, for example, gives the window the accountPlus avatar and form 0 notePlus.
  const addFile = (form: 0 | 1) => {
    const query = fileFormQuery(form);
    if (multiWindow && manager) {
      manager.openWindow({ title: form === 1 ? 'ثبت فایل متقاضی' : 'ثبت فایل ملکی', routeName: 'file', avatarKind: 'icon', avatarValue: form === 1 ? 'accountPlus' : 'notePlus', query: { query } });
    } else void openNamedPage(navigator, 'file', { query });
  };
  // The body takes one of three shapes: a string goes in as `body`, a before/after pair as
  // `bodySpans` with the icon between, and an empty or absent one passes neither prop. `addForm`
  // is compared with null because 0 is a valid form: a truthiness test would drop its button. With
  // neither button nor help link, `action` is undefined rather than an empty fragment. The help
  // address is plain concatenation, with no slash added between its parts.
  return (
    <div className={`${styles.empty} ${styles.emptyView}`} data-testid="file-list-empty" data-row={view.row}>
      <EmptyStatePanel
        compact={landscape}
        alternativeLayout={multiWindow}
        illustration={illustration}
        title={view.title}
        titleColour={palette.primaryText}
        bodyColour={palette.secondaryText}
        {...(typeof view.body === 'string'
          ? { body: view.body }
          : view.body
            ? {
                bodySpans: (
                  <>
                    {view.body.before}
                    <MdiIcon codePoint={channelAdIcon} size={20} colour={palette.secondaryText} />
                    {view.body.after}
                  </>
                ),
              }
            : {})}
        action={
          view.addForm !== null || view.help ? (
            <>
              {view.addForm !== null && (
                <div className={styles.emptyAdd}>
                  <AppButton label="ثبت فایل" icon={0xf0415} action={() => addFile(view.addForm!)} enabled height={44} width={220} filled testId="file-list-empty-add" />
                </div>
              )}
              {view.help && (
                <a className={styles.emptyHelp} href={publicSiteAddress() + helpAddresses[view.help.page]} target="_blank" rel="noopener noreferrer">
                  <MdiIcon codePoint={openInNew} size={18} colour="currentColor" />
                  <span>{view.help.label}</span>
                </a>
              )}
            </>
          ) : undefined
        }
      />
    </div>
  );
}
