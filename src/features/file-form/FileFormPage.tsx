/**
 * The file form page of the route "file": a thin shell over `FileFormHolder`. It opens the
 * holder with the route's "query" text, lays out the trade and property type choices, the
 * template cards' inputs, the owner's name and mobile and the description, sends the save, and
 * answers the holder's statuses: the unfinished drafts offer, the success dialog after a new
 * file or draft, closing after an edit, and the failure message.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackGuard, useNavigator } from '../../app/routes/NavigatorContext';
import { useCloseGuard, useWindowManager, useWindowScope } from '../../app/windows/WindowScope';
import { openNamedRoute } from '../../app/routes/navigation';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import type { File, FormInput } from '../../data/model';
import { showMessage } from '../../ui/banner/message-banner';
import { Modal } from '../../ui/elements/Modal';
import { DesktopWindowPage, taskbarReserved } from '../../ui/kit/desktopWindow';
import { useMultiWindowMode } from '../../ui/glass/display';
import { PageAppBar } from '../../ui/scaffold/AppButton';
import { useTheme } from '../../ui/theme/ThemeContext';
import { FileFormHolder } from './FileFormHolder';
import { appFileFormServices } from './file-form-services';
import { fileFormModes, type FileFormState } from './file-form-state';
import { propertyTypeNames } from './file-save';
import { readInput } from './form-fields';
import { MediaSection } from './MediaSection';
import { openMediaPicker } from '../media-picker';
import { locator } from '../../core/locator';
import { realtimeHolderKey } from '../../net/keys';
import styles from './FileFormPage.module.css';

export interface FileFormPageProps {
  query: string;
}

const propertyTrades: ReadonlyArray<[number, string]> = [
  [1, 'فروش'],
  [2, 'اجاره'],
  [3, 'مشارکت'],
  [4, 'پیش فروش'],
];
const applicantTrades: ReadonlyArray<[number, string]> = [
  [5, 'خرید'],
  [6, 'رهن و اجاره'],
  [7, 'مشارکت'],
  [8, 'پیش خرید'],
];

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

const leaveTitle = 'بازگشت به صفحه قبل';
const leaveText = 'آیا مطمئن هستید؟ پیش‌نویس خودکارِ فایل جدید کنار گذاشته می‌شود.';
const closeFailed = 'بستن فرم انجام نشد؛ حذف پیش‌نویس خودکار را دوباره امتحان کنید.';

function successText(state: FileFormState): string {
  const applicant = state.mode === 'requestCreate';
  if (state.lastSavedCode === -1) return applicant ? 'متقاضی با موفقیت پیش‌نویس شد.' : 'فایل با موفقیت پیش‌نویس شد.';
  const code = state.lastSavedCode === null ? '' : String(state.lastSavedCode);
  return applicant ? `متقاضی با کد ${code} با موفقیت ثبت شد.` : `فایل با کد ${code} با موفقیت ثبت شد.`;
}

function TextField(props: { label: string; testId: string; file: File; group: string; inputKey: string; numeric?: boolean; onChange: (text: string) => void }) {
  const initial = readInput(props.file, props.group, props.inputKey) ?? '';
  return (
    <label className={styles.field}>
      <span>{props.label}</span>
      <input
        data-testid={props.testId}
        defaultValue={initial}
        inputMode={props.numeric ? 'numeric' : undefined}
        dir={props.numeric ? 'ltr' : 'auto'}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </label>
  );
}

export function FileFormPage({ query }: FileFormPageProps) {
  const navigator = useNavigator();
  const theme = useTheme();
  // Made during a render, the holder does nothing until the page is on screen: a render React
  // throws away leaves no holder that loads, listens or autosaves.
  const holder = useHolderFactory(() => new FileFormHolder(appFileFormServices()));
  const opened = useRef<FileFormHolder | null>(null);
  useEffect(() => {
    if (opened.current === holder) return;
    opened.current = holder;
    holder.add({ type: 'FormOpened', argumentText: query });
  }, [holder, query]);
  const state = useHolder(holder);
  const manager = useWindowManager();
  const win = useWindowScope();
  const multiWindow = useMultiWindowMode();
  /** The leave confirmation, with what follows a confirmed discard. */
  const [leaving, setLeaving] = useState<null | (() => void)>(null);
  const [success, setSuccess] = useState<{ text: string; id: number | null } | null>(null);
  const previous = useRef(state.status);
  const desktop = theme.look === 'windows';
  const applicant = state.mode === 'requestCreate' || state.mode === 'requestEdit';
  const started = state.tradeType > 0;
  const form = state.form;

  useEffect(() => {
    const before = previous.current;
    previous.current = state.status;
    if (state.status === before && state.status !== 'inserted') return;
    if (state.status === 'inserted') {
      if (state.message) showMessage(state.message, true);
      setSuccess({ text: successText(state), id: state.lastSavedId });
    } else if (state.status === 'close') {
      if (state.message) showMessage(state.message, true);
      closePage();
    } else if (state.status === 'submitFailed' && before !== 'submitFailed' && state.message) {
      showMessage(state.message, true);
    }
  }, [state, navigator]);

  // In a window of its own with nothing to go back to, the page closes its window.
  function closePage(): void {
    if (navigator.pop()) return;
    if (win && manager) manager.closeWindow(win.id);
  }
  const leave = () => {
    if (!started) closePage();
    else setLeaving(() => closePage);
  };
  useBackGuard(() => {
    if (!started) return true;
    setLeaving(() => closePage);
    return false;
  });
  useCloseGuard(() => {
    if (!started || holder.isClosed) return true;
    if (state.busy) return false;
    setLeaving(() => () => {
      if (win && manager) manager.closeWindow(win.id);
    });
    return false;
  });

  const confirmLeave = () => {
    const then = leaving;
    setLeaving(null);
    if (holder.discardAutoDraft()) {
      // The form may go: its guards must not ask again.
      holder.close();
      then?.();
    } else showMessage(closeFailed, true);
  };

  const dismissSuccess = (then?: () => void) => {
    setSuccess(null);
    holder.add({ type: 'SavedNoticeDismissed' });
    then?.();
  };
  const showSaved = (id: number | null) =>
    void openNamedRoute(navigator, 'file_details', {
      params: JSON.stringify({ channel_page: false, current_id: -1, filters: [], page: 1, requires_access_check: true, strict_build_year: false, file_id: id }),
    });
  const showRelated = (id: number | null) =>
    void openNamedRoute(navigator, 'file_list', {
      query: JSON.stringify({
        filters: [],
        channel_page: false,
        page_title: 'فایل های مرتبط',
        remove_when_delete: true,
        is_search: false,
        is_filtered: false,
        lottie_animation: '',
        can_set_archive_date: false,
        requires_access_check: true,
        strict_build_year: false,
        match_file_id: id,
      }),
    });

  const trades = applicant ? applicantTrades : propertyTrades;
  const inputs: FormInput[] = state.cards.flatMap((card) => card.inputs.items).filter((input, index, all) => all.findIndex((o) => o.key === input.key && o.parentKey === input.parentKey) === index);
  const canSave = !state.busy && state.tradeType > 0 && state.propertyType > 0;
  const send = (group: string, key: string) => (text: string) => holder.add({ type: 'InputChanged', input: { parentKey: group, key }, text });

  const addMedia = async () => {
    const realtime = locator.isRegistered(realtimeHolderKey) ? locator.get(realtimeHolderKey) : null;
    if (!realtime?.isConnected) {
      showMessage('مثل اینکه اینترنت قطعه!', true);
      return;
    }
    const picked = await openMediaPicker();
    if (picked && picked.length > 0 && !holder.isClosed) holder.add({ type: 'MediaPicked', paths: picked });
  };

  const reserve = multiWindow && taskbarReserved(manager) && !desktop;
  const title = fileFormModes[state.mode].title || 'فایل';
  const formBody = (
    <>
      {form && (
        <div className={styles.body} key={formKey(form)}>
          <section className={styles.card}>
            <h2>نوع معامله</h2>
            <div className={styles.chips} role="radiogroup" aria-label="نوع معامله">
              {trades.map(([code, title]) => (
                <button
                  key={code}
                  type="button"
                  role="radio"
                  aria-checked={state.tradeType === code}
                  className={state.tradeType === code ? styles.chosen : ''}
                  onClick={() => holder.add({ type: 'TradeChosen', tradeType: code })}
                >
                  {title}
                </button>
              ))}
            </div>
            {started && (
              <>
                <h2>نوع ملک</h2>
                <div className={styles.chips} role="radiogroup" aria-label="نوع ملک">
                  {Object.entries(propertyTypeNames).map(([code, title]) => (
                    <button
                      key={code}
                      type="button"
                      role="radio"
                      aria-checked={state.propertyType === Number(code)}
                      className={state.propertyType === Number(code) ? styles.chosen : ''}
                      onClick={() => holder.add({ type: 'PropertyTypeChosen', propertyType: Number(code) })}
                    >
                      {title}
                    </button>
                  ))}
                </div>
              </>
            )}
          </section>

          {state.propertyType > 0 && (
            <>
              <section className={styles.card}>
                <h2>{applicant ? 'مشخصات متقاضی' : 'مشخصات مالک'}</h2>
                <div className={styles.grid}>
                  <TextField label="نام و نام خانوادگی" testId="customer-name" file={form} group="customer" inputKey="name_family" onChange={send('customer', 'name_family')} />
                  <TextField label="تلفن همراه" testId="customer-mobile" file={form} group="customer" inputKey="mobile_1" numeric onChange={send('customer', 'mobile_1')} />
                </div>
              </section>
              {inputs.some((input) => readInput(form, input.parentKey ?? '', input.key ?? '') !== undefined) && (
                <section className={styles.card}>
                  <h2>مشخصات فایل</h2>
                  <div className={styles.grid}>
                    {inputs.map((input) => {
                      const group = input.parentKey ?? '';
                      const key = input.key ?? '';
                      if (readInput(form, group, key) === undefined) return null;
                      return (
                        <TextField
                          key={`${group}.${key}`}
                          label={(applicant ? input.requestTitle : input.title) ?? ''}
                          testId={`input-${group}-${key}`}
                          file={form}
                          group={group}
                          inputKey={key}
                          numeric={group === 'price' || group === 'meter' || input.inputType === 1}
                          onChange={send(group, key)}
                        />
                      );
                    })}
                  </div>
                </section>
              )}
              <section className={styles.card}>
                <label className={styles.field}>
                  <span>توضیحات</span>
                  <textarea
                    data-testid="description"
                    rows={3}
                    defaultValue={state.descriptionEditor?.text ?? ''}
                    onChange={(event) => {
                      if (state.descriptionEditor) state.descriptionEditor.text = event.target.value;
                      holder.scheduleAutosave();
                    }}
                  />
                </label>
              </section>
              <MediaSection state={state} holder={holder} phone={!desktop} onAdd={state.busy ? undefined : () => void addMedia()} />
            </>
          )}
        </div>
      )}
    </>
  );
  const actionBar = (
    <>
      <div className={styles.actions} style={reserve ? { paddingInlineEnd: 96 } : undefined}>
        <button type="button" className={styles.save} data-testid="file-form-save" disabled={!canSave} onClick={() => holder.add({ type: 'SaveRequested' })}>
          {state.busy ? 'لطفا منتظر بمانید ...' : 'ثبت'}
        </button>
        {(form?.serverId ?? '') === '' && (
          <button type="button" className={styles.secondary} data-testid="file-form-draft" disabled={!canSave} onClick={() => holder.add({ type: 'DraftSaveRequested' })}>
            ذخیره در پیش‌نویس
          </button>
        )}
      </div>

    </>
  );
  const dialogs = (
    <>
      {state.status === 'recoverDraft' && (
        <Modal kind={desktop ? 'dialog' : 'sheet'} label="پیش‌نویس‌های ناتمام" onDismiss={() => holder.add({ type: 'StatusReset' })}>
          <div className={styles.dialog} data-testid="file-form-drafts">
            <h2>پیش‌نویس‌های ناتمام</h2>
            {holder.resumableDrafts.map((draft) => (
              <div key={draft.id} className={styles.draftRow}>
                <span>
                  {propertyTypeNames[draft.propertyType] ?? 'فایل'} - {draft.customer.target?.fullName || 'بدون نام'}
                </span>
                <button type="button" onClick={() => holder.resumeDraft(draft.id)}>
                  ادامه
                </button>
              </div>
            ))}
            <button type="button" className={styles.secondary} onClick={() => holder.add({ type: 'StatusReset' })}>
              فایل جدید
            </button>
          </div>
        </Modal>
      )}

      {success && (
        <Modal kind="dialog" label="ثبت فایل" onDismiss={() => dismissSuccess()}>
          <div className={styles.dialog} data-testid="file-form-success">
            <h2>ثبت فایل</h2>
            <p data-testid="file-form-success-text">{success.text}</p>
            <div className={styles.dialogButtons}>
              <button type="button" onClick={() => dismissSuccess(() => showSaved(success.id))}>
                نمایش
              </button>
              <button type="button" onClick={() => dismissSuccess(() => showRelated(success.id))}>
                مرتبط
              </button>
              <button type="button" onClick={() => dismissSuccess()}>
                خُب!
              </button>
            </div>
          </div>
        </Modal>
      )}

      {leaving !== null && (
        <Modal kind="dialog" label={leaveTitle} onDismiss={() => setLeaving(null)}>
          <div className={styles.dialog} data-testid="file-form-leave">
            <h2>{leaveTitle}</h2>
            <p>{leaveText}</p>
            <div className={styles.dialogButtons}>
              <button type="button" onClick={confirmLeave}>
                {desktop ? 'بستن فرم' : 'بله مطمئنم'}
              </button>
              <button type="button" onClick={() => setLeaving(null)}>
                {desktop ? 'ادامهٔ ویرایش' : 'منصـــرف شدم'}
              </button>
            </div>
          </div>
        </Modal>
      )}
    </>
  );

  if (desktop) {
    return (
      <div className={`${styles.page} ${styles.desktop}`} dir="rtl" data-testid="file-form" data-status={state.status} data-mode={state.mode}>
        <DesktopWindowPage title={title} body={formBody} footer={actionBar} scrollBody reserveTaskbar onBack={leave} onClose={leave} />
        {dialogs}
      </div>
    );
  }
  return (
    <div className={styles.page} dir="rtl" data-testid="file-form" data-status={state.status} data-mode={state.mode}>
      <div className={styles.header}>
        <PageAppBar title={title} customBack={leave} />
      </div>
      <div className={styles.scroll}>{formBody}</div>
      {actionBar}
      {dialogs}
    </div>
  );
}
