/**
 * The route "colleagues": «همکاران اطراف من», the agents and agencies near the member's
 * workplace on a map or in a list, with one search for both. A tap on a colleague opens their
 * details (a sheet on phones, a panel on the desktop) with directions, a call and their channel.
 * The list asks for the next page when its end comes near.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { localDatabaseKey } from '../../data/store/session';
import { AvatarImage } from '../../ui/display/AppText';
import { systemTertiaryFill } from '../../ui/glass/colours';
import { useBottomInset, useDisplay } from '../../ui/glass/display';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { AdaptivePage, AdaptiveSegmentedControl, DesktopWindowPage, SearchField, useKitPalette } from '../../ui/kit';
import { useTheme } from '../../ui/theme/ThemeContext';
import { publicSiteAddress } from '../channel';
import { type Colleague } from '../../data/json/colleague-records';
import { appFetchColleagues } from './colleague-calls';
import { channelFor, channelLinkOf, colleagueActionTexts, directionsFor, type ColleagueAction } from './colleague-actions';
import { colleagueDisplayName, colleaguePosition, distanceText, filteredColleagues, isOwnRecord, mapCentre } from './colleagues-around';
import { ColleaguesHolder, wantsNextPage, type ColleaguesState } from './colleagues-holder';
import { scrollRemaining } from '../../ui/virtual/scroll-edge';
import { hasPosition, mapPointOf } from './colleague-camera';
import type { CameraMove, ColleagueMapStyle } from './ColleaguesMap';
import { laterPart } from '../../ui/elements/later-part';
import { detailTexts, openColleagueDetails } from './ColleagueDetailSheet';
import styles from './colleagues.module.css';
import { openExternalAddress } from '../../platform/page/links';

/**
 * Exported as a whole, and read in this module through the short name t.
 */
export const aroundTexts = {
  title: 'همکاران اطراف من',
  phoneSearch: 'نام همکار یا بنگاه',
  windowSearch: 'جستجو در همکاران',
  map: 'نقشه',
  list: 'فهرست',
  waiting: 'در حال دریافت موقعیت همکاران اطراف...',
  noPosition: 'موقعیت همکاران هنوز دریافت نشده است.',
  showList: 'نمایش فهرست همکاران',
  none: 'همکاری پیدا نشد',
  withoutPosition: 'بدون موقعیت',
  unknownDistance: 'فاصله نامشخص',
  channelTooltip: 'کانال همکار',
} as const;
const t = aroundTexts;
/** The map with its library: run when the map is first drawn, not with the screens run ahead. */
const colleaguesMap = laterPart(() => import('./ColleaguesMap'));
const icons = { group: 0xf0849, list: 0xf0279, map: 0xf034d, locationOff: 0xf0645, openIn: 0xf03cc, chevron: 0xf0141 };

/** Opens an action's address in a new tab, or shows its message. */
function run(action: ColleagueAction): void {
  // An action holds either an address under open or a message; the presence of the open key
  // decides, so an action with both would only open its address.
  if ('open' in action) openExternalAddress(action.open);
  else showToast(action.message);
}

/**
 * The map's camera and selection: a new list or centre (not a further page: that only grows
 * the list) brings the map back to the workplace; showing a colleague moves to them. The first
 * moves of the page are animated for a moment only.
 */
function useAroundMap(list: readonly Colleague[], stateCentre: ColleaguesState['centre']) {
  // The map is the first view. This state lives in the page and not in the map component, which is
  // unmounted while the list shows.
  const [showMap, setShowMap] = useState(true);
  // An id and not the record itself, so the selection still matches after a reload replaces the
  // record objects.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Null until a centre is known. The last move is kept here, so a map mounted after a spell in
  // the list applies it again as soon as its Camera mounts.
  const [move, setMove] = useState<CameraMove | null>(null);
  // A ref, because ending the entrance needs no render of its own: markers drawn by the next
  // render after 1500 ms simply come without the animation.
  const animate = useRef(true);
  useEffect(() => {
    const timer = setTimeout(() => (animate.current = false), 1500);
    // Leaving the page within the first 1.5 seconds cancels the timer.
    return () => clearTimeout(timer);
  }, []);
  const centre = mapCentre(list, stateCentre);
  // Compared by identity in the effect below: as long as further pages are appended behind the
  // same first object the effect stays quiet, while a list with a new first object sends the
  // camera back.
  const firstOfList = list[0] ?? null;
  const seq = useRef(0);
  // Runs for a new first record or for new coordinates of the state's centre. The coordinates are
  // compared as numbers, so a new centre object with equal values doesn't pull the map away from
  // where the member has moved it. The zoom is set to exactly 14 here, even if the map was closer.
  useEffect(() => {
    if (centre) setMove({ point: centre, zoom: 14, atLeast: false, seq: ++seq.current });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstOfList, stateCentre?.lat, stateCentre?.lng]);
  // Shows a colleague from the list on the map: switches the view, marks the pin and leaves a move
  // for the camera. React applies the three state changes together, so the map mounts with the
  // selection and the move already in place.
  const showOnMap = (c: Colleague) => {
    // Without a position nothing changes, not even the view, so the member isn't taken to a map
    // that can't show the colleague.
    if (!hasPosition(c, list, centre)) return;
    setShowMap(true);
    setSelectedId(c._id);
    const point = mapPointOf(c, list, centre);
    // With atLeast a map at zoom 12 comes in to 14, while one at 17 stays at 17. A fresh object is
    // made each time, so asking for the same colleague twice moves the map twice.
    if (point) setMove({ point, zoom: 14, atLeast: true, seq: ++seq.current });
  };
  // The ref is read during render, so the caller gets the flag as it stood at that moment; nothing
  // tells it when the timer ends.
  return { centre, showMap, setShowMap, selectedId, setSelectedId, move, animate: animate.current, showOnMap };
}

/**
 * Owns the data, the search text and the choice of view, works out one body from them, and hands
 * that body to the desktop or the phone frame. The frames report the search and the view back
 * through callbacks and keep no copy.
 */
export function ColleaguesAroundPage() {
  const theme = useTheme();
  // Undefined until the map's module has loaded; the body stays empty for that time.
  const ColleaguesMap = colleaguesMap.use()?.ColleaguesMap;
  const palette = useKitPalette();
  // Builds the holder and adds the first request before returning it, so loading starts without a
  // separate effect.
  const holder = useHolderFactory(() => {
    // The database may not be registered, in which case the holder is told there is no current
    // user. The user is passed as a function, so it is read when the holder asks and not frozen at
    // creation.
    const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
    const created = new ColleaguesHolder(appFetchColleagues, () => db?.currentUserCache ?? null);
    created.add({ type: 'ColleaguesRequested' });
    return created;
  });
  const state = useHolder(holder);
  // A phone's list keeps its last row clear of the bottom bar, the system's inset and the keyboard.
  const bottom = useBottomInset();
  // Added to the list's padding only; the map doesn't take it into account.
  const { keyboardHeight } = useDisplay();
  // Arrives already trimmed, since both frames trim the text before reporting it.
  const [query, setQuery] = useState('');
  // Held by the page so that the chosen style outlives a switch to the list, which unmounts the
  // map.
  const [mapStyle, setMapStyle] = useState<ColleagueMapStyle>('normal');
  const list = state.colleagues;
  const map = useAroundMap(list, state.centre);
  const { centre, showMap, setShowMap } = map;
  // Memoised for its identity as much as for the work saved: the map groups its pins anew whenever
  // it gets another array, so an unrelated render must pass the same one.
  const shown = useMemo(() => filteredColleagues(list, query), [list, query]);
  // Gathers what the details need into one object of values and callbacks. They are fixed at the
  // moment of opening: a list or centre that arrives while the details are open doesn't change the
  // distance shown or the directions offered.
  const openDetails = (c: Colleague) => {
    const own = isOwnRecord(c, list);
    void openColleagueDetails(
      {
        colleague: c,
        distance: distanceText(c.distance),
        own,
        hasPosition: own ? centre !== null : colleaguePosition(c) !== null,
        channelAvailable: channelLinkOf(c) !== '',
        onDirections: () => run(directionsFor(c, list, centre)),
        onCall: () => showToast(colleagueActionTexts.noCall),
        onChannel: () => run(channelFor(c, publicSiteAddress())),
      },
      theme.isPhone,
    );
  };
  // Used by the map's pins: marks the pin, then opens the details. A phone's list row opens the
  // details directly and leaves the selection on the map as it was.
  const select = (c: Colleague) => {
    map.setSelectedId(c._id);
    openDetails(c);
  };
  // Measures the element it is given, so it must stay on the box that scrolls. wantsNextPage
  // weighs the distance left against hasMore, and the holder does the loading.
  const onScroll = (box: HTMLElement) => {
    if (wantsNextPage(scrollRemaining(box), state.hasMore)) holder.add({ type: 'NextColleaguesPageRequested' });
  };
  // The index is part of the key because an id may come back on a later page; the two rows then
  // still have different keys.
  const row = (c: Colleague, i: number) => (
    <ColleagueRow key={`${c._id}-${i}`} colleague={c} list={list} placed={hasPosition(c, list, centre)} phone={theme.isPhone} onOpen={() => openDetails(c)} onShow={() => map.showOnMap(c)} onChannel={() => run(channelFor(c, publicSiteAddress()))} />
  );
  // The none sentence needs the status normal as well as an empty result; in any other status an
  // empty list is drawn with no message. On phones the bottom padding adds up: with a bottom space
  // of 34 and a keyboard of 300 it is 16 + 34 + 300 = 350.
  const listView =
    state.status === 'normal' && shown.length === 0 ? (
      // Centred in the room the list would take.
      <p className={styles.emptyLine} style={{ color: palette.secondaryText, fontSize: 17, margin: 0, padding: 24, paddingBlockEnd: 24 + (theme.isPhone ? bottom : 0), flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="colleagues-none">
        {t.none}
      </p>
    ) : (
      <ul
        className={theme.isPhone ? styles.phoneList : styles.windowList}
        style={theme.isPhone ? { paddingBlockEnd: 16 + bottom + keyboardHeight } : undefined}
        role="list"
        onScroll={(e) => onScroll(e.currentTarget)}
        // Dragging the list puts the keyboard away.
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        data-testid="colleagues-list"
      >
        {shown.map(row)}
      </ul>
    );
  // The order of the branches matters. The choice of the list comes before the test for a centre,
  // so the list can be read while no position is known. On a phone the map view without a centre
  // shows the waiting sentence, and only after both tests is the map's module looked at.
  let body: ReactNode;
  // The desktop says at once that no position has come yet, and offers the list meanwhile.
  if (theme.isWindows && showMap && !centre) body = <NoPositionView onShowList={() => setShowMap(false)} />;
  else if (!showMap) body = listView;
  else if (!centre)
    body = (
      <p className={styles.emptyLine} style={{ color: palette.secondaryText, fontSize: 18 }}>
        {t.waiting}
      </p>
    );
  else if (!ColleaguesMap) body = null;
  else
    body = (
      <ColleaguesMap
        shown={shown}
        all={list}
        centre={centre}
        selectedId={map.selectedId}
        mapStyle={mapStyle}
        onStyle={setMapStyle}
        animate={map.animate}
        phone={theme.isPhone}
        move={map.move}
        onSelect={select}
        onClear={() => map.setSelectedId(null)}
        bottomInset={theme.isPhone ? bottom : 0}
      />
    );
  // The count is of all loaded colleagues, not of the search result, and the view attribute tells
  // which view is chosen, even while a placeholder stands in for the map.
  return (
    <div className={styles.root} data-testid="colleagues-around" data-status={state.status} data-count={list.length} data-view={showMap ? 'map' : 'list'}>
      {theme.isWindows ? (
        <DesktopAroundPage body={body} showMap={showMap} onQuery={setQuery} onToggle={() => setShowMap(!showMap)} />
      ) : (
        <PhoneAroundPage body={body} showMap={showMap} onQuery={setQuery} onShowMap={setShowMap} />
      )}
    </div>
  );
}

/**
 * Goes away in two ways: the button switches to the list, or a centre arrives and the page draws
 * the map in its place.
 */
function NoPositionView({ onShowList }: { onShowList: () => void }) {
  const palette = useKitPalette();
  return (
    <div className={styles.placeholder} data-testid="colleagues-no-position">
      <MdiIcon codePoint={icons.locationOff} size={36} colour={palette.secondaryText} />
      <p>{t.noPosition}</p>
      <button type="button" className={styles.headerButton} style={{ background: palette.accent }} onClick={onShowList}>
        {t.showList}
      </button>
    </div>
  );
}

interface RowProps {
  colleague: Colleague;
  /**
   * The full list, needed to tell whether this record is the member's own.
   */
  list: readonly Colleague[];
  /**
   * Decided by the page, because it depends on the list and the centre as well as on the record.
   */
  placed: boolean;
  phone: boolean;
  /**
   * Used by the phone card only.
   */
  onOpen: () => void;
  /**
   * Used by the desktop tile only, as is onChannel.
   */
  onShow: () => void;
  onChannel: () => void;
}

/** A colleague in the list: a card that opens their details on phones, a tile that shows them on the map (with their channel) on the desktop. */
function ColleagueRow({ colleague: c, list, placed, phone, onOpen, onShow, onChannel }: RowProps) {
  const palette = useKitPalette();
  const theme = useTheme();
  const own = isOwnRecord(c, list);
  const name = colleagueDisplayName(c);
  // Trimmed, so that a name made of spaces counts as missing and draws no line. On the card it
  // also appears only when it differs from the display name, which keeps a colleague without a
  // business name from being printed twice.
  const person = c.name_family?.trim() ?? '';
  const address = c.address?.trim() ?? '';
  if (phone) {
    // The first matching case wins: no position, then the member's own workplace, then the
    // distance. An empty distance text falls through to the unknown-distance label because the
    // test is for a truthy value.
    const status = !placed ? t.withoutPosition : own ? detailTexts.myWorkplace : distanceText(c.distance) || t.unknownDistance;
    return (
      <li>
        <button type="button" className={styles.phoneCard} style={{ background: palette.surface }} onClick={onOpen} data-testid="colleague-around-row" data-id={c._id}>
          <span className={styles.avatar} style={{ borderColor: own ? '#007AFF' : palette.outline, borderWidth: own ? 2 : 0.5 }}>
            <AvatarImage address={c.profile_image} width={48} height={48} />
          </span>
          <span className={styles.rowText}>
            <span className={styles.cardTitle}>{name}</span>
            {person !== '' && person !== name ? <span className={styles.cardName}>{person}</span> : null}
            {address !== '' ? (
              <span className={styles.cardAddress} style={{ color: palette.secondaryText }}>
                {address}
              </span>
            ) : null}
            <span className={styles.cardStatus} style={{ color: palette.secondaryText }} data-testid="colleague-around-status">
              {status}
            </span>
          </span>
          <MdiIcon codePoint={icons.chevron} size={20} colour={theme.dark ? 'rgb(235 235 245 / 0.3)' : 'rgb(60 60 67 / 0.3)'} />
        </button>
      </li>
    );
  }
  // Empty parts are dropped before joining, so no separator is left hanging: a name with an
  // address gives both with a dot between, and an address alone stands without one. Without a
  // position the label takes the address's place.
  const subtitle = [c.name_family ?? '', placed ? (c.address ?? '') : t.withoutPosition].filter((p) => p !== '').join(' · ');
  // Only the main button is disabled for a colleague without a position, since it leads to the
  // map; the channel button beside it keeps working.
  return (
    <li className={styles.windowTile} data-testid="colleague-around-row" data-id={c._id} data-placed={placed}>
      <button type="button" className={styles.tileMain} onClick={onShow} disabled={!placed}>
        <span className={styles.avatar} style={{ borderColor: palette.accent, borderWidth: 1 }}>
          <AvatarImage address={c.profile_image} width={38} height={38} />
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{name}</span>
          <span className={styles.tileSubtitle} style={{ color: palette.secondaryText }} data-testid="colleague-around-status">
            {subtitle}
          </span>
        </span>
      </button>
      <button type="button" className={styles.iconButton} title={t.channelTooltip} aria-label={t.channelTooltip} onClick={onChannel}>
        <MdiIcon codePoint={icons.openIn} size={20} colour={palette.accent} />
      </button>
    </li>
  );
}

/**
 * The toggle's icon and label name the view it leads to, not the one on screen: while the map
 * shows, it offers the list.
 */
function DesktopAroundPage({ body, showMap, onQuery, onToggle }: { body: ReactNode; showMap: boolean; onQuery: (text: string) => void; onToggle: () => void }) {
  const palette = useKitPalette();
  return (
    <DesktopWindowPage
      title={t.title}
      headingIcon={icons.group}
      showWindowBar
      maxContentWidth={1120}
      bodyInsets={{ top: 8, right: 24, bottom: 12, left: 24 }}
      body={
        <div className={styles.aroundWindow}>
          <div className={styles.searchRow} style={{ gap: 10 }}>
            <div className={styles.grow}>
              <SearchField hintText={t.windowSearch} onChanged={(text) => onQuery(text.trim())} searchIcon clearIconSize={18} fillColor={palette.surface} cornerRadius={10} />
            </div>
            <button type="button" className={styles.headerButton} style={{ background: palette.accent }} onClick={onToggle} data-testid="colleagues-view-toggle">
              <MdiIcon codePoint={showMap ? icons.list : icons.map} size={18} colour="#fff" />
              {showMap ? t.list : t.map}
            </button>
          </div>
          <div className={styles.aroundBody}>{body}</div>
        </div>
      }
    />
  );
}

function PhoneAroundPage({ body, showMap, onQuery, onShowMap }: { body: ReactNode; showMap: boolean; onQuery: (text: string) => void; onShowMap: (map: boolean) => void }) {
  const theme = useTheme();
  // The optional calls cover a page without a focused element and a focused element that has no
  // blur method.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  // The segments stand for the map as 1 and the list as 0. These numbers are used three times, in
  // the segments, in the selected value and in the change handler, and have to agree.
  return (
    <AdaptivePage
      title={t.title}
      titleStyle={{ fontSize: 20, fontWeight: 600 }}
      // The first page of a window of its own closes that window; elsewhere the chevron goes
      // back, and a page with nowhere to go back to has no leading button.
      closeMarkOnPhones
      body={
        <div className={styles.aroundPhone}>
          <div className={styles.aroundHeader}>
            <SearchField
              hintText={t.phoneSearch}
              onChanged={(text) => onQuery(text.trim())}
              onSubmitted={blur}
              inputMode="search"
              // The system's tertiary fill, without a border; the Apple field is the system's search field, on the same fill.
              fillColor={theme.isAndroid ? systemTertiaryFill(theme.dark) : undefined}
              appleSearchStyle={theme.isApple}
            />
            <AdaptiveSegmentedControl
              segments={[
                [1, <span key="map" style={{ fontSize: 15 }}>{t.map}</span>],
                [0, <span key="list" style={{ fontSize: 15 }}>{t.list}</span>],
              ]}
              selected={showMap ? 1 : 0}
              onChanged={(v) => {
                // The focus is dropped before the view changes, so the keyboard doesn't stay up
                // over the map.
                (document.activeElement as HTMLElement | null)?.blur?.();
                onShowMap(v === 1);
              }}
              label={t.title}
            />
          </div>
          <div className={styles.aroundBody} style={{ minBlockSize: 'calc(100dvh - 210px)' }}>
            {body}
          </div>
        </div>
      }
    />
  );
}
