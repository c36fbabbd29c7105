/**
 * The agency's contacts by role ("لیست مخاطبین"): six tabs, a search, 50 rows at a time as the
 * list scrolls. A row opens the contact's files (or, on the independent tab, its editor);
 * managers edit and delete through its options; the number is called, texted or copied.
 */
import { useAreaTextScale } from '../../ui/theme/TextScaleArea';
import { useVirtualRows, VirtualList } from '../../ui/virtual/VirtualList';
import { scrollRemaining } from '../../ui/virtual/scroll-edge';
import { useEffect, useRef, type MouseEvent } from 'react';
import { useEntryPress } from '../../ui/file-card/entry-press';
import { groupedColours } from '../../ui/format/text-style';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { isManager } from '../../data/entities/access-rights';
import type { Contact } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { openExternalAddress } from '../../platform/page/links';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { showMessage } from '../../ui/banner/message-banner';
import { copyToClipboard } from '../../ui/display/AppText';
import { ScrollingTabBar } from '../../ui/kit/ScrollingTabBar';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptivePage, BarIconButton, DesktopWindowPage, SearchField, useFlatStyle, useKitPalette } from '../../ui/kit';
import { useTheme } from '../../ui/theme/ThemeContext';
import { backgroundForText } from '../../ui/theme/ensure-contrast';
import { ContactListHolder, contactTabs } from './contact-list-holder';
import { ContactRepository, handAddedRole } from './contact-repository';
import { addContact, contactOptions, openContact, type ContactActionContext } from './contact-actions';
import { contactFileListQuery, contactPageTexts, emptyTitle } from './contact-page-texts';
import styles from './contacts.module.css';

export { contactFileListQuery, contactPageTexts, emptyTitle };

/**
 * Code points of the icon font, as `MdiIcon` and `BarIconButton` take them.
 */
const icons = { page: 0xf06cb, add: 0xf0415, person: 0xf0004, copy: 0xf018f, more: 0xf01d8, call: 0xf03f2, sms: 0xf0361, empty: 0xf05b8, search: 0xf0935 } as const;
/**
 * Used for the Android row's message and call icons, and only when there is a number to use.
 */
const systemBlue = '#007AFF';

/**
 * Wires the list's holder to a repository built from the registered services, so database, API
 * service and token store must be in the locator before the page opens. The repository reports
 * through the message banner; a message without the second argument counts as no error.
 */
function createHolder(): ContactListHolder {
  const db = locator.get(localDatabaseKey);
  const repository = new ContactRepository(db, locator.get(apiServiceKey).client, locator.get(tokenStoreKey), (text, isError) => showMessage(text, isError ?? false));
  const holder = new ContactListHolder(repository);
  return holder;
}

/**
 * The row keeps no list state and decides nothing about opening or options; the page supplies both
 * callbacks already bound to the contact.
 */
interface RowProps {
  contact: Contact;
  /**
   * The code of the selected tab, which decides whether the address is shown.
   */
  listCode: number;
  /**
   * Picks the desktop layout. Without it the theme chooses between the Android row and the card.
   */
  desktop: boolean;
  onOpen: () => void;
  onOptions: () => void;
}

/** A contact: name, number (or that there is none), the address on the later tabs; copy and options on the desktop, text and call on phones. */
export function ContactRow({ contact, listCode, desktop, onOpen, onOptions }: RowProps) {
  const theme = useTheme();
  // Android: a text size that draws the name's 17 above 26 puts the buttons under the texts, as a narrow row does.
  const buttonsBelow = 17 * useAreaTextScale('interface') > 26;
  const palette = useKitPalette();
  const flat = useFlatStyle();
  const t = contactPageTexts;
  // A number of blanks counts as none: '  ' becomes '', which switches off copying, texting and
  // calling.
  const number = (contact.mobile ?? '').trim();
  const address = (contact.address ?? '').trim();
  // Codes up to 16 leave the address out: 17 shows it and 16 does not. A blank address draws no
  // line on any tab.
  const showAddress = listCode > 16 && address !== '';
  // The desktop row's secondary click: the browser's own menu is held back and the options open in
  // its place.
  const onContext = (event: MouseEvent) => {
    event.preventDefault();
    onOptions();
  };
  // Phones take the options by a long press as well as a secondary click. A touch browser that
  // answers a long press with its own context menu event is left to the long press alone, so
  // the options never open twice.
  const press = useEntryPress(true, onOpen, () => onOptions());
  // The handlers are listed one by one so that the context menu can be filtered before it reaches
  // `press`.
  const phonePress = {
    onClick: press.onClick,
    onPointerDown: press.onPointerDown,
    onPointerUp: press.onPointerUp,
    onPointerLeave: press.onPointerLeave,
    onPointerCancel: press.onPointerCancel,
    onContextMenu: (event: MouseEvent) => {
      // The browser's menu is still suppressed for touch, but the options are not opened from
      // here. A mouse, or an event without a pointer type, goes on to `press`.
      if ((event.nativeEvent as { pointerType?: string }).pointerType === 'touch') return event.preventDefault();
      press.onContextMenu(event);
    },
  };
  // The row's own buttons keep their presses: a tap on one does not also open the row, and no
  // long press starts under them.
  const keepPress = { onPointerDown: (event: { stopPropagation(): void }) => event.stopPropagation(), onClick: (event: { stopPropagation(): void }) => event.stopPropagation() };
  // For buttons with a click of their own: their `onClick` comes after the spread `keepPress` and
  // replaces the one in it, so it has to stop the event itself. The pointer-down half of
  // `keepPress` stays in force.
  const stop = (run: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    run();
  };
  // Used by both phone layouts, which check `number` first, so neither scheme is opened with an
  // empty number.
  const text = () => void openExternalAddress(`sms:${contact.mobile ?? ''}`);
  const call = () => void openExternalAddress(`tel:${contact.mobile ?? ''}`);
  // The size is a parameter because the layouts differ: 13 on the Android row, 14 on the card and
  // the desktop.
  const addressLine = (size: number) =>
    showAddress ? (
      <span className={styles.twoLines} style={{ color: palette.secondaryText, fontSize: size }}>
        {address}
      </span>
    ) : null;
  if (!desktop && theme.isAndroid) {
    // A grouped-list row: the texts, then message and call in the system blue (below the texts when narrow).
    return (
      <div className={styles.androidRow} style={{ backgroundColor: palette.surface, ['--row-separator' as string]: groupedColours(theme.dark).separator, ['--row-hairline' as string]: `${1 / (window.devicePixelRatio || 1)}px` }} {...phonePress} data-testid="contact-row" data-name={contact.fullName ?? ''}>
        <div className={styles.androidBody} data-buttons-below={buttonsBelow || undefined}>
          <button type="button" className={styles.rowOpen}>
            <span className={styles.rowText}>
              <strong className={styles.twoLines} style={{ color: palette.primaryText, fontSize: 17, fontWeight: 600 }}>
                {contact.fullName ?? ''}
              </strong>
              {number !== '' ? (
                <span dir="ltr" className={styles.latinNumber} style={{ color: palette.secondaryText }}>
                  {number}
                </span>
              ) : null}
              {addressLine(13)}
            </span>
          </button>
          <span className={styles.androidActions} {...keepPress}>
            <BarIconButton icon={icons.sms} tooltip={t.message} size={21} colour={number === '' ? undefined : systemBlue} disabled={number === ''} onPress={text} />
            <BarIconButton icon={icons.call} tooltip={t.call} size={21} colour={number === '' ? undefined : systemBlue} disabled={number === ''} onPress={call} />
          </span>
        </div>
      </div>
    );
  }
  // What remains is a phone look other than Android. Its round buttons stay enabled without a
  // number; a press on them is then swallowed and does nothing, so it does not open the contact by
  // mistake.
  if (!desktop) {
    // A card: the name, the number, the address on the later tabs, and two round buttons.
    return (
      <div className={styles.cardRow} style={{ background: palette.surface, borderRadius: flat ? 0 : 5, boxShadow: flat ? 'none' : undefined }} {...phonePress} data-testid="contact-row" data-name={contact.fullName ?? ''}>
        <button type="button" className={styles.rowOpen}>
          <span className={styles.cardText}>
            <span className={styles.twoLines} style={{ color: palette.primaryText, fontSize: 16 }}>
              {contact.fullName ?? ''}
            </span>
            <span dir="ltr" className={styles.cardNumber} style={{ color: palette.secondaryText }}>
              {contact.mobile ?? ''}
            </span>
            {addressLine(14)}
          </span>
        </button>
        <button type="button" className={styles.round} style={{ background: '#E3F2FD' }} aria-label={t.message} {...keepPress} onClick={stop(() => number !== '' && text())}>
          <MdiIcon codePoint={icons.sms} size={15} colour="#1565C0" />
        </button>
        <button type="button" className={styles.round} style={{ background: '#E8F5E9' }} aria-label={t.call} {...keepPress} onClick={stop(() => number !== '' && call())}>
          <MdiIcon codePoint={icons.call} size={15} colour="#2E7D32" />
        </button>
      </div>
    );
  }
  // The inner button has no handler of its own: its click bubbles to the row, which opens the
  // contact. It is there so that the keyboard can reach the row, since the surrounding `div` takes
  // no focus.
  return (
    <div className={styles.deskRow} style={{ background: palette.surface }} onClick={onOpen} onContextMenu={onContext} data-testid="contact-row" data-name={contact.fullName ?? ''}>
      {/* The contact opens from its picture and texts (or a tap anywhere on the row); the row's
          other buttons stand beside it. */}
      <button type="button" className={styles.rowOpen}>
        <span className={styles.avatar} style={{ background: palette.fieldFill }}>
          <MdiIcon codePoint={icons.person} colour={palette.secondaryText} />
        </span>
        <span className={styles.rowText}>
          <strong className={styles.twoLines} style={{ color: palette.primaryText }}>
            {contact.fullName ?? ''}
          </strong>
          <span dir={number !== '' ? 'ltr' : undefined} className={`${styles.number} ${styles.twoLines}`} style={{ color: palette.secondaryText }}>
            {number !== '' ? number : t.noNumber}
          </span>
          {addressLine(14)}
        </span>
      </button>
      <span {...keepPress}>
        <BarIconButton icon={icons.copy} tooltip={t.copy} disabled={number === ''} onPress={() => void copyToClipboard(contact.mobile ?? '', { notify: true })} />
      </span>
      <span {...keepPress}>
        <BarIconButton icon={icons.more} tooltip={t.options} onPress={onOptions} />
      </span>
    </div>
  );
}

/**
 * The role tabs in two forms. Neither holds the selection: both report a code through `onSelect`
 * and are drawn again from the `listCode` that comes back out of the holder's state.
 */
function ContactTabs({ listCode, desktop, onSelect }: { listCode: number; desktop: boolean; onSelect: (code: number) => void }) {
  const palette = useKitPalette();
  const chipRadius = useFlatStyle() ? 0 : 10;
  if (!desktop) {
    // Phones: the scrolling bar of the six roles, each in its own colour.
    return (
      <div className={styles.tabs}>
        <ScrollingTabBar
          labels={contactTabs.map((t) => t.label)}
          tabColours={contactTabs.map((t) => t.colour)}
          selectedIndex={Math.max(0, contactTabs.findIndex((t) => t.code === listCode))}
          onSelected={(i) => {
            // The bar reports a position, which is turned back into a role code. Pressing the tab
            // already open is ignored, so it does not ask for the same list again.
            const tab = contactTabs[i];
            if (tab && tab.code !== listCode) onSelect(tab.code);
          }}
          testId="contact-tabs"
          tabTestIds={contactTabs.map((t) => `contact-tab-${t.code}`)}
        />
      </div>
    );
  }
  return (
    <div className={desktop ? styles.chips : styles.tabs} role="tablist">
      {contactTabs.map((tab) => {
        // On the desktop only the height marks the selected chip, 55 against 45, because each
        // keeps its own colour; `aria-selected` tells assistive technology the same.
        const selected = tab.code === listCode;
        return (
          <button
            key={tab.code}
            type="button"
            role="tab"
            aria-selected={selected}
            className={desktop ? styles.chip : styles.tab}
            style={desktop ? { background: backgroundForText(tab.colour, '#FFFFFF'), blockSize: selected ? 55 : 45, borderStartStartRadius: chipRadius, borderStartEndRadius: chipRadius } : { color: selected ? tab.colour : palette.secondaryText, borderColor: selected ? tab.colour : 'transparent' }}
            onClick={() => onSelect(tab.code)}
            data-testid={`contact-tab-${tab.code}`}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Tells apart a search that found nothing from a role without contacts, and for the latter whether
 * contacts are added there by hand or arrive by themselves.
 */
function ContactsEmpty({ searchText, listCode }: { searchText: string; listCode: number }) {
  const palette = useKitPalette();
  const t = contactPageTexts;
  // Blanks alone are not a search, so '  ' still gives the role's own text and icon.
  const searching = searchText.trim() !== '';
  return (
    // Centred in the list's place, scrolling when the texts are taller than it.
    <div className={styles.emptyArea}>
      <div className={styles.empty} data-testid="contacts-empty">
        <MdiIcon codePoint={searching ? icons.search : icons.empty} size={56} colour={palette.secondaryText} />
        <strong>{emptyTitle(searchText, listCode)}</strong>
        <span className={styles.emptyLine} style={{ color: palette.secondaryText }}>
          {searching ? t.searchLine : listCode === handAddedRole ? t.handAddedLine : t.automaticLine}
        </span>
      </div>
    </div>
  );
}

/**
 * The page sends events to the holder and draws whatever state comes back: tabs, search and
 * scrolling all go that way. Opening, adding and the options go through `contact-actions`, which
 * receives the holder and repository in one context object. The desktop and phone frames share the
 * same body.
 */
export function ContactsPage() {
  const theme = useTheme();
  const palette = useKitPalette();
  const navigator = useNavigator();
  const holder = useHolderFactory(createHolder);
  const state = useHolder(holder);
  useEffect(() => {
    // Reads the holder's current state and not the rendered one, so an effect that runs again
    // after loading does not open the list a second time.
    if (!holder.state.loaded) holder.add({ type: 'ContactListOpened' });
  }, [holder]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const t = contactPageTexts;
  // The holder's type does not promise this class, but `createHolder` always passes a
  // `ContactRepository`, so the cast holds as long as that stays so.
  const repository = holder.repository as ContactRepository;
  const me = locator.get(localDatabaseKey).userRepository.currentUser();
  // Without a signed-in user nobody counts as a manager.
  const manages = me !== null && isManager(me);

  const rows = useVirtualRows({
    count: state.contacts.length,
    // A function, because the ref is still null during the first render and is filled only once
    // the list is mounted.
    scrollElement: () => scrollRef.current,
    // Only a first guess for rows not yet drawn; the list is `measured`, so taller rows, such as
    // those with an address, correct it.
    estimateSize: () => (theme.isWindows ? 76 : 72),
    overscan: 8,
    // The id ties a measured height to its contact when the list changes around it; the index
    // stands in where there is no contact or no id.
    itemKey: (i) => state.contacts[i]?.id ?? i,
  });
  // Less than 300 left below the visible part: the next page.
  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    // With content 3600 tall, scrolled by 2700 in a view of 650, 250 is left and the next page is
    // requested; at 350 left it is not. Scrolling fires this many times, so `mayLoadMore` decides
    // whether a request is due. The role is read from the holder at that moment, not from the last
    // render.
    if (scrollRemaining(el) < 300 && holder.mayLoadMore) holder.add({ type: 'ContactPageRequested', listCode: holder.state.listCode });
  };
  // Another role or search is a different list and starts at its top; keeping the old offset could
  // land near the end and request pages at once. Loading a further page changes neither value, so
  // the reader's place is kept.
  useEffect(() => {
    scrollRef.current?.scrollTo({ top: 0 });
  }, [state.listCode, state.searchText]);

  // Rebuilt on each render, so that an action works with the role, look and user now on screen.
  const actions: ContactActionContext = { holder, repository, navigator, look: theme.look, me, manages, listCode: state.listCode };
  // Shared by the floating button and the Apple look's bar button, so both add in the same way.
  const add = () => addContact(actions);
  // The empty text needs `loaded`: before the first answer the list is empty too, and saying there
  // are no contacts would be premature.
  const list =
    state.loaded && state.contacts.length === 0 ? (
      <ContactsEmpty searchText={state.searchText} listCode={state.listCode} />
    ) : (
      <div ref={scrollRef} className={styles.scroll} onScroll={onScroll} onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()} data-testid="contacts-list">
        <VirtualList list={rows} measured rowStyle={{ position: 'absolute', insetInline: 0, paddingBlockEnd: theme.isAndroid ? 0 : 6 }}>
          {(index) => {
            // The list asks only for positions below `count`, which comes from this same array, so
            // the entry exists.
            const contact = state.contacts[index]!;
            return <ContactRow contact={contact} listCode={state.listCode} desktop={theme.isWindows} onOpen={() => openContact(actions, contact, index)} onOptions={() => contactOptions(actions, contact, index)} />;
          }}
        </VirtualList>
      </div>
    );
  // Adding belongs to the hand-added tab alone. The Apple look has no floating button and gets its
  // add in the page's bar below.
  const fab =
    state.listCode === handAddedRole && !theme.isApple ? (
      <button type="button" className={theme.isAndroid ? styles.fab : `${styles.fab} ${styles.fabCentred}`} style={{ background: theme.isAndroid ? palette.accent : '#0D47A1' }} onClick={add} data-testid="contact-add">
        <MdiIcon codePoint={icons.add} size={25} colour="#fff" />
        {t.add}
      </button>
    ) : null;
  // Each change of the text goes straight to the holder. Only the desktop overrides the field's
  // colours and corners; the other looks keep its defaults.
  const search = <SearchField onChanged={(text) => holder.add({ type: 'ContactSearchChanged', text })} hintText={t.search} {...(theme.isWindows ? { fillColor: palette.surface, cornerRadius: 10 } : {})} />;
  // The fixed parts stand outside the scrolling list, so the tabs, the search and the add button
  // stay in place while the contacts move.
  const body = (
    <div className={theme.isWindows ? styles.desktop : styles.phone} data-testid="contacts-page" data-list-code={state.listCode} data-count={state.contacts.length}>
      <ContactTabs listCode={state.listCode} desktop={theme.isWindows} onSelect={(listCode) => holder.add({ type: 'ContactRoleSelected', listCode })} />
      <div className={theme.isWindows ? styles.deskSearch : styles.phoneSearch}>{search}</div>
      {list}
      {fab}
    </div>
  );
  // Only the frame differs: the desktop gets a window page limited to 1000 wide, phones the
  // adaptive page, whose bar holds the Apple add button on the hand-added tab.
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
