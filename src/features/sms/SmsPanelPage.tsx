/**
 * The SMS panel («سامانه پیامکی»): the active outside SMS panel and its connection, the ready
 * and personal templates (new, edit, delete, send) and the bulk send. A window on the desktop,
 * a page on a phone; both are driven by one holder that lives as long as the page.
 */
import { useEffect, useState } from 'react';
import { locator } from '../../core/locator';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { toPersianDigits } from '../../core/digits';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { confirmTexts } from '../../ui/confirm/confirm-texts';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { AdaptivePage, DesktopWindowPage, ProgressSpinner, SearchField, useKitPalette } from '../../ui/kit';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { showActionSheet } from '../../ui/sheets/ActionSheet';
import { WindowHeaderButton } from '../../ui/kit/WindowHeaderButton';
import { useTheme } from '../../ui/theme/ThemeContext';
import { ContactRepository } from '../contacts';
import { dialogIcons, openBulkSend, openConnectPanel, openTemplateEditor } from './SmsDialogs';
import { searchTemplates, SmsPanelHolder, templatesOf, type SmsPanelState } from './sms-panel-holder';
import { isPersonal, SmsProviderRepository } from './sms-panel-repository';
import { activeConfig, type SmsTemplate } from './sms-settings';
import { toDisplayForm, toStorageForm } from './sms-texts';
import styles from './sms-panel.module.css';

/**
 * Holds the wordings of both looks side by side, because the same thing is often named differently
 * on the desktop and on the phone. The pieces joined to other text carry their own blank:
 * `activePrefix` ends with one and `templateSuffix` starts with one, so trimming either would run
 * the words together.
 */
export const smsPanelTexts = {
  title: 'سامانه پیامکی',
  activePrefix: 'پنل فعال: ',
  notConnected: 'پنل پیامکی متصل نشده است',
  settings: 'تنظیمات پنل پیامکی',
  addTemplate: 'افزودن قالب جدید',
  search: 'جست‌وجو در عنوان یا متن قالب',
  readyChip: 'قالب‌های پیش‌فرض',
  personalChip: 'قالب‌های شخصی',
  noSearchMatch: 'قالبی با این جست‌وجو پیدا نشد',
  noPersonalDesk: 'هنوز قالب شخصی ثبت نشده است',
  noReadyDesk: 'قالب پیش‌فرضی وجود ندارد',
  editTemplate: 'ویرایش قالب',
  deleteTemplate: 'حذف قالب',
  sendSms: 'ارسال پیامک',
  phoneHeader: 'پنل پیامکی',
  connect: 'اتصال به پنل پیامکی',
  readySegment: 'قالب‌های آماده',
  personalSegment: 'قالب‌های شخصی',
  templateSuffix: ' قالب',
  newTemplate: 'قالب جدید',
  options: 'گزینه‌های قالب',
  noPersonalPhone: 'هنوز قالب شخصی نساخته‌اید',
  noPersonalPhoneHint: 'با «قالب جدید» متن پیامک دلخواهتان را ذخیره کنید.',
  noReadyPhone: 'قالب آماده‌ای وجود ندارد',
  noReadyPhoneHint: 'پنل پیامکی خود را متصل کنید تا قالب‌های آماده آن نمایش داده شوند.',
  menuTitle: 'قالب پیامک',
  edit: 'ویرایش',
  deleteTitle: 'حذف قالب پیامکی',
  deleteMessage: 'آیا از حذف این قالب اطمینان دارید؟',
  delete: 'حذف',
  dismiss: 'لغو',
  appleDeleteTitle: 'حذف قالب پیامکی؟',
  appleDeleteMessage: 'این قالب از فهرست قالب‌های شخصی حذف می‌شود.',
  changedMind: confirmTexts.changedMind,
} as const;

const t = smsPanelTexts;
/**
 * Icon font code points, handed to the header buttons, the option sheet and `MdiIcon`. The icons
 * shared with the dialogs come from `dialogIcons` instead.
 */
const icons = { edit: 0xf03eb, delete: 0xf01b4, more: 0xf01d9, add: 0xf0415, settings: 0xf0493, chat: 0xf0b79 } as const;

/**
 * Kept outside the component so that `useHolderFactory` gets the same function on each render. The
 * holder knows nothing of the toast itself; it reports through the callback given here. Creating
 * it sends no load, which is left to `useFirstLoad`.
 */
const createHolder = () => new SmsPanelHolder(new SmsProviderRepository(), (text, isError) => showToast(text, { isError }));

/**
 * Holders whose first load went out. The load starts once the page is committed: a render the
 * page discards (while a part of it is still loading) must not ask the server for anything.
 */
const loaded = new WeakSet<SmsPanelHolder>();
function useFirstLoad(holder: SmsPanelHolder): void {
  useEffect(() => {
    // React may run an effect again for the same holder, as strict mode does in development, so
    // the set lets the first run load and turns later ones away. Being weak, it does not keep a
    // discarded holder in memory.
    if (loaded.has(holder) || holder.isClosed) return;
    loaded.add(holder);
    holder.add({ type: 'LoadSmsPanel' });
  }, [holder]);
}

/** The mobiles of the agency's contacts of a role, from the local store. */
async function groupMobiles(role: number): Promise<string[]> {
  // Built anew on each call from the services registered at that moment. Because the function is
  // async, a failing lookup reaches the caller as a rejected promise rather than a throw.
  const repository = new ContactRepository(locator.get(localDatabaseKey), locator.get(apiServiceKey).client, locator.get(tokenStoreKey), () => {});
  // A contact without a mobile yields an empty string and is not dropped, so the list has one
  // entry per contact and may hold blanks and repeats.
  return repository.listByRole(null, role).map((c) => c.mobile ?? '');
}

/** What the page's buttons do, the same on both looks. */
function useActions(holder: SmsPanelHolder, state: SmsPanelState, phone: boolean) {
  const apple = useTheme().isApple;
  // Sets the pattern for the handlers below: open a dialog, wait for its answer, then hand the
  // holder an event. The page can be left while the dialog is open, so the holder is checked again
  // after the wait and a late answer is dropped.
  const connect = async () => {
    // With no configuration there is no current provider, and the dialog is given null.
    const current = activeConfig(state.configs)?.provider ?? null;
    const answer = await openConnectPanel(state.providers, state.configs, current, phone, apple);
    if (!answer || holder.isClosed) return;
    // The kind of answer decides which secrets travel: a token alone, or a username with a
    // password. The provider and the sender go along in both cases.
    if (answer.kind === 'token') holder.add({ type: 'ConnectWithToken', providerId: answer.providerId, token: answer.token, sender: answer.sender });
    else holder.add({ type: 'ConnectWithCredentials', providerId: answer.providerId, username: answer.username, password: answer.password, sender: answer.sender });
  };
  const create = async () => {
    const answer = await openTemplateEditor(null, '', phone, apple);
    // A new template goes as typed (a label typed by hand stays a label).
    if (answer && !holder.isClosed) holder.add({ type: 'CreateSmsTemplate', subject: answer.subject, content: answer.content });
  };
  const edit = async (template: SmsTemplate) => {
    // The editor works on the display form of the text, and the answer is turned back into the
    // storage form before it leaves. The two conversions belong together: without the second, the
    // edited text would be saved in its display form.
    const answer = await openTemplateEditor(template, toDisplayForm(template.content ?? ''), phone, apple);
    // The id and the type come from the template being edited, not from the answer, so an edit
    // keeps the template's type. A missing type is sent as 0 and a missing id as an empty string.
    if (answer && !holder.isClosed) holder.add({ type: 'EditSmsTemplate', id: template.id ?? '', subject: answer.subject, content: toStorageForm(answer.content), templateType: template.type ?? 0 });
  };
  // Returns at once; the deletion is asked for from the confirm callback and not from the code
  // after the dialog opens.
  const remove = (template: SmsTemplate) =>
    void showConfirmDialog({
      title: t.deleteTitle,
      message: t.deleteMessage,
      confirmText: t.delete,
      cancelText: t.dismiss,
      onConfirm: () => {
        if (!holder.isClosed) holder.add({ type: 'DeleteSmsTemplate', id: template.id ?? '' });
      },
    });
  // The Apple look's own confirmation, asked from its action sheet.
  const removeAsked = (template: SmsTemplate) =>
    void showConfirmDialog({
      title: t.appleDeleteTitle,
      message: t.appleDeleteMessage,
      confirmText: t.deleteTemplate,
      cancelText: t.changedMind,
      // Raises the same event as `remove`; the two differ in their wording alone.
      onConfirm: () => {
        if (!holder.isClosed) holder.add({ type: 'DeleteSmsTemplate', id: template.id ?? '' });
      },
    });
  const send = async (template: SmsTemplate) => {
    // The dialog gets the content as stored, without the display conversion that editing uses. It
    // also gets `groupMobiles` itself rather than a list, so opening the dialog from here reads no
    // contacts. An active provider of -1 means that no panel is connected.
    const answer = await openBulkSend(template.content ?? '', state.activeProviderId !== -1, phone, groupMobiles, apple);
    // Reads the provider from the holder and not from `state`, which belongs to the render that
    // made this handler. If the active panel changed from 1 to 2 while the dialog was open,
    // `state` would still say 1.
    if (answer && !holder.isClosed) holder.add({ type: 'SendBulkSms', providerId: holder.state.activeProviderId, recipients: answer.numbers, message: answer.message });
  };
  // These handlers are made again on each render and close over that render's `state`, so the
  // buttons should call the current ones and not keep older copies.
  return { connect, create, edit, remove, removeAsked, send };
}

/**
 * Owns the holder above the two looks, so a change of theme between them keeps the loaded
 * templates. The chosen tab and the search text live inside the panels and start afresh after such
 * a change.
 */
export function SmsPanelPage() {
  const theme = useTheme();
  const holder = useHolderFactory(createHolder);
  useFirstLoad(holder);
  const state = useHolder(holder);
  return theme.isWindows ? <DeskPanel holder={holder} state={state} /> : <PhonePanel holder={holder} state={state} />;
}

function DeskPanel({ holder, state }: { holder: SmsPanelHolder; state: SmsPanelState }) {
  const palette = useKitPalette();
  const [personal, setPersonal] = useState(false);
  const [search, setSearch] = useState('');
  const act = useActions(holder, state, false);
  // The tab narrows the list first and the search then works within it, so a match under the other
  // tab is not shown.
  const shown = searchTemplates(templatesOf(state.templates, personal), search);
  const subtitle = state.activePanelName.trim() !== '' ? `${t.activePrefix}${state.activePanelName}` : t.notConnected;
  // A search in progress decides the message before the tab does: with the personal tab and a
  // search for "abc" the text is about the search, not about having no personal templates. A
  // search of blanks counts as none here.
  const empty = search.trim() !== '' ? t.noSearchMatch : personal ? t.noPersonalDesk : t.noReadyDesk;
  // The spinner is tested before the empty list, so a list still loading is not announced as
  // empty. A template without an id falls back to its position as the key.
  return (
    <div className={styles.root} data-testid="sms-panel-page" data-loading={state.status === 'open' ? 'true' : 'false'}>
      <DesktopWindowPage
        title={t.title}
        subtitle={subtitle}
        headingIcon={dialogIcons.sms}
        showWindowBar
        maxContentWidth={1280}
        scrollBody
        actions={[
          <WindowHeaderButton key="settings" label={t.settings} icon={icons.settings} onPress={() => void act.connect()} />,
          <WindowHeaderButton key="add" label={t.addTemplate} icon={icons.add} onPress={() => void act.create()} />,
        ]}
        body={
          <div className={styles.desk}>
            <SearchField onChanged={setSearch} hintText={t.search} fillColor={palette.surface} cornerRadius={10} fontSize={15} />
            <div className={styles.chips} role="tablist">
              {[false, true].map((p) => (
                <button key={String(p)} type="button" role="tab" aria-selected={personal === p} className={styles.choice} style={personal === p ? { background: palette.accent, color: '#fff' } : { borderColor: palette.outline }} onClick={() => setPersonal(p)}>
                  {p ? t.personalChip : t.readyChip}
                </button>
              ))}
            </div>
            {state.status === 'open' ? (
              <div className={styles.centre}>
                <ProgressSpinner />
              </div>
            ) : shown.length === 0 ? (
              <div className={styles.empty} data-testid="sms-empty">
                <MdiIcon codePoint={icons.chat} size={44} colour={palette.secondaryText} />
                {empty}
              </div>
            ) : (
              <div className={styles.cards}>
                {shown.map((tpl, i) => (
                  <div key={tpl.id ?? i} className={styles.card} style={{ background: palette.surface, borderColor: palette.outline }} data-testid="sms-template" data-subject={tpl.subject ?? ''}>
                    <strong>{tpl.subject ?? ''}</strong>
                    <p className={styles.cardText}>{isPersonal(tpl) ? (tpl.content ?? '') : toDisplayForm(tpl.content ?? '')}</p>
                    <div className={styles.cardButtons}>
                      <button type="button" className={styles.textButton} style={{ color: palette.accent }} onClick={() => void act.edit(tpl)}>
                        <MdiIcon codePoint={icons.edit} size={18} colour={palette.accent} />
                        {t.editTemplate}
                      </button>
                      {isPersonal(tpl) && (
                        <>
                          <button type="button" className={styles.textButton} style={{ color: '#e53935' }} onClick={() => act.remove(tpl)}>
                            <MdiIcon codePoint={icons.delete} size={18} colour="#e53935" />
                            {t.deleteTemplate}
                          </button>
                          <button type="button" className={styles.textButton} style={{ color: palette.accent }} onClick={() => void act.send(tpl)}>
                            <MdiIcon codePoint={dialogIcons.send} size={18} colour={palette.accent} />
                            {t.sendSms}
                          </button>
                        </>
                      )}
                    </div>
                  </div>
                ))}
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}

function PhonePanel({ holder, state }: { holder: SmsPanelHolder; state: SmsPanelState }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const [personal, setPersonal] = useState(false);
  const act = useActions(holder, state, true);
  // The count row and the rows both use this list, so the number shown is that of the chosen
  // segment and not of all templates.
  const list = templatesOf(state.templates, personal);
  // A ready template offers editing alone; sending and deleting are added for personal ones.
  // Deleting goes through `removeAsked`, which has this look's wording. A result that matches none
  // of the three values does nothing.
  const appleOptions = async (tpl: SmsTemplate) => {
    const chosen = await showActionSheet<'edit' | 'send' | 'delete'>({
      title: tpl.subject ?? '',
      actions: [{ label: t.editTemplate, value: 'edit' }, ...(isPersonal(tpl) ? [{ label: t.sendSms, value: 'send' as const }, { label: t.deleteTemplate, value: 'delete' as const, destructive: true }] : [])],
    });
    // The page may have gone while the sheet was open, and opening a further dialog for it would
    // be pointless.
    if (holder.isClosed) return;
    if (chosen === 'edit') void act.edit(tpl);
    else if (chosen === 'send') void act.send(tpl);
    else if (chosen === 'delete') act.removeAsked(tpl);
  };
  const options = (tpl: SmsTemplate) =>
    theme.isApple ? void appleOptions(tpl) : void showOptionSheet(theme.look, {
      title: tpl.subject || t.menuTitle,
      options: [
        { label: t.edit, icon: icons.edit, value: 0 },
        ...(isPersonal(tpl) ? [{ label: t.sendSms, icon: dialogIcons.send, value: 1 }, { label: t.deleteTemplate, icon: icons.delete, value: 2, destructive: true }] : []),
      ],
      // Passed as a function so that the sheet can ask at the time it matters, not at the time it
      // was opened.
      isShown: () => !holder.isClosed,
      // The numbers are the `value` fields above: 0 edits, 1 sends, and what is left, 2, deletes.
      // A new option needs its own branch here, or it would fall through to the deletion.
      onSelected: (value) => (value === 0 ? void act.edit(tpl) : value === 1 ? void act.send(tpl) : act.remove(tpl)),
    });
  return (
    <div className={styles.root} data-testid="sms-panel-page" data-loading={state.status === 'open' ? 'true' : 'false'}>
      <AdaptivePage
        title={t.title}
        titleIcon={dialogIcons.sms}
        alternateBarStyle
        body={
          <div className={styles.phone}>
            <button type="button" className={styles.headerCard} style={{ background: palette.surface }} onClick={() => void act.connect()} data-testid="sms-panel-header">
              <MdiIcon codePoint={dialogIcons.sms} size={30} colour={palette.accent} />
              <span className={styles.headerText}>
                <strong>{t.phoneHeader}</strong>
                <small style={{ color: palette.secondaryText }}>{state.activeProviderId === -1 ? t.connect : state.activePanelName}</small>
              </span>
              <MdiIcon codePoint={dialogIcons.chevron} colour={palette.secondaryText} />
            </button>
            <div className={styles.segments} role="tablist" style={{ background: palette.surface }}>
              {[false, true].map((p) => (
                <button key={String(p)} type="button" role="tab" aria-selected={personal === p} className={styles.segment} style={personal === p ? { background: palette.accent, color: '#fff' } : undefined} onClick={() => setPersonal(p)}>
                  {p ? t.personalSegment : t.readySegment}
                </button>
              ))}
            </div>
            <div className={styles.countRow}>
              <span>{`${toPersianDigits(String(list.length))}${t.templateSuffix}`}</span>
              <button type="button" className={styles.textButton} style={{ color: palette.accent }} onClick={() => void act.create()}>
                <MdiIcon codePoint={icons.add} size={18} colour={palette.accent} />
                {t.newTemplate}
              </button>
            </div>
            {state.status === 'open' ? (
              <div className={styles.centre}>
                <ProgressSpinner />
              </div>
            ) : list.length === 0 ? (
              <div className={styles.empty} data-testid="sms-empty">
                <MdiIcon codePoint={icons.chat} size={44} colour={palette.secondaryText} />
                <strong>{personal ? t.noPersonalPhone : t.noReadyPhone}</strong>
                <span style={{ color: palette.secondaryText }}>{personal ? t.noPersonalPhoneHint : t.noReadyPhoneHint}</span>
              </div>
            ) : (
              <ul className={styles.rows} style={{ background: palette.surface }}>
                {list.map((tpl, i) => (
                  <li key={tpl.id ?? i} className={styles.row} style={{ borderColor: palette.outline }} data-testid="sms-template" data-subject={tpl.subject ?? ''}>
                    <div className={styles.rowHead}>
                      <strong>{tpl.subject ?? ''}</strong>
                      <button type="button" className={styles.iconButton} aria-label={t.options} title={t.options} onClick={() => options(tpl)}>
                        <MdiIcon codePoint={icons.more} colour={palette.secondaryText} />
                      </button>
                    </div>
                    <p className={styles.rowText}>{toDisplayForm(tpl.content ?? '')}</p>
                  </li>
                ))}
              </ul>
            )}
          </div>
        }
      />
    </div>
  );
}
