/**
 * The file form page of the route "file": a thin shell over `FileFormHolder`. It opens the
 * holder with the route's "query" text, lays out the header and the form body (template cards
 * and fixed rows), sends the save and the draft save, and answers the holder's statuses: the
 * unfinished drafts dialog, the success dialog after a new file or draft, closing after an
 * edit, and the failure message.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackGuard, useNavigator } from '../../shell/routes/NavigatorContext';
import { useCloseGuard, useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { useUnsavedInput } from '../../shell/windows/unsaved-input';
import { openNamedPage, openFileDetails } from '../../shell/routes/navigation';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import type { File } from '../../data/model';
import { showMessage } from '../../ui/banner/message-banner';
import { askConfirm } from '../../ui/confirm/ask-confirm';
import { DesktopWindowPage, taskbarReserved } from '../../ui/kit/desktop-window';
import { useMultiWindowMode } from '../../ui/glass/display';
import { PageAppBar } from '../../ui/scaffold/AppButton';
import { useTheme } from '../../ui/theme/ThemeContext';
import { FileFormHolder } from './file-form-holder';
import { appFileFormServices } from './file-form-services';
import { isEditMode, parseFileFormArgs, type FileFormState } from './file-form-state';
import { formHeading, statusReaction } from './form-page-flow';
import { FormActionBar, FormDialogs } from './FileFormDialogs';
import { locator } from '../../core/locator';
import { fileRegistrationBlock } from '../../data/entities/access-rights';
import { localDatabaseKey } from '../../data/store/session';
import { FileFormBody } from './FileFormBody';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import type { FieldContext } from './FormControls';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { isPhoneSystem } from '../../ui/sheets/platform';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import styles from './FileFormPage.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { confirmTexts } from '../../ui/confirm/confirm-texts';


export interface FileFormPageProps {
  query: string;
}

const formKeys = new WeakMap<File, number>();
let nextFormKey = 1;
/** One key per working copy, so the inputs start again on a reset form. */
function formKey(file: File): number {
  let key = formKeys.get(file);
  if (key === undefined) {
    key = nextFormKey++;
    formKeys.set(file, key);
  }
  return key;
}

const closeFailed = 'بستن فرم انجام نشد؛ حذف پیش‌نویس خودکار را دوباره امتحان کنید.';
const leaveTitle = 'بازگشت به صفحه قبل';
const leaveText = 'آیا مطمئن هستید؟ پیش‌نویس خودکارِ فایل جدید کنار گذاشته می‌شود.';

/** The refusal a new file's form shows instead of itself for a member who may not register files; null otherwise. */
function registrationRefusal(query: string): string | null {
  if (isEditMode(parseFileFormArgs(query).mode) || !locator.isRegistered(localDatabaseKey)) return null;
  return fileRegistrationBlock(locator.get(localDatabaseKey).userRepository.currentUser());
}

export function FileFormPage({ query }: FileFormPageProps) {
  // Every opener asks first; a form reached any other way (a link, a restored page) asks here.
  const [refusal] = useState(() => registrationRefusal(query));
  if (refusal !== null) return <RegistrationRefused text={refusal} />;
  return <FileFormScreen query={query} />;
}

function RegistrationRefused({ text }: { text: string }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const manager = useWindowManager();
  const win = useWindowScope();
  const close = () => {
    if (navigator.pop()) return;
    if (win && manager) manager.closeWindow(win.id);
  };
  return (
    <div className={styles.page} dir="rtl" data-testid="file-form-refused">
      {theme.look === 'windows' ? (
        <DesktopWindowPage title="فایل" body={<p className={styles.refused}>{text}</p>} onBack={close} onClose={close} />
      ) : (
        <>
          <div className={styles.header}>
            <PageAppBar title="فایل" customBack={close} />
          </div>
          <p className={styles.refused}>{text}</p>
        </>
      )}
    </div>
  );
}

/** Opens the holder once the page is on screen: a render React throws away leaves no holder that loads, listens or autosaves. */
function useOpenedHolder(query: string): FileFormHolder {
  const holder = useHolderFactory(() => new FileFormHolder(appFileFormServices()));
  const opened = useRef<FileFormHolder | null>(null);
  useEffect(() => {
    if (opened.current === holder) return;
    opened.current = holder;
    holder.add({ type: 'FormOpened', argumentText: query });
  }, [holder, query]);
  return holder;
}

/** Shows what each new status asks: the success dialog, the message, or closing the page. */
function useStatusReactions(state: FileFormState, navigator: unknown, onSaved: (success: { text: string; id: number | null }) => void, closePage: () => void): void {
  const previous = useRef(state.status);
  useEffect(() => {
    const before = previous.current;
    previous.current = state.status;
    const reaction = statusReaction(before, state);
    if (reaction?.kind === 'saved') {
      if (reaction.message) showMessage(reaction.message, true);
      onSaved({ text: reaction.text, id: reaction.id });
    } else if (reaction?.kind === 'close') {
      if (reaction.message) showMessage(reaction.message, true);
      closePage();
    } else if (reaction?.kind === 'failed') showMessage(reaction.message, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, navigator]);
}

/**
 * Leaving a started form asks first (back, the header's back, the window's close; the browser
 * asks before a reload) with the app's question dialog; a confirmed leave discards the
 * automatic draft, and the form closes only once it is gone.
 */
function useFormLeaving(holder: FileFormHolder, started: boolean, busy: boolean, desktop: boolean, closePage: () => void, closeWindow: () => void) {
  const shown = useStillShown();
  // One question at a time: a second back while it is up does not stack another.
  const asking = useRef(false);
  const ask = (then: () => void) => {
    if (asking.current) return;
    asking.current = true;
    void askConfirm({
      title: leaveTitle,
      message: leaveText,
      confirmText: desktop ? 'بستن فرم' : 'بله مطمئنم',
      cancelText: desktop ? 'ادامهٔ ویرایش' : confirmTexts.changedMind,
      onConfirm: () => {
        if (!shown.current || holder.isClosed) return;
        if (holder.discardAutoDraft()) {
          // The form may go: its guards must not ask again.
          holder.close();
          then();
        } else showMessage(closeFailed, true);
      },
    }).finally(() => {
      asking.current = false;
    });
  };
  const leave = () => {
    if (!started) closePage();
    else ask(closePage);
  };
  useBackGuard(() => {
    if (!started) return true;
    ask(closePage);
    return false;
  });
  useUnsavedInput(started && !holder.isClosed);
  useCloseGuard(() => {
    if (!started || holder.isClosed) return true;
    if (busy) return false;
    ask(closeWindow);
    return false;
  });
  return { leave };
}

function FileFormScreen({ query }: FileFormPageProps) {
  const navigator = useNavigator();
  const theme = useTheme();
  const holder = useOpenedHolder(query);
  const state = useHolder(holder);
  const manager = useWindowManager();
  const win = useWindowScope();
  const multiWindow = useMultiWindowMode();
  const [success, setSuccess] = useState<{ text: string; id: number | null } | null>(null);
  const desktop = theme.look === 'windows';
  const phone = isPhoneSystem(theme.look);
  const started = state.tradeType > 0 && state.propertyType > 0;
  const isNew = !state.form || (state.form.serverId ?? '') === '';
  const form = state.form;
  const shown = useStillShown();
  // In a window of its own with nothing to go back to, the page closes its window.
  const closePage = () => {
    if (navigator.pop()) return;
    if (win && manager) manager.closeWindow(win.id);
  };
  useStatusReactions(state, navigator, setSuccess, closePage);
  const { leave } = useFormLeaving(holder, started, state.busy, desktop, closePage, () => {
    if (win && manager) manager.closeWindow(win.id);
  });

  const dismissSuccess = (then?: () => void) => {
    setSuccess(null);
    holder.add({ type: 'SavedNoticeDismissed' });
    then?.();
  };
  const showSaved = (id: number | null) =>
    void openFileDetails(navigator, { fileId: id });
  const showRelated = (id: number | null) =>
    void openNamedPage(navigator, 'file_list', {
      query: encodeFileListArguments(fileListArguments({ pageTitle: 'فایل‌های مرتبط', removeWhenDelete: true, matchFileId: id })),
    });

  const canSave = !state.busy && started;
  const ctx: FieldContext = { state, holder, look: theme.look, phone, isShown: () => shown.current && !holder.isClosed };
  const fileOptions = () => {
    if (state.busy || !started || !isNew) return;
    void showOptionSheet(theme.look, {
      title: 'گزینه‌های فایل',
      options: [{ label: 'ذخیره در پیش‌نویس' }],
      isShown: () => shown.current,
      onSelected: () => {
        if (!holder.state.busy) holder.add({ type: 'DraftSaveRequested' });
      },
    });
  };
  const closeDrafts = (draft: File | null) => {
    if (holder.isClosed) return;
    if (draft) holder.resumeDraft(draft.id);
    else holder.add({ type: 'StatusReset' });
  };

  const reserve = multiWindow && taskbarReserved(manager) && !desktop;
  const { title, icon: modeIcon } = formHeading(state.mode);
  const formBody = form ? (
    <div className={desktop ? styles.bodyDesktop : styles.bodyPhone} key={formKey(form)}>
      <FileFormBody ctx={ctx} margin={0} />
    </div>
  ) : (
    <div className={styles.loading} data-testid="file-form-loading">
      <ProgressSpinner diameter={32} strokeWidth={3} />
    </div>
  );
  const actionBar =
    !desktop && !started ? null : (
      <FormActionBar busy={state.busy} canSave={canSave} desktop={desktop} isNew={isNew} reserve={reserve} onSave={() => holder.add({ type: 'SaveRequested' })} onDraft={() => holder.add({ type: 'DraftSaveRequested' })} />
    );
  const dialogs = (
    <FormDialogs
      state={state}
      holder={holder}
      success={success}
      onCloseDrafts={closeDrafts}
      onDismissSuccess={dismissSuccess}
      onShowSaved={showSaved}
      onShowRelated={showRelated}
    />
  );

  if (desktop) {
    return (
      <div className={`${styles.page} ${styles.desktop}`} dir="rtl" data-testid="file-form" data-status={state.status} data-mode={state.mode}>
        <DesktopWindowPage title={title} headingIcon={modeIcon} body={formBody} footer={actionBar} scrollBody reserveTaskbar onBack={leave} onClose={() => !state.busy && leave()} />
        {dialogs}
      </div>
    );
  }
  return (
    <div className={styles.page} dir="rtl" data-testid="file-form" data-status={state.status} data-mode={state.mode}>
      <div className={styles.header}>
        <PageAppBar
          title={title}
          titleIcon={modeIcon}
          customBack={leave}
          showAction={started && isNew}
          actionIcon={0xf01d8}
          actionLabel="گزینه‌های فایل"
          // While a save runs or media upload the button stays, disabled.
          action={fileOptions}
          actionDisabled={state.busy}
        />
      </div>
      <div className={styles.scroll}>{formBody}</div>
      {actionBar}
      {dialogs}
    </div>
  );
}
