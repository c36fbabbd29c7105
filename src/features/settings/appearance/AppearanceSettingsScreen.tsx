/**
 * "تنظیمات ظاهری": interface style, theme mode and colour, glass, the file summary template,
 * how files are drawn in a pelvarin, the exact-address switches, text sizes, the file colour
 * and the behaviour switches. On the desktop a window of four sections; elsewhere one page.
 */
import { allowPageClose } from '../../../shell/windows/close-confirmation';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { locator } from '../../../core/locator';
import type { ObservableValue } from '../../../core/observable';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import type { Settings } from '../../../data/model';
import { saveFileItemTemplate } from '../../../data/records/user-state';
import { localDatabaseKey } from '../../../data/store/session';
import { currentSettings, splashData } from '../../../data/store/splash-data';
import { getPlatform } from '../../../platform/current';
import { isDarkMode, type ThemeMode } from '../../../shell/theme/appearance';
import { windowManagerKey, type WindowManager } from '../../../shell/windows/window-manager';
import { useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { showConfirmDialog } from '../../../ui/confirm/confirm';
import { loadAddressDisplayPrefs, saveSummaryPreference, summaryPreferences, type SummaryPreference } from '../../../ui/file-card/summary-settings';
import { glassEffectsEnabled, loadGlassEffectsPreference, setGlassEffectsEnabled } from '../../../ui/glass/settings';
import { MdiIcon } from '../../../ui/elements/Icon';
import { showToast } from '../../../ui/elements/Toast';
import { useElementWidth } from '../../../ui/elements/use-element-width';
import { AdaptivePage, DesktopWindowPage, ThemeColourPicker, flatStyle } from '../../../ui/kit';
import { AppleSwitch } from '../../../ui/kit/adaptive-controls';
import { OptionCard } from '../../../ui/kit/option-rows';
import { multiWindowModeEnabled, multiWindowModeKey } from '../../../ui/layout-mode';
import { TextScaleArea } from '../../../ui/theme/TextScaleArea';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { desktopTextSizes, changeAreaTextSize, loadAreaTextSizesOnce, resetAreaTextSizes, type TextArea } from '../../../ui/theme/text-sizes';
import { DesktopSettingsRow, DesktopSettingsSection } from '../DesktopSettings';
import { SectionedSettingsLayout } from '../SectionedSettingsLayout';
import styles from '../SettingsPages.module.css';
import { AppearanceSettingsHolder, appearanceFlags, cornerShapeWord, isChosenTemplate, type AppearanceState } from './appearance-settings';
import { useStillShown } from '../../../ui/elements/use-still-shown';

/**
 * The general message for a failed save on this page; the text sizes have their own below.
 */
export const saveFailedText = 'ذخیره تنظیمات انجام نشد. دوباره تلاش کنید.';
const textSizesFailedText = 'ذخیره اندازه نوشته‌ها انجام نشد. دوباره تلاش کنید.';

/**
 * Code points for MdiIcon. The option cards mostly write their glyphs inline, so a change here can
 * miss one: the file colour heading takes 0xf0266 from this table, while its manual card repeats
 * the number.
 */
const icons = {
  palette: 0xf03d8, style: 0xf0fb2, text: 0xf0284, fileView: 0xf0219, tune: 0xf062e, check: 0xf012c, minus: 0xf0374, plus: 0xf0415,
  restart: 0xf0709, search: 0xf0349, summary: 0xf0dc8, address: 0xf034e, colour: 0xf0266, light: 0xf0599, dark: 0xf0594, system: 0xf0379,
} as const;

/**
 * Redraws the calling component when the observable changes.
 */
function useObservable<T>(value: ObservableValue<T>): T {
  // subscribe and get are handed over as bare functions, so they must work without their object as
  // this. React compares snapshots by identity, so get has to return the same reference until the
  // value really changes.
  return useSyncExternalStore(value.subscribe, value.get, value.get);
}

/**
 * Prefers the manager of the surrounding window scope, then the app-wide one from the locator.
 * Registration is checked before the lookup, so a missing manager comes back as null, which the
 * theme colour block draws with defaults.
 */
function appWindowManager(fromScope: WindowManager | null): WindowManager | null {
  return fromScope ?? (locator.isRegistered(windowManagerKey) ? locator.get(windowManagerKey) : null);
}

/**
 * Two kinds of setting meet here. Interface style, row view, corners, file colour and the flags
 * live in the holder: blocks draw from its state and change it only by sending events. Glass,
 * summary and address preferences and text sizes live in app-wide observables, which their blocks
 * read and save directly. Theme mode and colour go through the window manager.
 */
export function AppearanceSettingsScreen() {
  const theme = useTheme();
  const manager = appWindowManager(useWindowManager());
  // The holder reaches storage only through the three callbacks given here, so this is where the
  // page is tied to the local database.
  const holder = useHolderFactory(() => {
    const db = locator.get(localDatabaseKey);
    // The app-wide copy follows every save.
    const saved = (settings: Settings) => {
      // The cached copy and the flat style change at once. currentSettings follows later from a
      // fresh read that nobody waits for; if that read fails, the error is dropped and
      // currentSettings keeps its previous value.
      db.settingsCache = settings;
      // A missing flag counts as not flat.
      flatStyle.set(settings.flat === true);
      void splashData()
        .readSettings()
        .then((s) => currentSettings.set(s), () => {});
    };
    return new AppearanceSettingsHolder({
      read: () => db.settingsRepository.loadSettings(),
      save: (settings) => {
        // If this call throws, the next line is not reached and the app-wide copies stay as they
        // were.
        db.settingsRepository.saveSettings(settings);
        saved(settings);
      },
      // The template has its own save function, which hands the resulting settings to a callback.
      // Passing them to saved keeps the app-wide copies in step here too.
      saveTemplate: (template) => saveFileItemTemplate(db, template, true, (settings) => saved(settings as Settings)),
    });
  });
  // Starts four independent loads. The three preference loads swallow their errors, so one failing
  // neither disturbs the others nor shows a message; only failed saves are reported to the user.
  useEffect(() => {
    // Loads only while the status is still 'open', so a repeated run of this effect does not load
    // over a holder that has already moved on.
    if (holder.state.status === 'open') holder.add({ type: 'LoadAppearance' });
    void loadGlassEffectsPreference().catch(() => {});
    void loadAreaTextSizesOnce().catch(() => {});
    void loadAddressDisplayPrefs().catch(() => {});
  }, [holder]);
  const state = useHolder(holder);
  // Handed to the blocks that save asynchronously. They check current after waiting, so a save
  // that ends once the page is gone shows no toast and sets no state.
  const shown = useStillShown();
  const send = (event: Parameters<typeof holder.add>[0]) => holder.add(event);
  const phone = theme.isAndroid || theme.isApple;
  // With several windows on, a page outside a window keeps 50 more clear of the bar below it.
  const inWindow = useWindowScope() !== null;

  // Each block is built once here and placed by whichever layout is drawn below, so a change to
  // its props reaches both. A null entry draws nothing: the glass row exists only on phones, and
  // the file colour choice is left out in the dark theme.
  const blocks = {
    style: <UiStyleBlock state={state} send={send} />,
    colour: <ThemeColourBlock manager={manager} />,
    glass: phone ? <GlassRow shown={shown} /> : null,
    summary: <SummaryTemplateBlock state={state} send={send} shown={shown} windows={theme.isWindows} />,
    fileView: <FileViewBlock state={state} send={send} windows={theme.isWindows} />,
    address: <AddressDisplayCard shown={shown} />,
    text: <TextSizeBlock shown={shown} />,
    fileColour: theme.dark ? null : <FileColourBlock state={state} send={send} windows={theme.isWindows} />,
    behaviour: <BehaviourBlock state={state} send={send} shown={shown} windows={theme.isWindows} />,
  };
  // Custom property read by the slider preview and the colour template tiles. The preview has a
  // fixed fallback colour for when it is drawn outside this page; the tiles have none.
  const accent = { '--settings-primary': theme.accent } as CSSProperties;

  if (theme.isWindows) {
    // Rest arguments arrive as an array, so React wants a key on each child, unique only within
    // one call. The inline style overrides the column's padding and width limit so that the
    // sectioned layout decides both.
    const column = (...children: ReactNode[]) => <div className={styles.column} style={{ padding: 0, maxInlineSize: 'none' }}>{children}</div>;
    return (
      <div className={styles.page} style={accent} data-testid="appearance-settings" data-status={state.status}>
        <DesktopWindowPage
          title="تنظیمات ظاهری"
          headingIcon={0xf0493}
          maxContentWidth={1280}
          bodyInsets={{ top: 0, right: 0, bottom: 0, left: 0 }}
          body={
            <div style={{ blockSize: 'min(640px, calc(100vh - 160px))', margin: '0 24px 24px', border: '1px solid var(--color-outline)', borderRadius: 10, overflow: 'hidden', background: 'var(--color-background)' }}>
              <SectionedSettingsLayout
                freshScrollPerSection
                sections={[
                  { title: 'رنگ و قالب', icon: icons.palette, content: column(<div key="c">{blocks.colour}</div>, <div key="s">{blocks.style}</div>) },
                  { title: 'اندازه نوشته‌ها', icon: icons.text, content: column(<div key="t">{blocks.text}</div>) },
                  {
                    title: 'نمایش فایل‌ها',
                    icon: icons.fileView,
                    content: column(<div key="s">{blocks.summary}</div>, <div key="v">{blocks.fileView}</div>, <div key="a">{blocks.address}</div>, <div key="c">{blocks.fileColour}</div>),
                  },
                  { title: 'رفتار برنامه', icon: icons.tune, content: column(<div key="b">{blocks.behaviour}</div>) },
                ]}
              />
            </div>
          }
        />
      </div>
    );
  }
  // On phones the blocks form one scrolling column. Its bottom padding is 74, that is 24 + 50,
  // with several windows on and the page outside a window, and 24 otherwise. The mode is read
  // without subscribing, since the switch in the behaviour block reloads the page after changing
  // it.
  return (
    <div className={styles.page} style={accent} data-testid="appearance-settings" data-status={state.status}>
      <AdaptivePage
        title="تنظیمات ظاهری"
        body={
          <div className={styles.column} style={{ paddingBlockEnd: multiWindowModeEnabled.value && !inWindow ? 74 : 24 }}>
            {blocks.style}
            {blocks.colour}
            {blocks.glass}
            {blocks.summary}
            {blocks.fileView}
            {blocks.address}
            {blocks.text}
            {blocks.fileColour}
            {blocks.behaviour}
          </div>
        }
      />
    </div>
  );
}

/**
 * Derived from the holder's add method, so a change to its events shows up as a type error in the
 * blocks that send them.
 */
type Send = (event: Parameters<AppearanceSettingsHolder['add']>[0]) => void;

/**
 * The shared card frame: a heading with its glyph above a body. Without a testId the attribute is
 * left off.
 */
function Block({ icon, title, children, testId }: { icon: number; title: string; children: ReactNode; testId?: string }) {
  return (
    <section className={styles.card} data-testid={testId}>
      <div className={styles.blockHead}>
        <MdiIcon codePoint={icon} size={20} />
        <span>{title}</span>
      </div>
      <div className={styles.blockBody}>{children}</div>
    </section>
  );
}

export interface OptionCardProps {
  /**
   * Also the React key within a pair, so two cards side by side need different titles.
   */
  title: string;
  subtitle: string;
  icon: number;
  selected: boolean;
  /**
   * Null means the card cannot be chosen now, and both drawings then disable their button. Callers
   * use this to lock the cards while a save runs.
   */
  onTap: (() => void) | null;
  testId?: string;
}

/**
 * Side by side, equal widths: on the desktop bordered cards with a check by the chosen title,
 * elsewhere the platform's option tiles. `tiles` overrides the look's choice (the theme mode
 * choices keep the bordered cards on every look).
 */
export function OptionCardPair({ cards, tiles }: { cards: readonly OptionCardProps[]; tiles?: boolean }) {
  const { isWindows } = useTheme();
  // ?? keeps an explicit false: on android, tiles={false} gives the bordered cards, while leaving
  // it out gives the option tiles. With || the false would be lost.
  const tiled = tiles ?? !isWindows;
  // The stylesheet receives the number of cards, so despite the name a pair may hold more than
  // two; the theme modes pass three.
  return (
    <div className={styles.pair} style={{ '--pair-count': cards.length } as CSSProperties}>
      {cards.map((card) =>
        tiled ? (
          <OptionCard key={card.title} title={card.title} subtitle={card.subtitle} icon={card.icon} selected={card.selected} onTap={card.onTap ?? undefined} disabled={card.onTap === null} testId={card.testId} />
        ) : (
          <button key={card.title} type="button" className={styles.option} aria-pressed={card.selected} disabled={card.onTap === null} onClick={card.onTap ?? undefined} data-testid={card.testId}>
            <span className={styles.optionHead}>
              <MdiIcon codePoint={card.icon} size={18} />
              <span>{card.title}</span>
              {card.selected && <MdiIcon codePoint={icons.check} size={18} className={styles.check} />}
            </span>
            <span className={styles.optionSubtitle}>{card.subtitle}</span>
          </button>
        ),
      )}
    </div>
  );
}

/**
 * The cards write one flag with opposite values. Nothing is kept locally: the selection is drawn
 * from state.flags.flat, so it moves only when the holder's state does.
 */
function UiStyleBlock({ state, send }: { state: AppearanceState; send: Send }) {
  return (
    <Block icon={icons.style} title="قالب رابط کاربری">
      <OptionCardPair
        cards={[
          { title: 'فلت', subtitle: 'ساده، مدرن و خلوت', icon: 0xf14fc, selected: state.flags.flat, onTap: () => send({ type: 'SetAppearanceFlag', value: true, flag: appearanceFlags.flat }) },
          { title: 'سه‌بعدی', subtitle: 'عمق بیشتر و نمای کلاسیک', icon: 0xf01a7, selected: !state.flags.flat, onTap: () => send({ type: 'SetAppearanceFlag', value: false, flag: appearanceFlags.flat }) },
        ]}
      />
    </Block>
  );
}

/**
 * The manager may be null. The block then subscribes to nothing and draws the light mode and
 * colour 0 as chosen.
 */
function ThemeColourBlock({ manager }: { manager: WindowManager | null }) {
  const appearance = manager?.appearance ?? null;
  // The snapshot is a version number rather than the appearance object, which may stay the same
  // object while its mode changes. React compares the numbers and redraws when they differ.
  useSyncExternalStore(
    (l) => appearance?.subscribe(l) ?? (() => {}),
    () => appearance?.getVersion() ?? 0,
    () => 0,
  );
  const mode = appearance?.mode ?? 'light';
  // Applies the mode on screen first and stores it afterwards, so the user does not wait for
  // storage. A failed write shows the toast and leaves the new mode on screen.
  const chooseMode = (next: ThemeMode) => {
    manager?.applyAppearanceMode(next);
    const kv = getPlatform().keyValue;
    // Read after the mode has been applied, so that it belongs to the new choice and not the
    // previous one. Without a manager the answer is computed from the chosen mode alone.
    const night = appearance ? appearance.dark : isDarkMode(next, false);
    // The second key is written only once the first has succeeded, and the single catch covers
    // both, so a failure at either step gives one toast.
    void kv.set('theme_mode', next).then(() => kv.set('night_mode', night)).catch(() => showToast(saveFailedText, { isError: true }));
  };
  // Same order as the mode: shown first, stored second, with a toast if storing fails.
  const chooseColour = (index: number) => {
    manager?.setTaskbarColor(index);
    void getPlatform().keyValue.set('taskbarColor', index).catch(() => showToast(saveFailedText, { isError: true }));
  };
  // Listed in screen order as key, title and glyph. The key is the value that gets stored and also
  // ends the test id, as in theme-mode-dark.
  const modes: Array<[ThemeMode, string, number]> = [
    ['light', 'روز', icons.light],
    ['dark', 'شب', icons.dark],
    ['system', 'سیستم', icons.system],
  ];
  return (
    <Block icon={icons.palette} title="رنگ قالب برنامه" testId="appearance-theme">
      <OptionCardPair tiles={false} cards={modes.map(([key, title, icon]) => ({ title, subtitle: '', icon, selected: mode === key, onTap: () => chooseMode(key), testId: `theme-mode-${key}` }))} />
      <hr style={{ border: 'none', borderBlockStart: '1px solid var(--color-outline)', margin: 0, inlineSize: '100%' }} />
      <p className={styles.caption}>رنگ نوارها، آیکن‌ها و دکمه‌های اصلی در حالت روز</p>
      <ThemeColourPicker selected={manager?.taskbarColorIndex ?? 0} onSelected={chooseColour} />
    </Block>
  );
}

/** A switch row in the platform's look: the iOS switch on Apple platforms. */
function SwitchRow({ title, subtitle, value, onChange, disabled, testId, asks }: { title: string; subtitle?: string; value: boolean; onChange: (v: boolean) => void; disabled?: boolean; testId?: string; asks?: boolean }) {
  // The row is a label around its control, so a tap on the title reaches the switch without a
  // handler of its own. Both controls are driven by value: a change that the caller does not
  // accept leaves the switch where it was. asks is passed on to the Apple switch only, for a
  // change that has to be confirmed first.
  const { isApple } = useTheme();
  return (
    <label className={styles.switchRow} style={{ paddingInline: 0 }}>
      <span className={styles.texts}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle && <span className={styles.rowSubtitle}>{subtitle}</span>}
      </span>
      {isApple ? (
        <AppleSwitch value={value} enabled={!disabled} onChanged={onChange} label={title} testId={testId} asks={asks} />
      ) : (
        <input type="checkbox" role="switch" className={styles.switch} checked={value} disabled={disabled} onChange={(e) => onChange(e.target.checked)} aria-label={title} data-testid={testId} />
      )}
    </label>
  );
}

/**
 * Draws the app-wide value rather than a copy, so the switch also follows a change made elsewhere.
 * A failed save is reported only while the page is still shown.
 */
function GlassRow({ shown }: { shown: { current: boolean } }) {
  const on = useObservable(glassEffectsEnabled);
  return (
    <section className={styles.card} style={{ padding: '0 14px' }}>
      <SwitchRow
        title="افکت شیشه‌ای"
        subtitle="اگر اسکرول یا انیمیشن‌ها کند است، این گزینه را خاموش کنید."
        value={on}
        testId="appearance-glass"
        onChange={(v) => void setGlassEffectsEnabled(v).catch(() => shown.current && showToast(saveFailedText, { isError: true }))}
      />
    </section>
  );
}

export function SummaryTemplateBlock({ state, send, shown, windows }: { state: AppearanceState; send: Send; shown: { current: boolean }; windows: boolean }) {
  const photo = useObservable(summaryPreferences.photoTemplate);
  const compact = useObservable(summaryPreferences.compactPrices);
  // One flag for the template and the price cards together, so a save of either locks all four.
  const [busy, setBusy] = useState(false);
  // Runs one save at a time. after runs only when the save succeeded and the page is still shown;
  // a failure shows the toast instead. The cards are unlocked in either case, unless the page is
  // gone.
  const guarded = (run: () => Promise<void>, after?: () => void) => {
    // Tests the value this render was drawn with. Once setBusy has been drawn, the cards get a
    // null onTap as well, so later taps do not reach this line.
    if (busy) return;
    setBusy(true);
    // The failure handler is the second argument of then, so it answers only for the save itself
    // and not for an error thrown by after.
    run()
      .then(() => shown.current && after?.(), () => shown.current && showToast(saveFailedText, { isError: true }))
      .finally(() => shown.current && setBusy(false));
  };
  // Choosing the photo card also turns a row view back to columns, once the preference has been
  // saved. Choosing the plain card leaves the view alone, since rowView needs value to be true.
  const choosePhoto = (value: boolean) => {
    const rowView = value && state.template?.isRow === true;
    // A tap on the card already chosen does nothing, with one exception: photo already on while
    // rows are shown. There the tap still goes through, saves true again and then sends SetRowView
    // with false.
    if (!rowView && photo === value) return;
    guarded(() => saveSummaryPreference('photoTemplate', value), rowView ? () => send({ type: 'SetRowView', isRow: false }) : undefined);
  };
  // While busy this gives null, which the option cards draw as disabled.
  const tap = (run: () => void) => (busy ? null : run);
  // The same four cards go into either frame below; only the surroundings depend on the look.
  const pairs = (
    <>
      <OptionCardPair
        cards={[
          { title: 'پیش‌فرض', subtitle: 'چیدمان فعلی پلوارین', icon: 0xf0570, selected: !photo, onTap: tap(() => choosePhoto(false)), testId: 'summary-template-plain' },
          { title: 'تصویری', subtitle: 'کارت با عکس بزرگ', icon: 0xf02e9, selected: photo, onTap: tap(() => choosePhoto(true)), testId: 'summary-template-photo' },
        ]}
      />
      <p className={styles.caption}>نمایش مبلغ‌ها در خلاصه و جزئیات فایل</p>
      <OptionCardPair
        cards={[
          { title: 'عدد کامل', subtitle: '۱۴٬۰۰۰٬۰۰۰٬۰۰۰', icon: 0xf03a0, selected: !compact, onTap: tap(() => guarded(() => saveSummaryPreference('compactPrices', false))), testId: 'summary-prices-full' },
          { title: 'با واحد', subtitle: '۱۴ میلیارد', icon: 0xf0283, selected: compact, onTap: tap(() => guarded(() => saveSummaryPreference('compactPrices', true))), testId: 'summary-prices-unit' },
        ]}
      />
    </>
  );
  // The desktop section is wrapped in a div that carries the test id, so both looks can be found
  // under appearance-summary.
  if (windows) {
    return (
      <div data-testid="appearance-summary">
        <DesktopSettingsSection
          icon={icons.summary}
          title="قالب خلاصه فایل"
          rows={[
            <div key="pairs" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 14 }}>
              {pairs}
            </div>,
          ]}
        />
      </div>
    );
  }
  return (
    <Block icon={icons.summary} title="قالب خلاصه فایل" testId="appearance-summary">
      {pairs}
    </Block>
  );
}

/**
 * The template can be absent. The block then shows columns and a radius of 10 as the current
 * values and leaves the preview out, while the cards and the slider stay usable.
 */
export function FileViewBlock({ state, send, windows }: { state: AppearanceState; send: Send; windows: boolean }) {
  const template = state.template;
  const isRow = template?.isRow === true;
  const radius = template?.cornerRadius ?? 10;
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // On the desktop as many placeholders as fit at 168px each with gaps of 12: 400px gives
  // floor(412 / 180) = 2, 528px gives exactly 3, and wider stays at 3. A width of 0 still gives
  // one. Other looks use two, and the row view draws two rows whatever this says.
  const columns = windows ? Math.max(1, Math.min(3, Math.floor((width + 12) / 180))) : 2;
  // While the corner slider is held the placeholders are outlined in the accent, thicker: 2.2 for a column card, 3 for a row.
  const outline = (row: boolean) =>
    state.cornerDragging ? { border: `${row ? 3 : 2.2}px solid var(--settings-primary, #1e88e5)` } : { border: `${row ? 2 : 1}px solid var(--color-outline)` };
  // The slider sends its radius on each change and tells the holder separately when a press begins
  // and ends. The cancel handler matters for an interrupted touch, where no pointer-up arrives:
  // without it the preview would keep its thick outline. Keyboard steps change the radius without
  // touching the dragging state. The preview takes its radius from the state, so it follows as
  // soon as the holder accepts a value.
  return (
    <Block icon={icons.fileView} title="نوع نمایش فایل در پلوارین" testId="appearance-file-view">
      <OptionCardPair
        cards={[
          { title: 'عمودی', subtitle: 'نمای ستونی و کلاسیک فایل‌ها', icon: 0xf056d, selected: !isRow, onTap: () => send({ type: 'SetRowView', isRow: false }) },
          { title: 'افقی', subtitle: 'نمای ردیفی برای مرور سریع', icon: 0xf056a, selected: isRow, onTap: () => send({ type: 'SetRowView', isRow: true }) },
        ]}
      />
      <label className={styles.caption} htmlFor="corner-radius">{`انحنای گوشه فایل‌ها (${cornerShapeWord(radius)})`}</label>
      <input
        id="corner-radius"
        type="range"
        min={0}
        max={20}
        step={1}
        value={radius}
        aria-valuetext={cornerShapeWord(radius)}
        onChange={(e) => send({ type: 'SetCornerRadius', radius: Math.round(Number(e.target.value)) })}
        onPointerDown={() => send({ type: 'SetCornerDragging', dragging: true })}
        onPointerUp={() => send({ type: 'SetCornerDragging', dragging: false })}
        onPointerCancel={() => send({ type: 'SetCornerDragging', dragging: false })}
        data-testid="appearance-corner"
      />
      {template && (
        <div ref={ref} style={{ display: 'flex', flexDirection: isRow ? 'column' : 'row', gap: 12 }} data-testid="appearance-preview">
          {Array.from({ length: isRow ? 2 : columns }, (_, i) => (
            <div
              key={i}
              className={styles.pulse}
              style={{ flex: 1, blockSize: isRow ? 54 : 120, borderRadius: radius, background: template.shades[0], ...outline(isRow) }}
            />
          ))}
        </div>
      )}
    </Block>
  );
}

/**
 * «نمایش آدرس فایل»: whether file summaries and file details show the exact address. On Windows
 * a desktop settings section whose rows flip their switch when tapped; elsewhere a block of
 * switch rows.
 */
export function AddressDisplayCard({ shown }: { shown: { current: boolean } }) {
  // The look comes from the theme here, not from a windows prop as in the neighbouring blocks.
  const { isWindows } = useTheme();
  const summary = useObservable(summaryPreferences.exactAddress);
  const details = useObservable(summaryPreferences.exactAddressInDetails);
  // Takes the preference name, so both switches share one path. Nothing locks the rows during a
  // save, unlike the summary cards above, and the toast is skipped once the page is gone.
  const save = (name: SummaryPreference, value: boolean) => void saveSummaryPreference(name, value).catch(() => shown.current && showToast(saveFailedText, { isError: true }));
  const title = 'نمایش آدرس فایل';
  const subtitle = 'فقط برای فایل‌هایی که مجوز مشاهدهٔ آدرس دارید.';
  // name selects the preference to save and must belong to the observable given as value; a
  // mismatch would make one switch change the other. testId is the React key as well.
  const rows: Array<{ title: string; name: SummaryPreference; value: boolean; testId: string }> = [
    { title: 'نمایش آدرس دقیق در خلاصه فایل', name: 'exactAddress', value: summary, testId: 'summary-exact-address' },
    { title: 'نمایش همیشگی آدرس دقیق در جزئیات فایل', name: 'exactAddressInDetails', value: details, testId: 'details-exact-address' },
  ];
  // A desktop row is not a label, so it needs its own tap handler. With a value of false, a tap on
  // the row saves !false, and a click on the switch saves its checked state, also true. Were the
  // click to bubble as well, one press would save twice.
  if (isWindows) {
    return (
      <div data-testid="appearance-address">
        <DesktopSettingsSection
          icon={icons.address}
          title={title}
          rows={rows.map((row) => (
            <DesktopSettingsRow
              key={row.testId}
              title={row.title}
              subtitle={subtitle}
              onTap={() => save(row.name, !row.value)}
              trailing={
                <input
                  type="checkbox"
                  role="switch"
                  className={styles.switch}
                  checked={row.value}
                  // The switch changes the value itself; the row's own tap must not flip it back.
                  onClick={(e) => e.stopPropagation()}
                  onKeyDown={(e) => e.stopPropagation()}
                  onChange={(e) => save(row.name, e.target.checked)}
                  aria-label={row.title}
                  data-testid={row.testId}
                />
              }
            />
          ))}
        />
      </div>
    );
  }
  // No row handler is needed in this branch: the label in SwitchRow already passes a tap on the
  // title to the switch.
  return (
    <Block icon={icons.address} title={title} testId="appearance-address">
      {rows.map((row) => (
        <SwitchRow key={row.testId} title={row.title} subtitle={subtitle} value={row.value} onChange={(v) => save(row.name, v)} testId={row.testId} />
      ))}
    </Block>
  );
}

/**
 * area ties a row together: it picks the factor to show, the size to change and the scale applied
 * to the sample. The samples are drawn inside that scaled area, so each one previews its own
 * setting.
 */
const textRows: Array<{ area: TextArea; title: string; description: string; sample: ReactNode }> = [
  {
    area: 'interface',
    title: 'رابط برنامه',
    description: 'عنوان‌ها، منوها، دکمه‌ها، فرم‌ها و دیالوگ‌ها',
    sample: (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
        <MdiIcon codePoint={icons.search} size={18} />
        جستجو در فایل‌ها
      </span>
    ),
  },
  { area: 'conversation', title: 'گفتگوها و روند پیگیری', description: 'پیام‌ها و محتوای فعالیت‌ها', sample: 'سلام، زمان بازدید فردا ساعت ۱۰ است.' },
  {
    area: 'files',
    title: 'کارت‌های فایل',
    description: 'نوشته‌های داخل کارت‌ها و ردیف‌های فهرست فایل‌ها',
    sample: (
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <strong>فروش آپارتمان</strong>
        <span>۱۵۰ متری · ۳ خواب</span>
      </span>
    ),
  },
];

/** The factor as the percent label: × 100, rounded, with "٪". */
export function percentText(factor: number): string {
  // Rounding is needed because the product is often not whole: 1.15 * 100 comes out as
  // 114.99999999999999 and must read 115.
  return `${Math.round(factor * 100)}٪`;
}

/**
 * Draws the desktop section at every look, on phones too. The sizes come from one app-wide
 * observable holding a factor per area.
 */
function TextSizeBlock({ shown }: { shown: { current: boolean } }) {
  const sizes = useObservable(desktopTextSizes);
  // Shared by the size changes and the reset, and silent once the page is gone.
  const failed = () => shown.current && showToast(textSizesFailedText, { isError: true });
  // Does not update anything locally: the percent, the slider and the sample move when the
  // observable does.
  const set = (area: TextArea, value: number) => void changeAreaTextSize(area, value).catch(failed);
  return (
    <DesktopSettingsSection
      icon={icons.text}
      title="اندازه نوشته‌ها"
      description="اندازه هر بخش را جداگانه تغییر دهید. تغییرات بلافاصله اعمال می‌شوند و فقط در این دستگاه ذخیره می‌شوند."
      rows={[
        ...textRows.map((row) => {
          // Runs from 0.9 to 1.4 in steps of 0.05, and the buttons are disabled at the ends so
          // that a step cannot leave the range. Every new value is rounded to two decimals, which
          // removes floating-point residue: 1.1 + 0.05 gives 1.1500000000000001 and is stored as
          // 1.15. Without that, repeated steps would drift and the comparisons with 0.9 and 1.4
          // could miss.
          const factor = sizes[row.area];
          return (
            <div key={row.area} style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 6 }} data-testid={`text-size-${row.area}`}>
              <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                <span className={styles.rowTitle}>{row.title}</span>
                <span className={styles.rowTitle} data-testid={`text-size-${row.area}-percent`}>{percentText(factor)}</span>
              </div>
              <span className={styles.rowSubtitle}>{row.description}</span>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <button
                  type="button"
                  className={styles.iconButton}
                  title={`کوچک‌تر کردن نوشته‌های ${row.title}`}
                  aria-label={`کوچک‌تر کردن نوشته‌های ${row.title}`}
                  disabled={factor <= 0.9}
                  onClick={() => set(row.area, Math.round((factor - 0.05) * 100) / 100)}
                >
                  <MdiIcon codePoint={icons.minus} size={20} />
                </button>
                <input
                  type="range"
                  min={0.9}
                  max={1.4}
                  step={0.05}
                  value={factor}
                  style={{ flex: 1 }}
                  aria-label={row.title}
                  aria-valuetext={percentText(factor)}
                  onChange={(e) => set(row.area, Math.round(Number(e.target.value) * 100) / 100)}
                />
                <button
                  type="button"
                  className={styles.iconButton}
                  title={`بزرگ‌تر کردن نوشته‌های ${row.title}`}
                  aria-label={`بزرگ‌تر کردن نوشته‌های ${row.title}`}
                  disabled={factor >= 1.4}
                  onClick={() => set(row.area, Math.round((factor + 0.05) * 100) / 100)}
                >
                  <MdiIcon codePoint={icons.plus} size={20} />
                </button>
              </div>
              <TextScaleArea area={row.area}>
                <div style={{ fontSize: '0.95em', padding: '8px 10px', borderRadius: 8, background: 'color-mix(in srgb, var(--color-on-surface) 5%, transparent)' }}>{row.sample}</div>
              </TextScaleArea>
            </div>
          );
        }),
        <DesktopSettingsRow
          key="reset"
          title="اندازه‌های پیش‌فرض"
          subtitle="رابط برنامه، گفتگوها و فایل‌ها ۱۰۰٪"
          trailing={
            <button type="button" className={styles.secondaryButton} onClick={() => void resetAreaTextSizes().catch(failed)}>
              <MdiIcon codePoint={icons.restart} size={18} />
              بازنشانی
            </button>
          }
        />,
      ]}
    />
  );
}

function FileColourBlock({ state, send, windows }: { state: AppearanceState; send: Send; windows: boolean }) {
  // True means the colour follows the file's own code clip. The template list is drawn only when
  // it is false, so switching to automatic takes the list away.
  const auto = state.flags.fileColor;
  return (
    <Block icon={icons.colour} title="رنگ فایل" testId="appearance-file-colour">
      <OptionCardPair
        cards={[
          { title: 'خودکار', subtitle: 'بر اساس رنگ گیره کد فایل', icon: 0xf0068, selected: auto, onTap: () => send({ type: 'SetAppearanceFlag', value: true, flag: appearanceFlags.fileColor }) },
          { title: 'دستی', subtitle: 'انتخاب از قالب‌ها', icon: 0xf0266, selected: !auto, onTap: () => send({ type: 'SetAppearanceFlag', value: false, flag: appearanceFlags.fileColor }) },
        ]}
      />
      {!auto && (
        <>
          <hr style={{ border: 'none', borderBlockStart: '1px solid var(--color-outline)', margin: 0, inlineSize: '100%' }} />
          <p className={styles.caption}>انتخاب رنگ فایل</p>
          <div style={{ display: 'flex', gap: 8, overflowX: 'auto', blockSize: windows ? 86 : 120, alignItems: 'stretch', flex: 'none' }} role="radiogroup" aria-label="انتخاب رنگ فایل" data-testid="appearance-colour-templates">
            {state.templates.map((template, i) => {
              // Compared through isChosenTemplate, because the template in the state also carries
              // the corner radius and the row view and so is not simply one entry of the list.
              const chosen = isChosenTemplate(template, state.template);
              // Sends the whole template, not its index, so the holder does not depend on the
              // order of this list.
              const choose = () => send({ type: 'ChooseColourTemplate', template });
              // Numbered by position, the first being 1, so reordering the templates renames them
              // for the user. The React key is the template's own name and does not shift.
              const name = `قالب ${i + 1}`;
              // The desktop tile draws shades 1 to 4 as a strip, keyed by their value, so those
              // four must differ. The phone tile uses shades 0, 1, 2, 3 and 6 for a small file
              // card, so a template needs at least seven shades. In both, the button has the role
              // of a radio and announces its choice through aria-checked, as the drawn glyph is
              // only visual.
              return windows ? (
                <button
                  key={template.name}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  aria-label={name}
                  className={styles.templateTile}
                  style={{ inlineSize: 64, border: chosen ? '2px solid var(--settings-primary)' : '1px solid var(--color-outline)' }}
                  onClick={choose}
                >
                  <span style={{ fontSize: 12, fontWeight: 600 }}>{name}</span>
                  <MdiIcon codePoint={chosen ? 0xf05e0 : 0xf0130} size={18} colour={chosen ? 'var(--settings-primary)' : 'var(--color-outline)'} />
                  <span style={{ display: 'flex', gap: 2, inlineSize: '100%' }}>
                    {template.shades.slice(1, 5).map((shade) => (
                      <span key={shade} style={{ flex: 1, blockSize: 8, borderRadius: 2, background: shade }} />
                    ))}
                  </span>
                </button>
              ) : (
                <button
                  key={template.name}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  aria-label={name}
                  className={styles.templateTile}
                  style={{ inlineSize: 100, background: template.shades[0], border: chosen ? '2px solid var(--settings-primary)' : '1px solid var(--color-outline)', color: '#263238' }}
                  onClick={choose}
                >
                  <MdiIcon codePoint={chosen ? 0xf043e : 0xf043d} size={20} colour={chosen ? 'var(--settings-primary)' : '#607D8B'} />
                  {/* A file card in the template's shades: its code bar, a title and two value lines. */}
                  <span style={{ display: 'flex', flexDirection: 'column', gap: 4, inlineSize: '100%', padding: 5, borderRadius: 6, background: '#FFFFFF', border: `1px solid ${template.shades[2]}` }} aria-hidden>
                    <span style={{ blockSize: 10, borderRadius: 3, background: template.shades[6] }} />
                    <span style={{ blockSize: 6, inlineSize: '80%', borderRadius: 3, background: template.shades[3] }} />
                    <span style={{ blockSize: 6, inlineSize: '60%', borderRadius: 3, background: template.shades[1] }} />
                  </span>
                </button>
              );
            })}
          </div>
        </>
      )}
    </Block>
  );
}

/**
 * The question before the app starts again in the other layout: the same plain dialog with two
 * text answers at every look. True only for «بله»; closing it otherwise counts as no.
 */
export async function confirmRestart(): Promise<boolean> {
  const answer = await showConfirmDialog({
    title: 'تایید',
    message: 'برای اعمال تنظیمات، برنامه بسته و دوباره باز خواهد شد. آیا ادامه می‌دهید؟',
    confirmText: 'بله',
    cancelText: 'خیر',
    alert: true,
    textButtons: true,
  });
  return answer === 'confirm';
}

/**
 * Two of the switches send their flag straight to the holder and draw from its state. The
 * multi-window switch differs: it draws from an app-wide observable, is stored under its own key
 * and takes effect through a reload.
 */
export function BehaviourBlock({ state, send, shown, windows }: { state: AppearanceState; send: Send; shown: { current: boolean }; windows: boolean }) {
  const multiWindow = useObservable(multiWindowModeEnabled);
  // Runs in a fixed order: ask, send the flag, store the value, publish it, reload. Answering no
  // ends it before anything has changed, so the switch keeps its place.
  const askMultiWindow = async (value: boolean) => {
    // The page may have been left while the question was open, so it is checked again after the
    // wait; a late yes then does nothing.
    if (!(await confirmRestart()) || !shown.current) return;
    send({ type: 'SetAppearanceFlag', value, flag: appearanceFlags.multiWindow });
    try {
      // Awaited because the page is about to reload, and a write still running could be cut off.
      // If it fails, the toast is shown and the function returns, so neither the observable nor
      // the layout changes.
      await getPlatform().keyValue.set(multiWindowModeKey, value);
    } catch {
      showToast(saveFailedText, { isError: true });
      return;
    }
    multiWindowModeEnabled.set(value);
    // The layout is chosen when the app starts: it starts again in the new one.
    allowPageClose();
    // Comes after allowPageClose, so that the app's own question about closing does not hold up a
    // restart the user has just agreed to.
    window.location.reload();
  };
  // The list is shared by both looks, with testId as the key. asks matters only where SwitchRow is
  // drawn; the desktop branch ignores it.
  const rows: Array<{ title: string; value: boolean; onChange: (v: boolean) => void; testId: string; asks?: boolean }> = [
    { title: 'نمایش کرکره هنگام ورود', value: state.flags.openStartingDoor, onChange: (v) => send({ type: 'SetAppearanceFlag', value: v, flag: appearanceFlags.startingDoor }), testId: 'appearance-starting-door' },
    // Asks before the restart: «خیر» leaves the switch where it was.
    { title: 'قابلیت چند پنجره همزمان', value: multiWindow, onChange: (v) => void askMultiWindow(v), testId: 'appearance-multi-window', asks: true },
    { title: 'یادآور فایل‌های قدیمی', value: state.flags.oldFiles, onChange: (v) => send({ type: 'SetAppearanceFlag', value: v, flag: appearanceFlags.oldFiles }), testId: 'appearance-old-files' },
  ];
  // These desktop rows have no tap handler, so only the switch itself reacts and its click needs
  // no stopPropagation, unlike the address rows.
  return (
    <Block icon={icons.tune} title="رفتار برنامه" testId="appearance-behaviour">
      {rows.map((row) =>
        windows ? (
          <DesktopSettingsRow
            key={row.testId}
            title={row.title}
            trailing={<input type="checkbox" role="switch" className={styles.switch} checked={row.value} onChange={(e) => row.onChange(e.target.checked)} aria-label={row.title} data-testid={row.testId} />}
          />
        ) : (
          <SwitchRow key={row.testId} title={row.title} value={row.value} onChange={row.onChange} testId={row.testId} asks={row.asks} />
        ),
      )}
    </Block>
  );
}
