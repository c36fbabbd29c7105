/**
 * The agency's contacts by role ("لیست مخاطبین"): six tabs, a search, 50 rows at a time as the
 * list scrolls. A row opens the contact's files (or, on the independent tab, its editor);
 * managers edit and delete through its options; the number is called, texted or copied.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, type MouseEvent } from 'react';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { isManager } from '../../data/entities/access-rights';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import type { FilterItem } from '../../data/entities/filter-items';
import type { Contact } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { openExternalAddress } from '../../platform/page/links';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedRoute } from '../../shell/routes/navigation';
import { showMessage } from '../../ui/banner/message-banner';
import { confirmTexts, showConfirmDialog } from '../../ui/confirm/confirm';
import { copyToClipboard } from '../../ui/display/AppText';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptivePage, BarIconButton, DesktopWindowPage, SearchField, useKitPalette } from '../../ui/kit';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import { ContactListHolder, contactTabs } from './contact-list-holder';
import { ContactRepository, contactNumbersWithheld, handAddedRole, guardRole } from './contact-repository';
import { openContactEditor } from './ContactForm';
import styles from './contacts.module.css';

export const contactPageTexts = {
  title: 'لیست مخاطبین',
  search: 'جستجو',
  add: 'افزودن مخاطب جدید',
  noNumber: 'شماره ثبت نشده',
  copy: 'کپی شماره',
  options: 'گزینه‌های مخاطب',
  refused: 'دسترسی شما به این بخش توسط مدیریت محدود شده است.',
  edit: 'ویرایش',
  delete: 'حذف',
  deleteTitle: 'آیا مطمئن هستید؟',
  deleteMessage: 'بعد از حذف مخاطب قادر به بازگردانی آن نخواهید بود!',
  searchLine: 'نام یا شماره دیگری را جست‌وجو کنید.',
  handAddedLine: 'برای افزودن مخاطب مستقل، از دکمه «+» استفاده کنید.',
  automaticLine: 'مخاطبان این دسته هنگام ثبت اطلاعات فایل‌ها، براساس نقششان به‌صورت خودکار در این بخش قرار می‌گیرند.',
  filesTitle: 'فایل های ',
} as const;

const icons = { page: 0xf06cb, add: 0xf0415, person: 0xf0004, copy: 0xf018f, more: 0xf01d8, call: 0xf03f2, sms: 0xf0361, empty: 0xf05b8, search: 0xf0349 } as const;

/** The title of the empty list: no match for the search, or nothing in the tab yet. */
export function emptyTitle(searchText: string, listCode: number): string {
  const trimmed = searchText.trim();
  if (trimmed !== '') return `برای «${trimmed}» مخاطبی پیدا نشد`;
  const tab = contactTabs.find((t) => t.code === listCode)?.label ?? contactPageTexts.title;
  return `هنوز مخاطبی در دسته «${tab}» وجود ندارد`;
}

/** The file-list query of a contact's files: by guard on the guards' tab, by customer elsewhere. */
export function contactFileListQuery(contact: Pick<Contact, 'id' | 'fullName'>, listCode: number): string {
  const item = (key: string, value1: string, value2: string | null): FilterItem => ({ key, value: { value1, value2 }, enabled: true, title: null, isDefault: null });
  return encodeFileListArguments(
    fileListArguments({
      filters: [item(listCode === guardRole ? 'guard_id' : 'customer_id', String(contact.id), null), item('trade_ref', '1', '16'), item('ignore_delete', 'true', null)],
      pageTitle: `${contactPageTexts.filesTitle}${contact.fullName ?? ''}`,
      isFiltered: true,
      requiresAccessCheck: true,
      lottieAnimation: '',
    }),
  );
}

function createHolder(): ContactListHolder {
  const db = locator.get(localDatabaseKey);
  const repository = new ContactRepository(db, locator.get(apiServiceKey).client, locator.get(tokenStoreKey), (text, isError) => showMessage(text, isError ?? false));
  const holder = new ContactListHolder(repository);
  return holder;
}

export function ContactsPage() {
  const theme = useTheme();
  const palette = useKitPalette();
  const navigator = useNavigator();
  const holder = useHolderFactory(createHolder);
  const state = useHolder(holder);
  useEffect(() => {
    if (!holder.state.loaded) holder.add({ type: 'ContactListOpened' });
  }, [holder]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const t = contactPageTexts;
  const repository = holder.repository as ContactRepository;
  const me = locator.get(localDatabaseKey).userRepository.currentUser();
  const manages = me !== null && isManager(me);

  const virtualizer = useVirtualizer({
    count: state.contacts.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => (theme.isWindows ? 76 : 72),
    overscan: 8,
    getItemKey: (i) => state.contacts[i]?.id ?? i,
  });
  const measure = useCallback((el: HTMLDivElement | null) => (el ? virtualizer.measureElement(el) : undefined), [virtualizer]);
  // Less than 300 left below the visible part: the next page.
  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    if (Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) < 300 && holder.mayLoadMore) holder.add({ type: 'ContactPageRequested', listCode: holder.state.listCode });
  };
  useEffect(() => {
    scrollRef.current?.scrollTo({ top: 0 });
  }, [state.listCode, state.searchText]);

  const edit = (contact: Contact, index: number) =>
    void openContactEditor(theme.look, {
      contact,
      showJob: state.listCode === handAddedRole,
      numbersHidden: contactNumbersWithheld(contact, me),
      save: (c, fields) => repository.save(c, fields),
      onSaved: (saved) => holder.add({ type: 'ContactEdited', contact: saved, index, listCode: state.listCode }),
    });
  const askDelete = (contact: Contact, index: number) =>
    void showConfirmDialog({
      title: t.deleteTitle,
      message: t.deleteMessage,
      confirmText: confirmTexts.sure,
      cancelText: confirmTexts.changedMind,
      onConfirm: () => holder.add({ type: 'ContactDeleteRequested', contact, index, listCode: state.listCode }),
    });
  const options = (contact: Contact, index: number) => {
    if (!manages) return showMessage(t.refused, true);
    if (state.listCode === handAddedRole) return askDelete(contact, index);
    void showOptionSheet(theme.look, {
      options: [
        { label: t.edit, icon: 0xf03eb, value: 0 },
        { label: t.delete, icon: 0xf01b4, value: 1, destructive: true },
      ],
      onSelected: (value) => (value === 0 ? edit(contact, index) : askDelete(contact, index)),
    });
  };
  const primary = (contact: Contact, index: number) => {
    if (state.listCode === handAddedRole) return edit(contact, index);
    void openNamedRoute(navigator, 'file_list', { query: contactFileListQuery(contact, state.listCode) });
  };
  const add = () =>
    void openContactEditor(theme.look, {
      contact: null,
      showJob: true,
      save: (c, fields) => repository.save(c, fields),
      onSaved: (saved) => holder.add({ type: 'ContactAdded', contact: saved }),
    });

  const row = (contact: Contact, index: number) => {
    const number = (contact.mobile ?? '').trim();
    const address = (contact.address ?? '').trim();
    const showAddress = state.listCode > 16 && address !== '';
    const onContext = (event: MouseEvent) => {
      event.preventDefault();
      options(contact, index);
    };
    const stop = (run: () => void) => (event: MouseEvent) => {
      event.stopPropagation();
      run();
    };
    return (
      <div className={theme.isWindows ? styles.deskRow : styles.phoneRow} style={{ background: palette.surface }} onClick={() => primary(contact, index)} onContextMenu={onContext} data-testid="contact-row" data-name={contact.fullName ?? ''} role="button" tabIndex={0}>
        <span className={styles.avatar} style={{ background: palette.fieldFill }}>
          <MdiIcon codePoint={icons.person} colour={palette.secondaryText} />
        </span>
        <span className={styles.rowText}>
          <strong className={styles.twoLines} style={{ color: palette.primaryText }}>
            {contact.fullName ?? ''}
          </strong>
          {theme.isWindows || number !== '' ? (
            <span dir="ltr" className={styles.number} style={{ color: palette.secondaryText }}>
              {number !== '' ? number : t.noNumber}
            </span>
          ) : null}
          {showAddress ? (
            <span className={styles.twoLines} style={{ color: palette.secondaryText, fontSize: 14 }}>
              {address}
            </span>
          ) : null}
        </span>
        {theme.isWindows ? (
          <>
            <BarIconButton icon={icons.copy} tooltip={t.copy} disabled={number === ''} onPress={() => void copyToClipboard(contact.mobile ?? '', { notify: true })} />
            <span onClick={stop(() => undefined)}>
              <BarIconButton icon={icons.more} tooltip={t.options} onPress={() => options(contact, index)} />
            </span>
          </>
        ) : (
          <>
            <button type="button" className={styles.round} disabled={number === ''} aria-label="پیامک" onClick={stop(() => void openExternalAddress(`sms:${contact.mobile ?? ''}`))}>
              <MdiIcon codePoint={icons.sms} size={18} colour="#1565C0" />
            </button>
            <button type="button" className={styles.round} disabled={number === ''} aria-label="تماس" onClick={stop(() => void openExternalAddress(`tel:${contact.mobile ?? ''}`))}>
              <MdiIcon codePoint={icons.call} size={18} colour="#2E7D32" />
            </button>
          </>
        )}
      </div>
    );
  };

  const searching = state.searchText.trim() !== '';
  const empty = (
    <div className={styles.empty} data-testid="contacts-empty">
      <MdiIcon codePoint={searching ? icons.search : icons.empty} size={56} colour={palette.secondaryText} />
      <strong>{emptyTitle(state.searchText, state.listCode)}</strong>
      <span style={{ color: palette.secondaryText }}>{searching ? t.searchLine : state.listCode === handAddedRole ? t.handAddedLine : t.automaticLine}</span>
    </div>
  );
  const list =
    state.loaded && state.contacts.length === 0 ? (
      empty
    ) : (
      <div ref={scrollRef} className={styles.scroll} onScroll={onScroll} onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()} data-testid="contacts-list">
        <div style={{ blockSize: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div key={item.key} ref={measure} data-index={item.index} style={{ position: 'absolute', insetInline: 0, transform: `translateY(${item.start}px)`, paddingBlockEnd: 6 }}>
              {row(state.contacts[item.index]!, item.index)}
            </div>
          ))}
        </div>
      </div>
    );
  const tabs = (
    <div className={theme.isWindows ? styles.chips : styles.tabs} role="tablist">
      {contactTabs.map((tab) => {
        const selected = tab.code === state.listCode;
        return (
          <button
            key={tab.code}
            type="button"
            role="tab"
            aria-selected={selected}
            className={theme.isWindows ? styles.chip : styles.tab}
            style={theme.isWindows ? { background: tab.colour, blockSize: selected ? 55 : 45 } : { color: selected ? tab.colour : palette.secondaryText, borderColor: selected ? tab.colour : 'transparent' }}
            onClick={() => holder.add({ type: 'ContactRoleSelected', listCode: tab.code })}
            data-testid={`contact-tab-${tab.code}`}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
  const fab =
    state.listCode === handAddedRole && !theme.isApple ? (
      <button type="button" className={styles.fab} style={{ background: theme.isAndroid ? palette.accent : '#0D47A1' }} onClick={add} data-testid="contact-add">
        <MdiIcon codePoint={icons.add} size={25} colour="#fff" />
        {t.add}
      </button>
    ) : null;
  const search = <SearchField onChanged={(text) => holder.add({ type: 'ContactSearchChanged', text })} hintText={t.search} {...(theme.isWindows ? { fillColor: palette.surface, cornerRadius: 10 } : {})} />;
  const body = (
    <div className={theme.isWindows ? styles.desktop : styles.phone} data-testid="contacts-page" data-list-code={state.listCode} data-count={state.contacts.length}>
      {tabs}
      <div className={theme.isWindows ? styles.deskSearch : undefined}>{search}</div>
      {list}
      {fab}
    </div>
  );
  return theme.isWindows ? (
    <DesktopWindowPage title={t.title} headingIcon={icons.page} showWindowBar maxContentWidth={1000} body={body} />
  ) : (
    <AdaptivePage
      title={t.title}
      titleIcon={icons.page}
      alternateBarStyle
      actions={theme.isApple && state.listCode === handAddedRole ? [<BarIconButton key="add" icon={icons.add} tooltip={t.add} onPress={add} />] : []}
      body={body}
    />
  );
}
