/**
 * The route "image_cropper": frames a picture under a square crop frame (move, zoom, quarter
 * turns, mirror, reset) and hands the framed picture, as JPEG, to the opener's callback. The
 * opener writes the picked picture to a file and names it in "image_path".
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { getPlatform } from '../../platform/current';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { routeResultCallback } from '../../shell/routes/navigation';
import { MdiIcon } from '../../ui/elements/Icon';
import { HoverTooltip } from '../../ui/elements/HoverTooltip';
import { DesktopWindowPage, ProgressSpinner, useKitPalette } from '../../ui/kit';
import { useReportStatusBarColour } from '../../ui/kit/scopes';
import { AppleActivityIndicator } from '../../ui/kit/AppleActivityIndicator';
import { AppButton } from '../../ui/scaffold/AppButton';
import { useTheme } from '../../ui/theme/ThemeContext';
import { clampView, exportOperation, frameSide, frameStart, initialView, mirroredView, panned, resetView, scaleOf, turned, zoomed, type CropView, type FirstFrame } from './crop-geometry';
import { defaultCropLook, PhotoCropHolder, type CropLook } from './photo-crop-holder';
import { applyPictureOperation, decodePicture } from './picture-operation';
import styles from './photo-crop.module.css';

const icons = { crop: 0xf019e, check: 0xf012c, reset: 0xf099b, rotateRight: 0xf0467, rotateLeft: 0xf0465, mirror: 0xf10e7 } as const;

/**
 * The `desk` entries word the window layout and the plain ones the phone screen; `reset` has one
 * wording that serves both.
 */
export const cropTexts = {
  cancel: 'انصراف',
  title: 'تنظیم عکس',
  confirm: 'تأیید',
  hint: 'عکس را جابه‌جا کنید و با دو انگشت اندازه‌اش را تنظیم کنید.',
  reset: 'بازنشانی',
  rotateRight: 'چرخش به راست',
  rotateLeft: 'چرخش به چپ',
  mirror: 'قرینه کردن',
  deskTitle: 'انتخاب تصویر',
  deskConfirm: 'تأیید برش',
  deskRotateRight: 'چرخش راست',
  deskRotateLeft: 'چرخش چپ',
  deskMirror: 'قرینه',
} as const;

/**
 * The same near-black as the phone mask's 16, 16, 16 (hex 10 is 16), so a change to one calls for
 * a change to the other.
 */
const phoneBackground = '#101010';

/** The phones' own frame: a mask of the screen's near-black and white corner marks. */
const phoneCropLook: CropLook = { mask: 'rgba(16, 16, 16, 0.72)', line: 'rgba(255, 255, 255, 0.9)', corners: '#ffffff' };

/** The longest side of the copy the view draws; the export reads the source again at full size. */
const shownLimit = 2048;

/**
 * `bitmap` may be a reduced copy, so `source` keeps the full picture's size beside it; the export
 * is worked out against `source`, not against the bitmap's own width and height.
 */
interface Picture {
  readonly bitmap: ImageBitmap;
  readonly source: { width: number; height: number };
}

/**
 * Gives null when `decodePicture` gives nothing. A 6000 by 4000 picture has the ratio 2048 / 6000,
 * about 0.341, so its bitmap becomes 2048 by 1365 while `source` stays 6000 by 4000.
 */
async function pictureOf(bytes: Uint8Array): Promise<Picture | null> {
  const full = await decodePicture(bytes);
  if (!full) return null;
  const source = { width: full.width, height: full.height };
  // Capped at 1 so that a small picture is never enlarged; at exactly 1 the decoded bitmap itself
  // is returned and must stay open.
  const ratio = Math.min(1, shownLimit / Math.max(source.width, source.height));
  if (ratio === 1) return { bitmap: full, source };
  // The floor of 1 matters for very thin pictures: 10000 by 2 would scale to a height of 0.41,
  // round to 0, and a bitmap cannot be resized to nothing.
  const bitmap = await createImageBitmap(full, { resizeWidth: Math.max(1, Math.round(source.width * ratio)), resizeHeight: Math.max(1, Math.round(source.height * ratio)) });
  // The full-size bitmap is released by hand once the copy exists, rather than holding its pixels
  // until garbage collection.
  full.close();
  return { bitmap, source };
}

export function PhotoCropScreen({ imagePath }: { imagePath: string }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const navigator = useNavigator();
  const phone = theme.isPhone;
  const inset = phone ? 24 : 20;
  // These two refs mirror the `view` and `picture` states for the holder's `exportView`, which
  // would otherwise see the values of the render that created it, when both were still null.
  const viewRef = useRef<CropView | null>(null);
  const pictureRef = useRef<Picture | null>(null);
  // The holder is given its work as callbacks: `exportView` applies the current framing to the
  // photo bytes it is passed, or answers null while there is no view or picture, and `deliver`
  // passes the result to the opener. Closing the route is left to the effect on `state.status`.
  const holder = useHolderFactory(
    () =>
      new PhotoCropHolder({
        readFile: (path) => getPlatform().fs.readFile(path),
        exportView: async (photo) => {
          const view = viewRef.current;
          const picture = pictureRef.current;
          if (!view || !picture) return null;
          return applyPictureOperation(photo, exportOperation(view, picture.source));
        },
        deliver: (bytes) => void routeResultCallback.deliver(bytes),
      }),
  );
  const state = useHolder(holder);
  useEffect(() => holder.add({ type: 'PhotoLoadRequested', path: imagePath }), [holder, imagePath]);
  // A confirmed crop leaves through the holder's `select` status; cancelling pops the route
  // directly and delivers nothing from here.
  useEffect(() => {
    if (state.status === 'select') navigator.pop();
  }, [state.status, navigator]);

  const [picture, setPicture] = useState<Picture | null>(null);
  // `editorKey` is a dependency so that a new key decodes the same photo again; the fresh
  // `Picture` object then makes `CropArea` start its view over. A decode that ends in null leaves
  // `ready` false and the controls disabled.
  useEffect(() => {
    if (!state.photo) return;
    let alive = true;
    void pictureOf(state.photo).then((p) => {
      // A decode that finishes after its effect was cleaned up belongs to an older photo or a
      // closed screen: its bitmap is closed here, since nothing else will hold it.
      if (!alive) return p?.bitmap.close();
      pictureRef.current = p;
      setPicture(p);
    });
    return () => void (alive = false);
  }, [state.photo, state.editorKey]);

  const [view, setView] = useState<CropView | null>(null);
  viewRef.current = view;
  // The updater form lets quick taps build on one another: two turns before a redraw give a half
  // turn, not one quarter. A null view stays null, so a tool cannot act before `CropArea` has made
  // the first view.
  const change = useCallback((f: (v: CropView) => CropView) => setView((v) => (v ? f(v) : v)), []);
  // The picture comes first and the view follows once `CropArea` has measured itself, so both are
  // needed before anything can be changed or confirmed.
  const ready = picture !== null && view !== null;
  const confirm = () => ready && holder.add({ type: 'CropConfirmed' });
  const cancel = () => navigator.pop();
  const tools = [
    { key: 'reset', label: phone ? cropTexts.reset : cropTexts.reset, icon: icons.reset, act: () => change(resetView) },
    { key: 'rotate-right', label: phone ? cropTexts.rotateRight : cropTexts.deskRotateRight, icon: icons.rotateRight, act: () => change((v) => turned(v, 'right')) },
    { key: 'rotate-left', label: phone ? cropTexts.rotateLeft : cropTexts.deskRotateLeft, icon: icons.rotateLeft, act: () => change((v) => turned(v, 'left')) },
    { key: 'mirror', label: phone ? cropTexts.mirror : cropTexts.deskMirror, icon: icons.mirror, act: () => change(mirroredView) },
  ];
  // The phones' screen is near-black up to the top: the status bar is drawn for a dark page.
  useReportStatusBarColour(phoneBackground, theme.isAndroid);
  // A look held in the holder's state counts only outside phones; the phone screen keeps its own
  // whatever the state says.
  const cropLook = phone ? phoneCropLook : (state.cropLook ?? defaultCropLook);
  // Phones frame the view's whole area; elsewhere the first frame is the fitted picture's.
  const cropView = <CropArea picture={picture} inset={inset} firstFrame={phone ? 'view' : 'picture'} look={cropLook} accent={palette.accent} view={view} onView={setView} spinner={phone} apple={theme.isApple} />;

  if (phone) {
    return (
      <div className={styles.phone} data-testid="photo-crop" data-ready={ready} dir="rtl">
        <div className={styles.topBar}>
          <button type="button" className={styles.barButton} onClick={cancel} data-testid="photo-crop-cancel">
            {cropTexts.cancel}
          </button>
          <strong className={styles.title}>{cropTexts.title}</strong>
          <button type="button" className={styles.barButton} style={{ color: ready ? palette.accent : undefined }} disabled={!ready} onClick={confirm} data-testid="photo-crop-confirm">
            {cropTexts.confirm}
          </button>
        </div>
        {cropView}
        <p className={styles.hint}>{cropTexts.hint}</p>
        <div className={styles.tools}>
          {tools.map((t) => (
            <HoverTooltip key={t.key} message={t.label}>
              <button type="button" className={styles.round} aria-label={t.label} disabled={!ready} onClick={t.act} data-testid={`photo-crop-${t.key}`}>
                <MdiIcon codePoint={t.icon} colour="#fff" />
              </button>
            </HoverTooltip>
          ))}
        </div>
      </div>
    );
  }
  // The same crop view and tools, laid out in a window page: confirming becomes the page's action,
  // and the touch hint and the cancel button are left to the phone layout.
  return (
    <div className={styles.desk} data-testid="photo-crop" data-ready={ready}>
      <DesktopWindowPage
        title={cropTexts.deskTitle}
        headingIcon={icons.crop}
        showWindowBar
        maxContentWidth={760}
        actions={[<AppButton key="confirm" label={cropTexts.deskConfirm} icon={icons.check} enabled={ready} filled height={38} action={confirm} testId="photo-crop-desk-confirm" />]}
        body={
          <div className={styles.deskBody}>
            {cropView}
            <div className={styles.deskTools}>
              {tools.map((t) => (
                <button key={t.key} type="button" className={styles.textButton} style={{ color: palette.accent }} disabled={!ready} onClick={t.act} data-testid={`photo-crop-${t.key}`}>
                  <MdiIcon codePoint={t.icon} size={18} colour={palette.accent} />
                  {t.label}
                </button>
              ))}
            </div>
          </div>
        }
      />
    </div>
  );
}

/** The square crop view: the picture under the frame, moved by a drag, zoomed by a pinch or the wheel. */
function CropArea(props: { picture: Picture | null; inset: number; firstFrame: FirstFrame; look: CropLook; accent: string; view: CropView | null; onView: (v: CropView) => void; spinner: boolean; apple: boolean }) {
  // The view belongs to the parent: this component works out each next view from the input and
  // hands it up through `onView`, then draws whatever comes back in `view`.
  const { picture, inset, firstFrame, look, accent, view, onView } = props;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [side, setSide] = useState(0);
  // Measured before the first paint, then again at each resize. The box is rendered with or
  // without a picture, so the ref is already set when this runs once at mount.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // The largest square that fits the box: 390 by 512 gives a side of 390.
    const measure = () => setSide(Math.floor(Math.min(box.clientWidth, box.clientHeight)));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  // A new picture or a new size starts the view afresh.
  useEffect(() => {
    if (!picture || side <= 0) return;
    // `onView` must keep its identity between renders, as a state setter does; a function made
    // anew each time would rerun this effect and throw away the user's framing. The size given is
    // the bitmap's, which may be the reduced one.
    onView(initialView(side, inset, { width: picture.bitmap.width, height: picture.bitmap.height }, firstFrame));
  }, [picture, side, inset, firstFrame, onView]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !picture || !view) return;
    // The canvas holds device pixels while its style keeps CSS pixels: a side of 300 at a ratio of
    // 2 gives 600 by 600 pixels, so the picture stays sharp.
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(view.side * ratio);
    canvas.height = Math.round(view.side * ratio);
    const context = canvas.getContext('2d');
    if (!context) return;
    // Setting the canvas size has reset the context, so the scale is set on each draw; from here
    // on coordinates are CSS pixels, the unit of the view's offsets.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, view.side, view.side);
    context.save();
    // Canvas transforms reach the picture in reverse order: it is rotated, then mirrored, then
    // moved. The mirror therefore flips left and right as seen on screen at any rotation, and the
    // offsets are not flipped with it.
    context.translate(view.side / 2 + view.offsetX, view.side / 2 + view.offsetY);
    if (view.mirrored) context.scale(-1, 1);
    context.rotate((view.rotation * Math.PI) / 180);
    const s = scaleOf(view);
    // Drawn around the origin so that it turns and scales about its centre: 300 by 200 at a scale
    // of 1.5 starts at -225, -150 and measures 450 by 300.
    context.drawImage(picture.bitmap, (-view.shown.width / 2) * s, (-view.shown.height / 2) * s, view.shown.width * s, view.shown.height * s);
    // Drops the picture's move, mirror and rotation but keeps the pixel ratio, which was set
    // before `save`; the frame below stays upright.
    context.restore();
    // The mask outside the frame, the frame line and its corner marks.
    const f = frameSide(view);
    const o = frameStart(view);
    context.fillStyle = look.mask;
    context.beginPath();
    context.rect(0, 0, view.side, view.side);
    context.rect(o, o, f, f);
    // With the even-odd rule a point inside the frame lies in two rectangles and stays clear,
    // while one outside it lies in one and is masked.
    context.fill('evenodd');
    context.strokeStyle = look.line;
    context.lineWidth = 0.6;
    context.strokeRect(o, o, f, f);
    context.strokeStyle = look.corners ?? accent;
    context.lineWidth = 5;
    const mark = 30;
    // `dx` and `dy` point from each corner into the frame. With `o` 20 and `f` 260 the top right
    // mark runs from 250, 20 through 280, 20 to 280, 50.
    for (const [x, y, dx, dy] of [
      [o, o, 1, 1],
      [o + f, o, -1, 1],
      [o, o + f, 1, -1],
      [o + f, o + f, -1, -1],
    ] as const) {
      context.beginPath();
      context.moveTo(x + dx * mark, y);
      context.lineTo(x, y);
      context.lineTo(x, y + dy * mark);
      context.stroke();
    }
  }, [picture, view, look, accent]);

  // Holds the pressed pointers alone, each at its last position; `pinch` is the distance at the
  // last step, or null with fewer than two down.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | null>(null);
  // The view the next input starts from: the last one handed on, not the last one drawn. A drag
  // that follows a wheel's zoom before the zoom is drawn would otherwise pan the unzoomed view
  // and drop the zoom.
  const latest = useRef(view);
  // Each render brings this back to the parent's view, so a turn or reset from the tools is what
  // the next drag starts from.
  latest.current = view;
  const handOn = (next: CropView) => {
    latest.current = next;
    onView(next);
  };
  // Measures the two pointers pressed earliest: a Map keeps its insertion order when an entry is
  // updated, so the pair does not change during a move, and a third finger is ignored.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : null;
  };
  const down = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    // Capture keeps the moves and the release coming to the canvas when the pointer leaves it, so
    // a drag goes on past the edge and its entry is removed at the end.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    pinch.current = spread();
  };
  const move = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const before = pointers.current.get(e.pointerId);
    const current = latest.current;
    // A mouse that hovers without a button down has no entry here and moves nothing.
    if (!before || !current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2) {
      const now = spread();
      // The factor is taken from step to step: 100 to 110 and then 110 to 121 zooms by 1.1 twice,
      // 1.21 in all. A distance of 0 is skipped, which also avoids dividing by it.
      if (now && pinch.current) handOn(zoomed(current, now / pinch.current));
      pinch.current = now;
    } else {
      handOn(panned(current, e.clientX - before.x, e.clientY - before.y));
    }
  };
  const up = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    pointers.current.delete(e.pointerId);
    // Measured again from the pointers left, so lifting one of three fingers causes no jump; a
    // single finger left goes on as a drag from its own last position.
    pinch.current = spread();
  };
  const wheel = useMemo(
    () => (e: WheelEvent) => {
      const current = latest.current;
      if (!current) return;
      e.preventDefault();
      // The exponential makes equal steps cancel out: a `deltaY` of -100 asks for a factor of
      // about 1.22 and 100 for about 0.82, whose product is 1.
      const next = clampView(zoomed(current, Math.exp(-e.deltaY / 500)));
      latest.current = next;
      onView(next);
    },
    [onView],
  );
  // Added by hand because React listens for wheel events passively, where `preventDefault` has no
  // effect and the page would scroll along. `picture` is a dependency since the canvas exists only
  // once there is one.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    canvas.addEventListener('wheel', wheel, { passive: false });
    return () => canvas.removeEventListener('wheel', wheel);
  }, [wheel, picture]);

  return (
    <div ref={boxRef} className={styles.area}>
      {picture ? (
        <canvas
          ref={canvasRef}
          className={styles.canvas}
          style={{ inlineSize: side, blockSize: side }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          data-testid="photo-crop-view"
        />
      ) : props.spinner ? (
        // Until the picture is read: the platform's own spinner, Android's or Apple's.
        props.apple ? <AppleActivityIndicator colour="#fff" label="در حال بارگذاری" /> : <ProgressSpinner colour="#fff" label="در حال بارگذاری" />
      ) : null}
    </div>
  );
}
