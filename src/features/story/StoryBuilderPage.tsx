/**
 * The route "instagram": the story image of one property file. It loads the file and composes
 * its story, then shows the template chooser, and the editor once a template is chosen; back
 * from the editor returns to the chooser with the choice kept, back from the chooser leaves.
 */
import { useCallback, type ReactNode } from 'react';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { File, User } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { useBackGuard, useNavigator } from '../../shell/routes/NavigatorContext';
import { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptivePage, DesktopWindowPage, useKitPalette } from '../../ui/kit';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { frameSource } from '../../ui/animation/frames';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { useTheme } from '../../ui/theme/ThemeContext';
import { StoryEditor } from './StoryEditor';
import { TemplateChooser } from './TemplateChooser';
import { storyTemplateById } from './story-catalogue';
import { StoryBuilderHolder, type StoryBuilderServices, type StoryBuilderState } from './story-holder';
import { storyIcons } from './story-icons';
import styles from './story.module.css';

export const builderTexts = {
  choose: 'انتخاب قالب',
  fallbackTitle: 'ساخت استوری اینستاگرام',
  changeTemplate: 'تغییر قالب',
} as const;

/**
 * The database is looked up once, when the services are made, so one registered later is not seen
 * by this holder. Without one, each file id gives null and the account is a blank User, so neither
 * call fails for want of a database.
 */
function appStoryServices(): StoryBuilderServices {
  const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
  return {
    fileByLocalId: (id) => (db ? db.fileRepository.boxOf(File).get(id) : null),
    // The current user is asked for at each call and not kept; where there is none the caller gets
    // an empty User, never null.
    account: () => ({ user: db?.userRepository.currentUser() ?? new User() }),
  };
}

/**
 * The status is tested before the template, because the chooser can be open with an earlier choice
 * still kept and must then carry its own title. In the other statuses the template's name is used,
 * or the fallback where the id matches no template.
 */
export function builderTitle(state: Pick<StoryBuilderState, 'status' | 'templateId'>): string {
  if (state.status === 'selectTemplate') return builderTexts.choose;
  return storyTemplateById(state.templateId)?.name ?? builderTexts.fallbackTitle;
}

export function StoryBuilderPage({ query }: { query: string }) {
  const holder = useHolderFactory(() => {
    const h = new StoryBuilderHolder(appStoryServices());
    // Loading starts inside the factory, with the query of the render that runs it, so the holder
    // already has its first event when the page subscribes to it below.
    h.add({ type: 'Load', query });
    return h;
  });
  const state = useHolder(holder);
  const theme = useTheme();
  const palette = useKitPalette();
  const router = useNavigator();
  const win = useWindowScope();
  const manager = useWindowManager();

  // The window's taskbar entry goes back to the file when the page is left.
  const restoreCaption = useCallback(() => {
    // Reads the holder's live state and not the rendered `state`, so the callback need not be
    // rebuilt on each state change and still finds a file that was loaded since.
    const file = holder.state.file;
    // The caption is left alone outside multi-window mode, without a window or its manager, and
    // before a file has loaded, since the new caption is made from the file's code and label.
    if (!multiWindowModeEnabled.value || !win || !manager || !file) return;
    // Once the pop has been drawn, on the app's frame clock.
    frameSource().afterFrame(() => manager.updateWindowCaption(win.id, String(file.autoCode), String(file.label), 'file'));
  }, [holder, win, manager]);

  // Back from the editor returns to the chooser; back from anywhere else leaves the page.
  useBackGuard(() => {
    // The status is read when back is pressed, not when the page was drawn. The caption is
    // restored only on the path that lets the page go.
    if (holder.state.status === 'normal') {
      holder.add({ type: 'ChangeTemplate' });
      return false;
    }
    restoreCaption();
    return true;
  });

  const leave = () => {
    restoreCaption();
    router.pop();
  };
  const back = () => (holder.state.status === 'normal' ? holder.add({ type: 'ChangeTemplate' }) : leave());

  let body: ReactNode;
  if (state.status === 'open') {
    body = (
      <div className={styles.centre}>
        <ProgressSpinner strokeWidth={2} />
      </div>
    );
  } else if (state.status === 'failure') {
    body = (
      <div className={styles.centre} style={{ color: palette.secondaryText }} data-testid="story-failure">
        {state.message}
      </div>
    );
  } else if (state.status === 'selectTemplate') {
    body = <TemplateChooser document={state.document} selectedId={state.templateId} onPick={(id) => holder.add({ type: 'PickTemplate', templateId: id })} />;
  } else {
    // The editor takes the holder and not the state, because it subscribes by itself and sends its
    // edits back.
    body = <StoryEditor holder={holder} />;
  }
  // React replaces the whole subtree when this key changes, so going between chooser and editor
  // mounts a fresh one. A change within one status, such as an edit to the document, keeps the key
  // and with it the mounted editor.
  const identity = state.status === 'normal' ? 'editor' : state.status === 'selectTemplate' ? 'templates' : state.status;
  const content = (
    <div key={identity} className={styles.body} data-testid="story-builder" data-status={state.status}>
      {body}
    </div>
  );
  const title = builderTitle(state);
  if (theme.isWindows) {
    const actions =
      state.status === 'normal'
        ? [
            <button key="change" type="button" className={styles.barAction} style={{ color: palette.accent }} onClick={() => holder.add({ type: 'ChangeTemplate' })} data-testid="story-change-template">
              <MdiIcon codePoint={storyIcons.grid} size={18} colour={palette.accent} />
              {builderTexts.changeTemplate}
            </button>,
          ]
        : [];
    return (
      <div className={styles.page}>
        <DesktopWindowPage title={title} headingIcon={storyIcons.instagram} onBack={leave} maxContentWidth={1440} actions={actions} bodyInsets={{ top: 0, right: 12, bottom: 0, left: 12 }} body={<div className={styles.fill}>{content}</div>} />
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <AdaptivePage title={title} onBack={back} alternateBarStyle body={<div className={styles.fill}>{content}</div>} />
    </div>
  );
}
