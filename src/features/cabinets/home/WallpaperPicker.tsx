/**
 * The home page's wallpaper picker: a dialog of colour and picture tiles on the desktop, a fan
 * of overlapping cards in a bottom sheet on phones. It stores nothing itself: every choice is
 * reported at once, and the home page keeps and draws it.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { Wallpapers } from '../../../data/model';
import { MdiIcon } from '../../../ui/elements/Icon';
import { ModalSurface } from '../../../ui/sheets/ModalSurface';
import { openOverlay } from '../../../ui/sheets/overlay';
import { isPhoneSystem, isWindowsLayout } from '../../../ui/sheets/platform';
import { useTheme } from '../../../ui/theme/ThemeContext';
import type { Look } from '../../../shell/theme/look';
import { useWallpaperPicture } from './wallpaper-image';
import {
  cardEntrance,
  darkCheckOn,
  fanGeometry,
  imageColour,
  isChosen,
  isTintable,
  optionKey,
  optionValue,
  solidColour,
  tintsShown,
  wallpaperOptions,
  type WallpaperOption,
} from './wallpaper-picker';
import styles from './WallpaperPicker.module.css';

/**
 * The values are only the picker's starting point: `usePickerValues` copies `wallpaper` and
 * `colour` into its own state once, so the caller learns of a later choice through the two
 * callbacks.
 */
export interface WallpaperPickerSettings {
  look: Look;
  wallpapers: readonly Wallpapers[];
  wallpaper: number;
  /**
   * The tint of the pictures that take one; the chips offer 1 to 6, and another number leaves them
   * all unchosen.
   */
  colour: number;
  flat: boolean;
  onWallpaper: (value: number) => void;
  onColour: (value: number) => void;
}

const checkIcon = 0xf012c;
const checkCircleIcon = 0xf05e0;
const brokenImageIcon = 0xf0976;

/** Opens the picker; settles when it is closed. */
export function showWallpaperPicker(settings: WallpaperPickerSettings): Promise<void> {
  // Decided once at opening, so a picker that is already open keeps its form.
  const desktop = isWindowsLayout(settings.look);
  // Both forms close without a value, and the final `then` drops whatever the overlay's result
  // carries, so callers can only wait for the end.
  return openOverlay<void>((close) =>
    desktop ? (
      <ModalSurface form="dialog" label="کاغذ دیواری" onDismiss={() => close()} width={680} height={580} testId="wallpaper-picker">
        <DesktopPicker settings={settings} onClose={() => close()} />
      </ModalSurface>
    ) : (
      <ModalSurface form="sheet" label="کاغذ دیواری" onDismiss={() => close()} dragToClose radius={15} testId="wallpaper-picker">
        <WallpaperFan settings={settings} />
      </ModalSurface>
    ),
  ).result.then(() => undefined);
}

/**
 * State logic shared by both forms. The settings are handed over at opening, so the current choice
 * has to live here for the frame, the check mark and the tint chips to follow a click.
 */
function usePickerValues(settings: WallpaperPickerSettings) {
  const [wallpaper, setWallpaper] = useState(settings.wallpaper);
  const [colour, setColour] = useState(settings.colour);
  return {
    wallpaper,
    colour,
    // Picks the option: its number goes into the state, which redraws the picker, and to the home
    // page. The tint stays as it was.
    choose: (o: WallpaperOption) => {
      const value = optionValue(o);
      setWallpaper(value);
      settings.onWallpaper(value);
    },
    chooseColour: (n: number) => {
      setColour(n);
      settings.onColour(n);
    },
  };
}

/** The option's face: a plain colour, or the picture covering the box (tinted when it takes a tint). */
function Preview({ option, colour, radius, desktop }: { option: WallpaperOption; colour: number; radius: number; desktop: boolean }) {
  const { dark, colours } = useTheme();
  // Called for plain colours too, with null, because React needs the same hooks in the same order
  // on each render; the early returns must stay below them.
  const picture = useWallpaperPicture(option.kind === 'picture' ? option.wallpaper.name : null);
  // Holds the address that failed and not a mere flag, so a different picture is tried afresh
  // without a reset.
  const [broken, setBroken] = useState<string | null>(null);
  // Past this return the option is known to be a picture, which the uses of `option.wallpaper`
  // below rely on.
  if (option.kind === 'solid') return <span className={styles.preview} style={{ background: solidColour(option.n, dark), borderRadius: radius }} />;
  if (!picture || (desktop && broken === picture)) {
    // A picture not on the device (or, on the desktop, one the browser cannot decode): its tint
    // stands in on phones, the desktop marks it unsupported.
    return (
      <span className={styles.preview} style={{ borderRadius: radius, display: 'grid', placeItems: 'center', background: desktop ? undefined : isTintable(option.wallpaper) ? imageColour(colour) : '#CFD8DC' }}>
        {desktop ? <MdiIcon codePoint={brokenImageIcon} size={28} colour={colours.secondaryTextColour} /> : null}
      </span>
    );
  }
  // A tintable picture serves as a mask: the tint fills the box and shows only where the picture
  // is opaque, so the picture's own colours are lost. Others are drawn as they are. Both scale to
  // cover the box.
  const style: CSSProperties = isTintable(option.wallpaper)
    ? { background: imageColour(colour), maskImage: `url(${picture})`, WebkitMaskImage: `url(${picture})`, maskSize: 'cover', WebkitMaskSize: 'cover', maskRepeat: 'repeat-y', WebkitMaskRepeat: 'repeat-y' }
    : { backgroundImage: `url(${picture})`, backgroundSize: 'cover', backgroundRepeat: 'repeat-y' };
  return (
    <span className={styles.preview} style={{ ...style, borderRadius: radius }} data-picture={option.wallpaper.name ?? ''}>
      {/* A drawn background reports no failure; this unseen copy of the picture does. */}
      {desktop ? <img src={picture} alt="" hidden onError={() => setBroken(picture)} /> : null}
    </span>
  );
}

/**
 * Keeps no state: the chosen chip follows `colour`, and a click goes to `onColour`. The desktop
 * lays the chips in a row, the chosen phone card in a column.
 */
function ImageColours({ colour, onColour, vertical }: { colour: number; onColour: (n: number) => void; vertical: boolean }) {
  const theme = useTheme();
  return (
    <div className={vertical ? styles.chipColumn : styles.colourRow} role="radiogroup" aria-label="رنگ تصویر">
      {[1, 2, 3, 4, 5, 6].map((n) => {
        const fill = imageColour(n);
        const chosen = n === colour;
        return (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={chosen}
            title={`رنگ تصویر ${n}`}
            aria-label={`رنگ تصویر ${n}`}
            className={vertical ? styles.chip : styles.colourButton}
            style={{ background: fill, border: chosen ? `2px solid ${theme.colours.primary}` : `1px solid ${theme.colours.outline}` }}
            onClick={(e) => {
              // On phones the chips lie inside a clickable card; without this the click would
              // reach the card as well and report its wallpaper again.
              e.stopPropagation();
              onColour(n);
            }}
            data-testid={`wallpaper-colour-${n}`}
          >
            {chosen ? <MdiIcon codePoint={checkIcon} size={18} colour={darkCheckOn(fill) ? 'rgba(0,0,0,0.87)' : '#fff'} /> : null}
          </button>
        );
      })}
    </div>
  );
}

function DesktopPicker({ settings, onClose }: { settings: WallpaperPickerSettings; onClose: () => void }) {
  const theme = useTheme();
  const { wallpaper, colour, choose, chooseColour } = usePickerValues(settings);
  const options = wallpaperOptions(settings.wallpapers, { phone: false, flat: settings.flat });
  // A plain function and not a component: it is called during the render and reads the current
  // choice and tint from around it, so each tile follows both.
  const tile = (o: WallpaperOption, label: string) => {
    const chosen = isChosen(o, wallpaper);
    return (
      <button
        key={optionKey(o)}
        type="button"
        className={styles.tile}
        aria-pressed={chosen}
        title={label}
        aria-label={label}
        data-testid={`windows-${optionKey(o)}`}
        style={{ border: chosen ? `2px solid ${theme.colours.primary}` : `1px solid ${theme.colours.outline}` }}
        onClick={() => choose(o)}
      >
        <Preview option={o} colour={colour} radius={3} desktop />
        {chosen ? (
          <span className={styles.badge} style={{ background: theme.colours.primary }}>
            <MdiIcon codePoint={checkIcon} size={16} colour={theme.colours.onPrimary} />
          </span>
        ) : null}
      </button>
    );
  };
  const solids = options.filter((o) => o.kind === 'solid');
  const pictures = options.filter((o) => o.kind === 'picture');
  return (
    <div className={styles.dialog} dir="rtl">
      <header className={styles.header}>
        <h2>کاغذ دیواری</h2>
        <button type="button" className={styles.closeX} aria-label="بستن" title="بستن" onClick={onClose}>
          <MdiIcon codePoint={0xf0156} size={20} />
        </button>
      </header>
      <p className={styles.hint} style={{ color: theme.colours.secondaryTextColour }}>
        رنگ یا تصویر دلخواه را برای پس‌زمینه انتخاب کنید.
      </p>
      <div className={styles.content} data-testid="windows-wallpaper-content">
        <h3>رنگ ساده</h3>
        <div className={styles.solidGrid}>{solids.map((o) => tile(o, `رنگ ${(o as { n: number }).n}`))}</div>
        {pictures.length > 0 && (
          <>
            <h3>تصویر</h3>
            <div className={styles.pictureGrid}>{pictures.map((o, i) => tile(o, `تصویر ${i + 1}`))}</div>
          </>
        )}
        {tintsShown(wallpaper, settings.wallpapers) && (
          <>
            <h3>رنگ تصویر</h3>
            <ImageColours colour={colour} onColour={chooseColour} vertical={false} />
          </>
        )}
      </div>
      <footer className={styles.footer}>
        <button type="button" className={styles.closeButton} onClick={onClose}>
          بستن
        </button>
      </footer>
    </div>
  );
}

/** The sheet's opening value, 0 to 1 over its entrance. */
function useEntrance(ms = 420): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    // Each tick stores the id of the next frame here, so the cleanup cancels the one still pending
    // and no state is set after the sheet is gone.
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // Linear in time and held at 1: 210 ms into 420 gives 0.5, and a late frame at 500 ms still
      // gives 1, which ends the loop.
      const v = Math.min(1, (now - start) / ms);
      setT(v);
      if (v < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [ms]);
  return t;
}

function WallpaperFan({ settings }: { settings: WallpaperPickerSettings }) {
  const { wallpaper, colour, choose, chooseColour } = usePickerValues(settings);
  const t = useEntrance();
  const options = wallpaperOptions(settings.wallpapers, { phone: isPhoneSystem(settings.look), flat: settings.flat });
  // Must get the count of the same options drawn below, since `step` places card i at i × step.
  const g = fanGeometry(window.innerWidth, window.innerHeight, options.length);
  return (
    <div className={styles.fanStrip} dir="ltr" style={{ blockSize: g.height }} data-testid="wallpaper-fan">
      <div className={styles.fan} style={{ inlineSize: g.width, blockSize: g.height }}>
        {options.map((o, i) => {
          const chosen = isChosen(o, wallpaper);
          // The 1-based place in the full list, found by identity: the second wallpaper gives 2.
          // Plain colours get 0, which their label does not use.
          const place = o.kind === 'picture' ? settings.wallpapers.indexOf(o.wallpaper) + 1 : 0;
          // The card's own share of the entrance. At 0.5 a card 200 high is half opaque and still
          // (1 - 0.5) × 224 = 112 px below its place.
          const p = cardEntrance(t, i);
          // A div with a button's role because the chosen card can hold the tint chips, and HTML
          // allows no button inside a button. Focus and the Enter and Space keys therefore have to
          // be supplied by hand.
          return (
            <div
              key={optionKey(o)}
              role="button"
              tabIndex={0}
              aria-pressed={chosen}
              aria-label={o.kind === 'solid' ? (o.n === 13 ? 'پیش‌فرض فلت' : `رنگ ${o.n}`) : `تصویر ${place}`}
              data-testid={optionKey(o)}
              className={styles.card}
              style={{
                left: i * g.step,
                inlineSize: g.cardWidth,
                blockSize: g.cardHeight + (chosen ? g.lift : 0),
                transform: `translateY(${(1 - p) * (g.cardHeight + 24)}px)`,
                opacity: p,
                boxShadow: chosen ? '0 -6px 34px rgba(0,0,0,0.45)' : '0 -4px 25px rgba(0,0,0,0.35)',
              }}
              onClick={() => choose(o)}
              onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && choose(o)}
            >
              <Preview option={o} colour={colour} radius={0} desktop={false} />
              {o.kind === 'solid' && o.n === 13 ? <span className={styles.flatLabel}>پیش‌فرض فلت</span> : null}
              {chosen ? (
                <>
                  <span className={styles.chosenBorder} />
                  <span className={styles.chosenCheck}>
                    <MdiIcon codePoint={checkCircleIcon} size={48} colour="#17A81A" />
                  </span>
                </>
              ) : null}
              {chosen && o.kind === 'picture' && isTintable(o.wallpaper) ? <ImageColours colour={colour} onColour={chooseColour} vertical /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
