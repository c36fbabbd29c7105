/**
 * The pelvarin creation page of the route "pelvarin_create": a colour out of 48 (pelvarins on
 * shelves on a phone, a grid of pictures on the desktop), then the trade and property type,
 * added filters and a name with a live preview, then who may see it. The new pelvarin goes
 * into the cabinet the page was opened for, and the page closes with it as its result.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { locator } from '../../../core/locator';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import { localDatabaseKey } from '../../../data/store/session';
import type { Pelvarin } from '../../../data/model';
import { apiServiceKey, tokenStoreKey } from '../../../net/keys';
import { uiRefreshHolderKey } from '../../../shell/app-keys';
import { useBackGuard, useNavigator } from '../../../shell/routes/NavigatorContext';
import { useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { AdaptivePage } from '../../../ui/kit';
import { MdiIcon } from '../../../ui/elements/Icon';
import { showToast } from '../../../ui/elements/Toast';
import { PelvarinColourWall } from '../../../ui/colour-wall/PelvarinColourWall';
import { brickWallImage, pelvarinPictureName, shelfBoardImage } from '../../../ui/colour-wall/colour-wall';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { useElementWidth } from '../../../ui/elements/use-element-width';
import { useAssetImage } from '../../login';
import { tileColour } from '../../../ui/colours/pelvarin-colours';
import { fileColourSwatch, type FilterEntry } from '../filter/filter-entry';
import { CreationHolder, intOr0, type CreationEvent, type CreationState } from './creation-holder';
import { creationCommands, type CreationCommands } from './creation-commands';
import styles from './PelvarinCreationPage.module.css';
import { useStillShown } from '../../../ui/elements/use-still-shown';

/**
 * The number of entries at which the add button disappears. The trade and property type count too,
 * so five added filters fit: 2 + 5 = 7.
 */
const maxRows = 7;

/**
 * Builds the holder from the app's registered services. The caller keeps the result ref: the
 * holder writes the new pelvarin into it and closePage reads it when the page goes away. Where no
 * refresh holder is registered, asking for a refresh does nothing.
 */
function createHolder(result: { current: Pelvarin | null }): CreationHolder {
  const db = locator.get(localDatabaseKey);
  const api = locator.get(apiServiceKey);
  const refresh = locator.isRegistered(uiRefreshHolderKey) ? locator.get(uiRefreshHolderKey) : null;
  return new CreationHolder({
    db,
    client: api.client,
    tokens: locator.get(tokenStoreKey),
    refresh: () => refresh?.add({ type: 'refresh' }),
    showError: (text) => showToast(text, { isError: true }),
    routeResult: (pelvarin) => (result.current = pelvarin),
  });
}

/** The picture of a colour number; until it arrives, a swatch of the colour. */
function ColourPicture({ colour, className }: { colour: number; className?: string }) {
  const address = useAssetImage(pelvarinPictureName(colour));
  // A number outside 1 to 48 takes the swatch of colour 1. The mask drops the alpha byte and the
  // padding keeps leading zeros: 0xFF00AB12 becomes ab12, then #00ab12. Without the padding, #ab12
  // would be read as a short colour with its own alpha.
  const fill = `#${(tileColour(colour >= 1 && colour <= 48 ? colour : 1) & 0xffffff).toString(16).padStart(6, '0')}`;
  return address ? <img className={className} src={address} alt="" draggable={false} /> : <span className={`${className ?? ''} ${styles.swatch}`} style={{ ['--swatch' as string]: fill }} />;
}

/** A colour's picture on the wall, read from the downloaded assets; until it arrives, a swatch. */
function WallPicture({ name, className }: { name: string; className: string }) {
  // The colour is read from the last two characters of the picture's name, so a name ending in 07
  // gives 7. An ending that is no number gives NaN, which fails the range check in ColourPicture
  // and so gets the swatch of colour 1.
  const colour = Number(name.slice(-2));
  return <ColourPicture colour={colour} className={className} />;
}

/** The 48 colours: a grid on the desktop, pelvarins on shelves in front of the brick wall elsewhere. */
function ColourChoice({ onPick }: { onPick: (colour: number) => void }) {
  // Both background pictures are requested here because hooks cannot run inside the assetImage
  // callback, which just hands out the results by name and answers null for other names.
  const wall = useAssetImage(brickWallImage);
  const board = useAssetImage(shelfBoardImage);
  return (
    <div className={styles.colourChoice} data-testid="colour-choice">
      <PelvarinColourWall
        onColourSelected={onPick}
        assetImage={(name) => (name === brickWallImage ? wall : name === shelfBoardImage ? board : null)}
        renderPicture={(name, className) => <WallPicture name={name} className={className} />}
      />
    </div>
  );
}

/** The pelvarin as it will look: its name, else its types and added filters, with a file colour as a dot. */
export function CreationPreview({ state }: { state: CreationState }) {
  // Entries are read by position: trade first, property second, added filters from the third on.
  // Changing that order in the state would put the wrong titles on the lines.
  const [trade, , ...added] = state.filterEntries;
  const property = state.filterEntries[1];
  // The file colour filter is taken out of the words and drawn as a dot from its first value.
  const label = added.find((e) => e.key === 'label');
  const words = added
    .filter((e) => e.key !== 'label')
    .map((e) => e.title ?? '')
    .join(' ');
  // A name, even an empty one, replaces all the lines below it, since only null counts as no name.
  // The property line stays blank until canAddFilters is true, because before that its entry may
  // hold just the placeholder title. The filter line needs a third entry, and the dot loses its
  // gap when no words stand before it.
  return (
    <div className={styles.preview} data-testid="pelvarin-preview">
      <ColourPicture colour={state.colour} className={styles.previewPicture} />
      {/* The words stand in a column with free space above and below in fixed shares: 2 to 5 for
          a name, 2 to 6 for the types and filters; a line without text keeps its place. */}
      <div className={styles.previewWords}>
        <span style={{ flex: 2 }} />
        {state.name !== null ? (
          <span className={styles.previewName}>{state.name}</span>
        ) : (
          <>
            <span className={styles.previewType}>{state.filterEntries.length >= 2 ? (trade?.title ?? '') : ''}</span>
            <span className={styles.previewType} style={{ marginBlockStart: 15 }}>
              {state.canAddFilters ? (property?.title ?? '') : ''}
            </span>
            <span className={styles.previewFilters} style={{ marginBlockStart: 20 }} data-testid="preview-filters">
              {state.filterEntries.length > 2 && (
                <>
                  <span className={styles.ellipsis}>{words}</span>
                  {label && <span className={styles.dot} style={{ background: fileColourSwatch(intOr0(label.value.value1)), marginInlineStart: words !== '' ? 8 : 0 }} data-testid="preview-file-colour" />}
                </>
              )}
            </span>
          </>
        )}
        <span style={{ flex: state.name !== null ? 5 : 6 }} />
      </div>
    </div>
  );
}

/**
 * The holder owns the state and the page turns its step into a body. Simple taps send events
 * straight to the holder, while choices that need a question go through the commands, which send
 * the answer. When the step becomes close, the page leaves with whatever the holder put into the
 * result ref.
 */
export function PelvarinCreationPage({ shelvesId }: { shelvesId: string }) {
  // A ref and not state: the holder writes it outside rendering and it is read only on closing, so
  // no redraw is needed.
  const result = useRef<Pelvarin | null>(null);
  const holder = useHolderFactory(() => createHolder(result));
  useEffect(() => {
    // The holder learns its cabinet from this event, which is sent again if the page is given
    // another cabinet id.
    holder.add({ type: 'start', cabinetId: shelvesId });
  }, [holder, shelvesId]);
  const state = useHolder(holder);
  const theme = useTheme();
  const navigator = useNavigator();
  const win = useWindowScope();
  const windows = useWindowManager();
  const db = locator.get(localDatabaseKey);
  const shown = useStillShown();
  // Set once closing has begun. The close effect runs after every render and the buttons call
  // closePage too, so without it a second call could pop the page underneath.
  const closed = useRef(false);

  // Closing by the cancel button before a pelvarin was made passes undefined as the result, since
  // the ref still holds null.
  const closePage = () => {
    if (closed.current) return;
    closed.current = true;
    // A page pushed over another in its window goes back to it; a window of its own closes.
    if (navigator.pop(result.current ?? undefined)) return;
    // Reached only when the navigator had nothing to pop. The window with the id desktop is left
    // open.
    if (theme.isWindows && win && windows && win.id !== 'desktop') windows.closeWindow(win.id);
  };
  // Without a dependency list this runs after each render, so the close step is seen whenever it
  // arrives, and closePage is always the one made in that render.
  useEffect(() => {
    if (state.step === 'close') closePage();
  });
  // On the colour step, once a colour was chosen, back returns to the form unchanged.
  useBackGuard(() => {
    // A colour above 0 means one was chosen before. Sending the same number again leads back to
    // the form with the colour kept, and false stops the page itself from being left. On the first
    // visit to this step no colour is set, so back leaves the page.
    if (state.step === 'colorSelect' && state.colour > 0) {
      holder.add({ type: 'colourChosen', colour: state.colour });
      return false;
    }
    return true;
  });

  // Bound because it is passed on as a plain function; unbound, add would lose its holder.
  const send = holder.add.bind(holder);
  // Rebuilt on each render, so a question starts from the entries and name on screen at that
  // moment. isShown reads the ref when the answer comes, not when the question is asked, which is
  // how late answers are dropped.
  const commands = creationCommands({ db, look: theme.look, state, send, isShown: () => shown.current });

  // Any step other than open and colorSelect shows the form, so it also stays up while the holder
  // is in a later step.
  let body: ReactNode = null;
  if (state.step === 'open') body = theme.isWindows ? <div className={styles.centre}><span className={styles.spinner} /></div> : null;
  else if (state.step === 'colorSelect') body = <ColourChoice onPick={(n) => send({ type: 'colourChosen', colour: n })} />;
  else if (theme.isWindows) body = <DesktopCreationForm state={state} send={send} commands={commands} />;
  else body = <PhoneCreationForm state={state} send={send} commands={commands} phone={theme.isPhone} />;

  // The cancel button is there in every step. The back button does the same as the back guard, and
  // the continue button is disabled under the same canAddFilters condition that startAccess
  // checks.
  const desktopActions = theme.isWindows ? (
    <div className={styles.actionRow}>
      <button type="button" className={styles.textButton} onClick={closePage}>
        انصراف
      </button>
      {state.step === 'colorSelect' && state.colour > 0 && (
        <button type="button" className={styles.outlined} onClick={() => send({ type: 'colourChosen', colour: state.colour })}>
          بازگشت
        </button>
      )}
      {state.step !== 'colorSelect' && state.step !== 'open' && (
        <button type="button" className={styles.filledButton} disabled={!state.canAddFilters} onClick={() => void commands.startAccess()} data-testid="pelvarin-continue">
          ادامه و تعیین دسترسی
        </button>
      )}
    </div>
  ) : null;

  const subtitle = state.step === 'colorSelect' ? 'مرحلهٔ ۱ از ۲ · رنگ پلوارین را انتخاب کنید.' : 'مرحلهٔ ۲ از ۲ · مشخصات و فیلترهای پلوارین';
  // The phone's submit button is not disabled before the property type is chosen; startAccess then
  // returns without asking anything.
  const phoneSubmit =
    theme.isPhone && state.step === 'normal'
      ? [
          <button key="submit" type="button" className={styles.barButton} onClick={() => void commands.startAccess()} data-testid="pelvarin-submit">
            ثبت
          </button>,
        ]
      : [];
  // The key differs between the colour step and the others, so React builds a new step container
  // when moving between them and no scroll position is carried over. The steps open and normal
  // share key 2 and keep theirs.
  return (
    <AdaptivePage
      title="ایجاد پلوارین جدید"
      titleIcon={theme.isWindows ? 0xf0257 : 0xf03d8}
      actions={phoneSubmit}
      onClose={closePage}
      body={
        <div className={styles.page} dir="rtl" data-testid="pelvarin-create-page" data-step={state.step}>
          {theme.isWindows && state.step !== 'open' && <p className={styles.subtitle}>{subtitle}</p>}
          <div key={state.step === 'colorSelect' ? 1 : 2} className={styles.stepBody}>
            {body}
          </div>
          {desktopActions}
        </div>
      }
    />
  );
}

/**
 * What both forms are given: send for events that need no question, commands for those that ask
 * first.
 */
interface FormProps {
  state: CreationState;
  send(event: CreationEvent): void;
  commands: CreationCommands;
}

/** An added filter: the trade and property types open their pickers; the others can be removed. */
function FilterCard({ entry, send, commands }: { entry: FilterEntry } & Omit<FormProps, 'state'>) {
  const theme = useTheme();
  // Marks the trade and property entries, which can be changed but not removed. For the others the
  // main button is disabled and a remove button appears.
  const isDefault = entry.isDefault === true;
  // The desktop shows the fixed kind as the title with the chosen value beneath it; other looks
  // show the entry's own title alone.
  const title = entry.key === 'trade' ? 'نوع معامله' : entry.key === 'property' ? 'نوع ملک' : (entry.title ?? '');
  const open = entry.key === 'trade' ? commands.pickTrade : entry.key === 'property' ? commands.pickProperty : null;
  return (
    <div className={styles.filterCard} data-look={theme.isWindows ? 'windows' : undefined} data-testid="filter-card">
      <button type="button" className={styles.cardMain} disabled={!isDefault} onClick={() => void open?.()}>
        <span className={styles.cardTitle}>{theme.isWindows ? title : (entry.title ?? '')}</span>
        {theme.isWindows && isDefault && <span className={styles.cardSub}>{entry.title}</span>}
      </button>
      {isDefault ? (
        // The desktop's list row leads on with a chevron; the phone's bar is tapped as it is.
        theme.isWindows ? <MdiIcon codePoint={0xf0141} size={20} /> : null
      ) : (
        <button type="button" className={styles.removeFilter} aria-label="حذف فیلتر" title="حذف فیلتر" onClick={() => send({ type: 'filterRemoved', entry })}>
          <MdiIcon codePoint={0xf0156} size={18} />
        </button>
      )}
    </div>
  );
}

function FilterCards({ state, send, commands }: FormProps) {
  // The key joins the filter's key and both values, for example info.room:2:3, so filters of one
  // kind stay apart by their values. Choosing another trade type changes the key and thus replaces
  // that card.
  return state.filterEntries.map((entry) => <FilterCard key={`${entry.key}:${entry.value.value1}:${entry.value.value2}`} entry={entry} send={send} commands={commands} />);
}

function DesktopCreationForm({ state, send, commands }: FormProps) {
  // Needs the property type chosen and fewer than seven entries; the button comes back after one
  // is removed.
  const canAdd = state.canAddFilters && state.filterEntries.length < maxRows;
  // The two cards side by side from a width of 740, one above the other below it.
  const [formRef, formWidth] = useElementWidth<HTMLDivElement>(1040);
  // The form's own width decides the layout, not the screen's, so a narrow window on a large
  // screen stacks the cards.
  return (
    <div ref={formRef} className={formWidth >= 740 ? styles.desktopForm : `${styles.desktopForm} ${styles.desktopFormStacked}`} data-layout={formWidth >= 740 ? 'side' : 'stacked'}>
      <section className={styles.desktopCard}>
        <h3>مشخصات پلوارین</h3>
        <p className={styles.cardSub}>نوع معامله و نوع ملک را مشخص کنید و فیلتر دلخواه بیفزایید.</p>
        <FilterCards state={state} send={send} commands={commands} />
        {canAdd && (
          <button type="button" className={styles.outlined} onClick={() => void commands.chooseFilter()} data-testid="add-filter">
            <MdiIcon codePoint={0xf0415} size={18} /> افزودن فیلتر
          </button>
        )}
        <button type="button" className={styles.nameRow} onClick={() => void commands.editName()} data-testid="pelvarin-name-row">
          <span>
            <span className={styles.cardTitle}>نام پلوارین</span>
            <span className={styles.cardSub}>{state.name ?? 'از مشخصات پلوارین ساخته می‌شود'}</span>
          </span>
          <MdiIcon codePoint={0xf03eb} size={20} />
        </button>
      </section>
      <section className={styles.desktopPreviewCard}>
        <h3>پیش‌نمایش</h3>
        <div className={styles.previewBox}>
          <CreationPreview state={state} />
        </div>
        <button type="button" className={styles.outlined} onClick={() => send({ type: 'backToColour' })}>
          <MdiIcon codePoint={0xf03d8} size={18} /> تغییر رنگ
        </button>
      </section>
    </div>
  );
}

/**
 * Serves every look but the desktop. With phone set, submitting is left to the button in the
 * page's bar; otherwise the list carries it.
 */
function PhoneCreationForm({ state, send, commands, phone }: FormProps & { phone: boolean }) {
  // Counts the trade and property entries as well, so 3 to 6 rows mean one to four added filters.
  // The list's own submit button appears from the first added filter and remains at seven rows,
  // when the add button has gone.
  const rows = state.filterEntries.length;
  const canAdd = state.canAddFilters && rows < maxRows;
  return (
    <div className={styles.phoneForm}>
      <PhoneUpper state={state} onColour={() => send({ type: 'backToColour' })} onName={() => void commands.editName()} />
      <div className={styles.phoneList}>
        <FilterCards state={state} send={send} commands={commands} />
        {canAdd && (
          <button type="button" className={styles.greenButton} onClick={() => void commands.chooseFilter()} data-testid="add-filter">
            انتخاب فیلتر
          </button>
        )}
        {((state.canAddFilters && rows >= 3 && rows <= 6) || rows === maxRows) && !phone && (
          <button type="button" className={styles.filledButton} onClick={() => void commands.startAccess()}>
            ثبت
          </button>
        )}
      </div>
    </div>
  );
}

function PhoneUpper({ state, onColour, onName }: { state: CreationState; onColour: () => void; onName: () => void }) {
  // Until the picture arrives no background style is set, so the stylesheet alone decides what
  // shows.
  const back = useAssetImage('shelves_back/img_back01');
  return (
    <div className={styles.phoneUpper} style={back ? { backgroundImage: `url(${back})` } : undefined}>
      <div className={styles.phonePreview}>
        <CreationPreview state={state} />
      </div>
      <button type="button" className={`${styles.roundButton} ${styles.roundLeft}`} aria-label="تغییر رنگ" onClick={onColour}>
        <MdiIcon codePoint={0xf03d8} size={30} />
      </button>
      <button type="button" className={`${styles.roundButton} ${styles.roundRight}`} aria-label="تغییر نام" onClick={onName} data-testid="pelvarin-name-button">
        <MdiIcon codePoint={0xf03eb} size={25} />
      </button>
    </div>
  );
}

export default PelvarinCreationPage;
