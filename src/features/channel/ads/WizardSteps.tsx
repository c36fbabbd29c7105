/**
 * The four steps of the file-ad wizard, each in its phone and its desktop form: the ad's city
 * and neighbourhood, the media it shows, its area on the map, and its description.
 */
import { useRef, useState, type Ref } from 'react';
import { useStillShown } from '../../../ui/elements/use-still-shown';
import { City, type File } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { MdiIcon } from '../../../ui/elements/Icon';
import { FormTextField } from '../../../ui/kit/TextEntry';
import { useEntryPress } from '../../../ui/file-card/entry-press';
import { VoiceTypingButton } from '../../../ui/voice-typing/VoiceTypingButton';
import { PreviewMap, openPointPicker } from '../../../ui/map';
import { AdaptiveSegmentedControl, LabelledCheckbox, SwitchRow } from '../../../ui/kit';
import { openMediaViewer, useMediaAddress } from '../../../ui/media';
import { showCityPicker } from '../../../ui/pickers/places/PlacePickers';
import { useTheme } from '../../../ui/theme/ThemeContext';
import type { Look } from '../../../shell/theme/look';
import { privateAddressText, type AdMapPoint, type AdRequest } from '../channel-ads';
import { openNeighbourhoodPicker } from './NeighbourhoodPicker';
import { PickerRow, ReadOnlyTextBox } from './ad-sheets';
import {
  areaCentre,
  mediaKind,
  mediaOfKind,
  mediaTabLabels,
  toggleMedia,
  withCity,
  withNeighbourhood,
  withPickedPoint,
  type AdLayout,
  type FileAdWizardState,
  type MediaTab,
} from '../file-ad-wizard';
import styles from './file-ads.module.css';

const icons = { city: 0xf0146, place: 0xf034e, expand: 0xf0140, copy: 0xf018f, map: 0xf034d, check: 0xf05e0, unchecked: 0xf0130, playCircle: 0xf040c, broken: 0xf02ed };
/**
 * Indexed by the media tab's number, so the order must match mediaTabLabels. The first entry also
 * serves as the placeholder of a picture tile.
 */
const tabIcons = [0xf02e9, 0xf0567, 0xf057d, 0xf0214] as const;

/**
 * The steps keep none of the wizard's answers themselves: they draw from state and hand update a
 * function that makes the next state. A step can therefore be unmounted and shown again without
 * losing a choice.
 */
export interface StepProps {
  state: FileAdWizardState;
  /** Applies a change to the latest state (a picker may answer after other changes). */
  update: (change: (s: FileAdWizardState) => FileAdWizardState) => void;
  /**
   * Tested before the theme in the steps that have several forms: desktop has one form for all
   * looks, and the look matters only within the phone layout.
   */
  layout: AdLayout;
}

// ---- step 1: city and neighbourhood ----

/** The cities the store knows, for the ad's city chooser. */
function cityRecords(db: LocalDatabase) {
  // Cities without a server id are dropped, since that id is what the ad stores and what marks the
  // current choice. After the filter the ?? '' on the id merely satisfies the type, while on the
  // name it gives an untitled city an empty title.
  return db.fileRepository
    .boxOf(City)
    .getAll()
    .filter((c) => c.serverId)
    .map((c) => ({ id: c.serverId ?? '', name: c.title ?? '' }));
}

/**
 * Reads the cities afresh at each opening and writes the choice through update. isShown is a
 * function because the answer can change while the picker is up; a boolean would keep the value
 * from the moment of the tap.
 */
async function chooseAdCity(db: LocalDatabase, look: Look, isShown: () => boolean, state: FileAdWizardState, update: StepProps['update']) {
  const cities = cityRecords(db);
  if (!isShown()) return;
  // Null when no city is chosen yet, and also when the ad's city is not among the stored ones; the
  // ad's own choice is left as it is in both cases.
  const current = cities.find((c) => c.id === state.city?.serverId) ?? null;
  // The choice comes back through onSelected, and the awaited value is not used. String() gives
  // the state a text id whatever type the picker's records carry.
  await showCityPicker(
    { look, isShown },
    { cities, current, icon: icons.city, onSelected: (c) => update((s) => withCity(s, { serverId: String(c.id), title: c.name })) },
  );
}

/** The city's public neighbourhoods in their own picker; a missing one is added there for the city. */
async function chooseAdNeighbourhood(request: AdRequest, cityId: string, update: StepProps['update']) {
  const picked = await openNeighbourhoodPicker(request, cityId);
  // Closing the picker without a choice gives undefined, and the neighbourhood chosen earlier then
  // stays.
  if (picked) update((s) => withNeighbourhood(s, picked));
}

/**
 * Shows the file's private address beside the two public choices, so the user can compare them.
 * Both layouts share the same two handlers and test ids and differ only in how the values are
 * drawn.
 */
export function LocationStep({ db, file, request, state, update, layout }: StepProps & { db: LocalDatabase; file: File; request: AdRequest }) {
  const theme = useTheme();
  const shown = useStillShown();
  const address = privateAddressText(file, true);
  // The ref is read inside the arrow, at each call, so the picker learns of a step that has gone
  // since the tap.
  const pickCity = () => void chooseAdCity(db, theme.look, () => shown.current, state, update);
  const pickNeighbourhood = () => void chooseAdNeighbourhood(request, state.city?.serverId ?? '', update);
  // The desktop card uses || for the address, so an empty text also gives the not-recorded
  // wording; the phone's box below gets the address text as it is.
  if (layout === 'desktop') {
    return (
      <>
        <div className={styles.card}>
          <strong>آدرس خصوصی فایل</strong>
          <span className={styles.note}>این آدرس در آگهی عمومی نمایش داده نمی‌شود.</span>
          <span>{address || 'ثبت نشده'}</span>
        </div>
        <div className={styles.card}>
          <strong>موقعیت آگهی</strong>
          <span className={styles.note}>شهر و محله‌ای را که در آگهی نمایش داده می‌شود انتخاب کنید.</span>
          <PickerButton icon={icons.city} label="شهر" value={state.city?.title ?? null} testId="ad-city" onPress={pickCity} />
          <PickerButton icon={icons.place} label="محله" value={state.neighbourhood?.title ?? null} testId="ad-neighbourhood" onPress={pickNeighbourhood} />
        </div>
      </>
    );
  }
  // Here ?? puts the prompt in place of a missing title only, whereas PickerButton on the desktop
  // treats an empty title as missing too.
  return (
    <>
      <div>
        <strong>نام محله و آدرس دقیق فایل</strong>
        <div className={styles.note}>(غیر قابل مشاهده برای دیگران)</div>
      </div>
      <ReadOnlyTextBox text={address} testId="ad-private-address" />
      <strong>نام محله جهت ثبت در آگهی را انتخاب کنید</strong>
      <PickerRow icon={icons.city} value={state.city?.title ?? 'انتخاب شهر'} caption="شهر آگهی" testId="ad-city" onTap={pickCity} />
      <PickerRow icon={icons.place} value={state.neighbourhood?.title ?? 'انتخاب محله'} caption="محله آگهی" testId="ad-neighbourhood" onTap={pickNeighbourhood} />
    </>
  );
}

/** A full-width outlined chooser: "انتخاب " + label without a value, else label + ": " + value. */
function PickerButton({ icon, label, value, testId, onPress }: { icon: number; label: string; value: string | null; testId: string; onPress: () => void }) {
  // Tested for truth, not for null, so an empty title reads as no value. With the label شهر, null
  // gives "انتخاب شهر" and the title تهران gives "شهر: تهران".
  return (
    <button type="button" className={styles.picker} data-testid={testId} onClick={onPress}>
      <MdiIcon codePoint={icon} size={20} />
      <span style={{ flex: 1 }}>{value ? `${label}: ${value}` : `انتخاب ${label}`}</span>
      <MdiIcon codePoint={icons.expand} size={20} />
    </button>
  );
}

// ---- step 2: media ----

/**
 * `brokenMark`: the ad details editor marks a picture that cannot load with the broken-picture
 * icon; the publishing wizard keeps the picture icon it shows while loading.
 */
export function MediaStep({ file, state, update, layout, brokenMark = false }: StepProps & { file: File; brokenMark?: boolean }) {
  const theme = useTheme();
  // A file without documents counts as one with an empty list, so the first two tabs show the
  // empty notice.
  const links = file.documents ?? [];
  const tab = state.mediaTab;
  // The chosen tab lives in the wizard's state and not in this component, so it survives leaving
  // the step and coming back.
  const setTab = (t: MediaTab) => update((s) => ({ ...s, mediaTab: t }));
  // Three forms of the same tab bar, all calling setTab with the label's index: chips on the
  // desktop, a segmented control on Android phones, and icon buttons on the other phones.
  let bar;
  if (layout === 'desktop') {
    bar = (
      <div className={styles.chips} role="tablist">
        {mediaTabLabels.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={tab === i} className={tab === i ? styles.chipOn : styles.chip} onClick={() => setTab(i as MediaTab)}>
            <MdiIcon codePoint={tabIcons[i]!} size={18} />
            {label}
          </button>
        ))}
      </div>
    );
  } else if (theme.isAndroid) {
    // The segment's value is its index in mediaTabLabels, hence the number type here and the cast
    // back to MediaTab on a change.
    bar = <AdaptiveSegmentedControl<number> segments={mediaTabLabels.map((label, i) => [i, <small key={label}>{label}</small>] as const)} selected={tab} onChanged={(v) => setTab(v as MediaTab)} label="نوع پیوست" />;
  } else {
    bar = (
      <div className={styles.tabButtons}>
        {mediaTabLabels.map((label, i) => (
          <button key={label} type="button" aria-pressed={tab === i} className={styles.tabButton} onClick={() => setTab(i as MediaTab)}>
            <MdiIcon codePoint={tabIcons[i]!} size={22} />
            {label}
          </button>
        ))}
      </div>
    );
  }
  // Both the grid and the viewer work from this narrowed list, so the index given to the viewer
  // counts within it. If it holds the first and third of the file's links, a tap on the second
  // tile opens index 1, not 2.
  const shown = mediaOfKind(links, tab);
  let body;
  // Checked before the empty case, so the last two tabs say that they are not active yet whether
  // or not the file has links for them.
  if (tab >= 2) body = <p className={styles.centre}>به زودی این بخش فعال می‌شود.</p>;
  else if (shown.length === 0)
    body = (
      <div className={styles.empty}>
        <MdiIcon codePoint={tabIcons[tab]!} size={64} />
        <span>مدیایی برای نمایش در این بخش وجود ندارد.</span>
      </div>
    );
  else
    body = (
      <div className={styles.media} data-testid="ad-media-grid">
        {shown.map((link, i) => (
          <MediaChoiceTile key={link} link={link} brokenMark={brokenMark} selected={state.media.includes(link)} onToggle={() => update((s) => toggleMedia(s, link))} onOpen={() => void openMediaViewer(shown, i)} />
        ))}
      </div>
    );
  return (
    <>
      <div style={{ flex: 'none' }}>{bar}</div>
      {body}
    </>
  );
}

/** One link: the picture, cropped to cover (a large picture icon while it loads or when it cannot), or a video's white play circle on black; the corner check, a veil and a green border once chosen. */
function MediaChoiceTile({ link, brokenMark, selected, onToggle, onOpen }: { link: string; brokenMark: boolean; selected: boolean; onToggle: () => void; onOpen: () => void }) {
  // Kind 0 is drawn as a picture; a link of another kind gets the play circle and no image
  // element.
  const picture = mediaKind(link) === 0;
  // A hook has to run on every render, so the call cannot be skipped for a video; its argument
  // changes instead.
  const address = useMediaAddress(picture ? link : '');
  // Together with loaded this decides what the tile draws. Until an address is there, only the
  // placeholder shows. With an address, image and placeholder are both mounted until onLoad
  // removes the placeholder. After onError the image is taken out and the placeholder stays, with
  // the broken icon if brokenMark is set. Nothing here sets failed back, so it lasts as long as
  // the tile.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // A long press or a right click marks the tile, as the corner button does. A touch browser's
  // own context-menu event after a long press is left to the long press, or the mark would be
  // set and taken away again.
  const press = useEntryPress(true, onOpen, onToggle);
  // The check is a sibling of the tile's button and not inside it: HTML does not allow nested
  // buttons, and a click on the check would also bubble to the tile and open the viewer.
  return (
    <div className={styles.mediaCell}>
      <button
        type="button"
        className={styles.mediaTile}
        data-selected={selected}
        data-testid="ad-media-tile"
        aria-label={selected ? 'پیوست انتخاب‌شده' : 'پیوست'}
        onClick={press.onClick}
        onPointerDown={press.onPointerDown}
        onPointerUp={press.onPointerUp}
        onPointerLeave={press.onPointerLeave}
        onPointerCancel={press.onPointerCancel}
        onContextMenu={(e) => {
          // The cast is needed because the mouse event type has no pointerType. Where the browser
          // gives none, the comparison fails and the event goes to the press handler like a right
          // click.
          if ((e.nativeEvent as { pointerType?: string }).pointerType === 'touch') return e.preventDefault();
          press.onContextMenu(e);
        }}
      >
        {picture && address && !failed ? <img src={address} alt="" loading="lazy" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} /> : null}
        {picture && (!address || failed || !loaded) ? (
          <span className={styles.mediaCentre} data-testid="ad-media-placeholder" data-broken={(failed && brokenMark) || undefined}>
            <MdiIcon codePoint={failed && brokenMark ? icons.broken : tabIcons[0]} size={80} />
          </span>
        ) : null}
        {!picture ? (
          <span className={styles.mediaCentre}>
            <MdiIcon codePoint={icons.playCircle} size={42} colour="#fff" />
          </span>
        ) : null}
        {selected ? <span className={styles.mediaVeil} /> : null}
      </button>
      <button type="button" className={styles.mediaCheck} aria-pressed={selected} aria-label="انتخاب پیوست" data-testid="ad-media-check" onClick={onToggle}>
        <MdiIcon codePoint={selected ? icons.check : icons.unchecked} size={20} colour={selected ? '#4caf50' : '#fff'} />
      </button>
    </div>
  );
}

// ---- step 3: the area on the map ----

/** The picker sheet: a tap on the map closes it with the tapped point; closing it otherwise gives nothing. */
function openAreaPicker(start: AdMapPoint): Promise<AdMapPoint | undefined> {
  return openPointPicker({ title: 'انتخاب محدوده', start, testId: 'ad-area-picker' });
}

/**
 * The preview map stays visible whether or not the area is shown in the ad; the switch governs the
 * flag and the button that opens the point picker.
 */
export function AreaStep({ db, state, update, layout }: StepProps & { db: LocalDatabase }) {
  const theme = useTheme();
  // Null when nobody is signed in or the user has no location; areaCentre then has only the ad's
  // own point to go by.
  const own = db.userRepository.currentUser()?.location.target ?? null;
  // One centre serves both the preview and the picker's start, so the picker opens at the place
  // the preview shows.
  const centre = areaCentre(state.point, own);
  // Changes the flag alone. The picked point stays in the state, so switching the area off and on
  // again brings back the same place.
  const setShown = (on: boolean) => update((s) => ({ ...s, showArea: on }));
  const pick = async () => {
    // Undefined when the picker is closed without a tap. Unlike the neighbourhood's, this result
    // is passed on unchecked, so withPickedPoint has to accept undefined.
    const picked = await openAreaPicker(centre);
    update((s) => withPickedPoint(s, picked));
  };
  const title = 'نمایش محدوده روی نقشه';
  return (
    <>
      {layout === 'desktop' ? (
        <LabelledCheckbox label={title} value={state.showArea} onChanged={(v) => setShown(v === true)} />
      ) : theme.isAndroid ? (
        <SwitchRow label={title} value={state.showArea} onChanged={setShown} />
      ) : (
        // The Apple row: the whole bordered row flips the value, not only its switch.
        <div
          className={styles.card}
          data-testid="ad-area-row"
          onClick={(e) => {
            // A click on the switch bubbles up to this row. It is left to the switch's own
            // handler, so one tap is not handled twice; a tap on the label or the padding finds no
            // such ancestor and flips the value here.
            if (!(e.target instanceof Element) || !e.target.closest('[role="switch"], button, input')) setShown(!state.showArea);
          }}
        >
          <SwitchRow label={title} value={state.showArea} onChanged={setShown} />
        </div>
      )}
      <p className={styles.centre} style={{ margin: 0 }}>
        در صورت تمایل محدوده آگهی ملک را روی نقشه تعیین کنید
      </p>
      <PreviewMap point={centre} testId="ad-area-preview" className={styles.mapBox} />
      {state.showArea ? (
        <div className={layout === 'desktop' ? styles.row : undefined} style={layout === 'desktop' ? { justifyContent: 'flex-start' } : undefined}>
          <button type="button" className={layout === 'desktop' ? styles.textButton : styles.wide} data-testid="ad-area-choose" onClick={() => void pick()}>
            {layout === 'desktop' ? <MdiIcon codePoint={icons.map} size={18} /> : null}
            انتخاب محدوده
          </button>
        </div>
      ) : null}
    </>
  );
}

// ---- step 4: the description ----

export function DescriptionStep({ file, state, update, layout }: StepProps & { file: File }) {
  // Trimmed for display, so a description of blanks alone becomes '' and the desktop card shows
  // its not-recorded text.
  const privateText = (file.description ?? '').trim();
  // Replaces whatever the ad's description holds and does not append to it; a file without a
  // description empties the field. The text is copied untrimmed, and later edits change the ad's
  // state, not the file.
  const copy = () => update((s) => ({ ...s, description: file.description ?? '' }));
  // One ref serves both forms because only one of them is rendered at a time. The voice typing
  // button gets it to reach the text field, and dictated text goes into the state by the same
  // route as typed text.
  const descriptionField = useRef<HTMLTextAreaElement>(null);
  // The phone's field stays at 4 lines.
  const field = (rows: number) => (
    <div className={styles.dictationRow}>
      <textarea
        ref={descriptionField}
        className={styles.field}
        rows={rows}
        dir="rtl"
        placeholder="توضیحات قابل نمایش در آگهی"
        aria-label="توضیحات آگهی"
        value={state.description}
        data-testid="windows-advertisement-description"
        onChange={(e) => {
          // Read now, because the updater may run after the event, when the field can already hold
          // another text.
          const text = e.target.value;
          update((s) => ({ ...s, description: text }));
        }}
      />
      <VoiceTypingButton field={descriptionField} onChanged={(text) => update((s) => ({ ...s, description: text }))} />
    </div>
  );
  // The desktop's field hands over the text itself, not an event. The ref is cast because inputRef
  // is typed for an input and a textarea at once, while the ref here is declared for a textarea.
  if (layout === 'desktop') {
    return (
      <>
        <div className={styles.card}>
          <div className={styles.row}>
            <strong style={{ flex: 1 }}>توضیحات خصوصی فایل</strong>
            <button type="button" className={styles.textButton} onClick={copy}>
              <MdiIcon codePoint={icons.copy} size={18} />
              کپی در توضیحات آگهی
            </button>
          </div>
          <span>{privateText || 'توضیحی ثبت نشده است.'}</span>
        </div>
        <div className={styles.card}>
          <FormTextField
            label="توضیحات آگهی"
            hint="توضیحات قابل نمایش در آگهی"
            value={state.description}
            minLines={8}
            maxLines={16}
            inputRef={descriptionField as Ref<HTMLInputElement & HTMLTextAreaElement>}
            suffix={<VoiceTypingButton field={descriptionField} onChanged={(text) => update((s) => ({ ...s, description: text }))} />}
            onChange={(text) => update((s) => ({ ...s, description: text }))}
            inputTestId="windows-advertisement-description"
          />
        </div>
      </>
    );
  }
  // In the phone form field(4) is called as a plain function. Used as a component it would be a
  // new type on each render, and React would remount the textarea and drop the focus at every
  // keystroke.
  return (
    <>
      <span className={styles.centredText}>توضیحات فعلی فایل (به صورت پیش فرض برای عموم غیر قابل مشاهده می‌باشد.)</span>
      {/* The copy button lies over the box's lower corner. */}
      <div className={styles.copyBox}>
        <div className={styles.readOnlyBox}>{privateText}</div>
        <button type="button" className={styles.copyButton} onClick={copy}>
          کپی متن
        </button>
      </div>
      <span className={styles.centredText}>توضیحاتی که می‌خواهید در آگهی نمایش داده شود را در اینجا بنویسید</span>
      {field(4)}
    </>
  );
}
