/**
 * The property card: a file summed up in one picture 540 wide (headline, place and code over
 * the dark band, an optional photo, up to eight key facts as tiles, three feature lines, the
 * amounts box and the agency with its contact lines), drawn on a canvas and shown in a dialog
 * from which it is shared or saved as a PNG. The agent picks which of the file's photos the
 * card carries, or none.
 */
import { useEffect, useRef, useState } from 'react';
import { getPlatform, hasPlatform } from '../../platform/current';
import { saveFileWithBrowser, type SavedType } from '../../platform/download/save';
import { shareFacility, ShareRefused } from '../../platform/share/share';
import { toPersianDigits } from '../../shared/digits';
import { MdiIcon } from '../../ui/elements/Icon';
import { authorisedMedia } from '../../net/download/authorised-media';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { cardPixelRatio, checkCardSize, isNetworkPhoto, withTimeLimit, writeCardTempFile } from './card-capture';
import { CardSession, type CardSessionState } from './card-session';
import { cardTexts } from './card-texts';
import type { PropertyCardData } from './share-card';
import { SheetHeader, useSheetColours } from './sheet-pieces';
import styles from './share.module.css';
import { fileNameOf } from '../../shared/mime';
import { defaultClock } from '../../platform/clock/default';

/**
 * The index counts from 0 and the text from 1: index 0 of 3 reads as picture 1 of 3.
 */
export const photoButtonText = (index: number, count: number) => `تصویر ${index + 1} از ${count}`;

/**
 * Logical pixels. The layout's fixed sizes are worked out for this width; the canvas itself is
 * larger by the capture ratio.
 */
export const cardWidth = 540;
const teal = 'rgb(23, 62, 66)';
const gold = 'rgb(217, 187, 122)';
const faFont = 'IranBakhFarsi, Vazirmatn, sans-serif';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The words of a text in lines no wider than the width, at most `max` of them (the last cut with "…"). */
function lines(ctx: Ctx, text: string, width: number, max = Infinity): string[] {
  // Measures with the font set on the context, so the caller must set ctx.font first or the breaks
  // will not fit the text that is drawn.
  const out: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter((w) => w !== '')) {
      const tried = line === '' ? word : `${line} ${word}`;
      // A word that does not fit starts a new line. The first word of a line is taken whatever its
      // width, so an over-wide word stays whole on its own line and no empty line is pushed before
      // it.
      if (line !== '' && ctx.measureText(tried).width > width) {
        out.push(line);
        line = word;
      } else line = tried;
    }
    // Runs for an empty paragraph too, so a blank line keeps its height and an empty text counts
    // as one line.
    out.push(line);
  }
  if (out.length <= max) return out;
  const kept = out.slice(0, max);
  let last = `${kept[max - 1]!}…`;
  // Each pass takes off the "…" and the character before it, then puts the "…" back, so the text
  // shrinks by one character until it fits or only the sign is left.
  while (last.length > 1 && ctx.measureText(last).width > width) last = `${last.slice(0, -2)}…`;
  kept[max - 1] = last;
  return kept;
}

export interface CardPhoto {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** Lays the card out (and paints it when `paint`); returns its height in logical pixels. */
export function layCard(ctx: Ctx, data: PropertyCardData, photo: CardPhoto | null, paint: boolean): number {
  // One function both measures and paints, so the height used to size the canvas comes from the
  // same steps as the drawing. A change to a gap or size that is computed ahead, as in the header,
  // the tiles and the amounts box, must be made in the matching write calls as well.
  const W = cardWidth;
  ctx.direction = 'rtl';
  ctx.textBaseline = 'top';
  ctx.textAlign = 'right';
  // Writes wrapped text leftwards from its right edge and returns the height it takes, also when
  // only measuring, so callers can move on by the result. A line is 1.55 times the font size: at
  // size 16 that is 24.8, and the glyphs start 4.4 below the line's top to sit in its middle.
  const write = (text: string, right: number, top: number, size: number, colour: string, o: { bold?: boolean; width: number; max?: number; font?: string }) => {
    ctx.font = `${o.bold ? 700 : 400} ${size}px ${o.font ?? faFont}`;
    const rows = lines(ctx, text, o.width, o.max);
    const lineHeight = size * 1.55;
    if (paint) {
      ctx.fillStyle = colour;
      rows.forEach((r, i) => ctx.fillText(r, right, top + i * lineHeight + (lineHeight - size) / 2));
    }
    return rows.length * lineHeight;
  };
  const fa = toPersianDigits;
  // 1. The header band.
  const headerTexts: Array<[string, number, string, boolean, number]> = [[fa(data.title), 30, '#ffffff', true, 0]];
  if (data.location !== '') headerTexts.push([fa(data.location), 18, 'rgb(222, 232, 228)', false, 8]);
  if (data.code !== '') headerTexts.push([fa(`${cardTexts.codePrefix}${data.code}`), 14, gold, false, 12]);
  // The band is painted before its texts, so its height is summed first: 28 above and below, then
  // each gap and its lines. A title of one line gives 56 + 46.5 = 102.5, and a one-line location
  // adds 8 + 27.9.
  let headerHeight = 28 * 2;
  for (const [text, size, , bold, gap] of headerTexts) {
    ctx.font = `${bold ? 700 : 400} ${size}px ${faFont}`;
    headerHeight += gap + lines(ctx, text, W - 56).length * size * 1.55;
  }
  if (paint) {
    ctx.fillStyle = 'rgb(244, 243, 237)';
    // The total height is not known yet, so the background is filled far past any usual card; the
    // canvas cuts off the rest.
    ctx.fillRect(0, 0, W, 100_000);
    ctx.fillStyle = teal;
    ctx.fillRect(0, 0, W, headerHeight);
  }
  let y = 28;
  for (const [text, size, colour, bold, gap] of headerTexts) {
    y += gap;
    y += write(text, W - 28, y, size, colour, { bold, width: W - 56 });
  }
  // Goes on from the band's full height, which includes the lower 28 that the loop did not add.
  y = headerHeight;
  // 2. The photo, 540 × 270, cropped to fill.
  if (photo && photo.width > 0 && photo.height > 0) {
    if (paint) {
      // The larger scale covers the whole area and the overhang is cropped evenly. A photo of 1000
      // × 1000 gives 0.54, so a part 1000 wide and 500 high is taken, starting 250 from the top.
      const scale = Math.max(W / photo.width, 270 / photo.height);
      const sw = W / scale;
      const sh = 270 / scale;
      ctx.drawImage(photo.image, (photo.width - sw) / 2, (photo.height - sh) / 2, sw, sh, 0, y, W, 270);
    }
    // Added when measuring too, or the canvas would come out 270 too short.
    y += 270;
  }
  // 3. The body.
  y += 26;
  const right = W - 26;
  const inner = W - 52;
  const facts = data.attributes.slice(0, 8);
  // Two tiles a row, each 238 wide with 12 between them: 238 + 12 + 238 = 488, exactly the inner
  // width. An odd last fact stands alone on the right.
  for (let i = 0; i < facts.length; i += 2) {
    const row = facts.slice(i, i + 2);
    // Heights are needed before painting, because the white tile goes under its texts. The fonts,
    // the width and the limit of 4 lines must match the two write calls below. With one line each:
    // 28 + 21.7 + 32.55 = 82.25.
    const heights = row.map((f) => {
      ctx.font = `400 14px ${faFont}`;
      const l = lines(ctx, fa(f.label), 238 - 28, 4).length * 14 * 1.55;
      ctx.font = `700 21px ${faFont}`;
      return 28 + l + lines(ctx, fa(f.value), 238 - 28, 4).length * 21 * 1.55;
    });
    const rowHeight = Math.max(...heights);
    row.forEach((f, k) => {
      // The first tile ends at 514 and the second at 264, so a row reads from right to left.
      const tileRight = right - k * (238 + 12);
      if (paint) {
        ctx.fillStyle = '#ffffff';
        ctx.beginPath();
        ctx.roundRect(tileRight - 238, y, 238, heights[k]!, 16);
        ctx.fill();
      }
      const labelHeight = write(fa(f.label), tileRight - 14, y + 14, 14, 'rgb(98, 118, 116)', { width: 238 - 28, max: 4 });
      write(fa(f.value), tileRight - 14, y + 14 + labelHeight, 21, teal, { bold: true, width: 238 - 28, max: 4 });
    });
    // The next row starts below the taller tile, though each tile is painted at its own height.
    // The gap of 12 is left out after the last row.
    y += rowHeight + (i + 2 < facts.length ? 12 : 0);
  }
  for (const f of data.sections.slice(0, 3)) {
    y += 14;
    y += write(fa(`${f.label}: ${f.value}`), right, y, 16, teal, { width: inner, max: 6 });
  }
  y += 22;
  // The amounts box.
  ctx.font = `400 15px ${faFont}`;
  const amounts = data.prices;
  // Worked out ahead for the same reason as the tiles, and it must agree with the writes below.
  // The 40 is the padding above and below. One amount with single lines gives 40 + 23.25 + 37.2 =
  // 100.45; a second adds 14 + 60.45. Without amounts there is one line of size 21.
  const boxHeight =
    amounts.length === 0
      ? 40 + 21 * 1.55
      : 40 +
        amounts.reduce((h, a, i) => {
          ctx.font = `400 15px ${faFont}`;
          const l = lines(ctx, fa(a.label), inner - 40).length * 15 * 1.55;
          ctx.font = `700 24px ${faFont}`;
          return h + l + lines(ctx, fa(a.value), inner - 40).length * 24 * 1.55 + (i > 0 ? 14 : 0);
        }, 0);
  if (paint) {
    ctx.fillStyle = teal;
    ctx.beginPath();
    ctx.roundRect(26, y, inner, boxHeight, 20);
    ctx.fill();
  }
  // A separate position inside the box; y itself moves on by boxHeight afterwards.
  let by = y + 20;
  if (amounts.length === 0) write(cardTexts.noPrice, right - 20, by, 21, '#ffffff', { width: inner - 40 });
  amounts.forEach((a, i) => {
    if (i > 0) by += 14;
    by += write(fa(a.label), right - 20, by, 15, gold, { width: inner - 40 });
    by += write(fa(a.value), right - 20, by, 24, '#ffffff', { bold: true, width: inner - 40 });
  });
  y += boxHeight;
  // The agency, the agent and the contact lines.
  if (data.businessName !== '' || data.agentName !== '' || data.contacts.length > 0) {
    y += 24;
    if (data.businessName !== '') y += write(fa(data.businessName), right, y, 22, teal, { bold: true, width: inner });
    if (data.agentName !== '') y += write(fa(`${cardTexts.agentPrefix}${data.agentName}`), right, y, 17, teal, { width: inner });
    for (const c of data.contacts) {
      // The label is measured here before write sets the font, so the font must be the same as the
      // one write will use for it.
      ctx.font = `400 16px ${faFont}`;
      const label = `${fa(c.label)}:`;
      const labelWidth = ctx.measureText(label).width;
      const h = write(label, right, y, 16, teal, { width: inner, max: 1 });
      // Contact values run left to right, so that numbers and Latin text keep their order beside
      // the Persian label. They are drawn without digit conversion and end 8 to the left of the
      // label. The direction must be set back, because the next label relies on it.
      ctx.direction = 'ltr';
      ctx.textAlign = 'right';
      write(c.value, right - labelWidth - 8, y, 16, teal, { width: inner - labelWidth - 8, max: 1, font: 'Roboto, sans-serif' });
      ctx.direction = 'rtl';
      y += h;
    }
  }
  // Rounded up so that the last fraction of a pixel is not cut from the lower margin.
  return Math.ceil(y + 26);
}

const pngType: SavedType = { mime: 'image/png', extension: '.png', description: 'png' };

/** Decodes one of the file's photos for the card, within eight seconds. */
export async function loadCardPhoto(link: string): Promise<CardPhoto> {
  const work = (async () => {
    let blob: Blob;
    if (isNetworkPhoto(link)) {
      // The address is needed only until the blob has been read; the finally gives the hold back
      // on failure as well.
      const hold = authorisedMedia.hold(link);
      try {
        const address = await hold.address;
        if (!address) throw new Error('photo not reachable');
        const response = await fetch(address);
        // fetch does not reject on an error status such as 404, so it has to be checked before the
        // body is taken for a picture.
        if (!response.ok) throw new Error(`photo ${response.status}`);
        blob = await response.blob();
      } finally {
        hold.release();
      }
    } else {
      // Any other link is read as a path through the platform's file system, which needs a
      // platform to be set.
      if (!hasPlatform()) throw new Error('no device files');
      blob = new Blob([await getPlatform().fs.readFile(link)]);
    }
    const bitmap = await createImageBitmap(blob);
    // Kept at most 2,160 wide: enough for a card drawn at twice its size.
    if (bitmap.width <= 2160) return { image: bitmap, width: bitmap.width, height: bitmap.height };
    // The height follows the width: 4320 × 3240 becomes 2160 × 1620.
    const resized = await createImageBitmap(bitmap, { resizeWidth: 2160, resizeHeight: Math.round((bitmap.height * 2160) / bitmap.width), resizeQuality: 'high' });
    // Frees the large bitmap's memory at once instead of waiting for garbage collection.
    bitmap.close();
    return { image: resized, width: resized.width, height: resized.height };
  })();
  return withTimeLimit(work, 8000, defaultClock());
}

/** Draws the card at the capture pixel ratio; fails with a capture error when it cannot be captured. */
function paintCard(canvas: HTMLCanvasElement, data: PropertyCardData, photo: CardPhoto | null): { width: number; height: number } {
  // A detached canvas for measuring alone: the height must be known before the visible canvas can
  // be sized.
  const probe = document.createElement('canvas').getContext('2d');
  if (!probe) throw new Error('no canvas');
  const height = layCard(probe, data, photo, false);
  const ratio = cardPixelRatio(cardWidth, height);
  // Setting the size clears the canvas and resets its context, so the scale is set after this. At
  // a ratio of 2, a card 900 high becomes 1080 × 1800 pixels.
  canvas.width = Math.round(cardWidth * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.aspectRatio = `${cardWidth} / ${height}`;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  // From here layCard can go on counting in logical pixels while the drawing fills the larger
  // canvas.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  layCard(ctx, data, photo, true);
  return { width: cardWidth, height };
}

/**
 * The session owns the photo, the progress flags and the message, and reports them through
 * setState. A new photo redraws the canvas, and sharing or saving reads the picture back from that
 * same canvas, so the preview is what goes out.
 */
function PropertyCardView({ data, close }: { data: PropertyCardData; close: () => void }) {
  const colours = useSheetColours();
  const canvas = useRef<HTMLCanvasElement>(null);
  // The logical size of the card now on the canvas, or null while there is no finished drawing.
  // capture relies on it to refuse a missing or failed one.
  const drawn = useRef<{ width: number; height: number } | null>(null);
  // loadingPhoto starts true when there are photos, so the buttons are locked from the first
  // render, before the effect starts the load.
  const [state, setState] = useState<CardSessionState<CardPhoto>>({ photo: null, loadingPhoto: data.images.length > 0, busy: false, message: null });
  const [index, setIndex] = useState(0);
  const session = useRef<CardSession<CardPhoto> | null>(null);
  const photos = data.images;
  const { photo, loadingPhoto, busy, message } = state;

  // One session for each list of photos, closed by the cleanup, so work begun for an earlier list
  // or a closed dialog can see that its session has ended.
  useEffect(() => {
    const s = new CardSession<CardPhoto>(setState);
    session.current = s;
    setState(s.state);
    const first = photos[0];
    if (first !== undefined) void s.loadPhoto(() => loadCardPhoto(first));
    return () => s.close();
  }, [photos]);

  useEffect(() => {
    const target = canvas.current;
    // Cleared before the redraw, so the old size cannot vouch for a canvas that is about to
    // change.
    drawn.current = null;
    if (!target) return;
    let live = true;
    // Text measured before the fonts are loaded would wrap by the widths of a fallback font. Where
    // document.fonts is missing, the drawing follows at once.
    void (document.fonts?.ready ?? Promise.resolve()).then(() => {
      // If the data or photo changed during the wait, a newer effect run does the drawing.
      if (!live) return;
      try {
        drawn.current = paintCard(target, data, photo);
      } catch {
        drawn.current = null;
      }
    });
    return () => {
      live = false;
    };
  }, [data, photo]);

  // Turns the drawn canvas into a PNG, and throws when nothing is drawn, the size is not accepted
  // or the browser cannot encode it. The throw ends the share or save before any file is written.
  const capture = async (): Promise<Blob> => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const size = drawn.current;
    const target = canvas.current;
    if (!size || !target) throw new Error('not drawn');
    checkCardSize(size.width, size.height);
    // toBlob reports failure by passing null, not by throwing, hence the check after it.
    const blob = await new Promise<Blob | null>((resolve) => target.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('encode failed');
    return blob;
  };

  // Both buttons run through the session, whose busy state locks them meanwhile. The text returned
  // is the message to show, and null leaves none.
  const shareOrSave = (save: boolean) =>
    void session.current?.run(async () => {
      const blob = await capture();
      // The dialog may have been closed during the capture; no save or share window should open
      // after that.
      if (!session.current?.isOpen) return null;
      if (save) {
        // A closed save dialog leaves no message.
        const outcome = await saveFileWithBrowser(blob, 'property_card.png', pngType);
        return outcome === 'saved' ? cardTexts.saved : null;
      }
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const path = await writeCardTempFile(getPlatform().fs, bytes, defaultClock());
      const files = [{ name: fileNameOf(path), type: 'image/png', blob }];
      const facility = shareFacility();
      // Asked before sharing, so that a device unable to share files gives the user a message
      // instead of an error.
      if (!facility.canShareFiles(files)) return cardTexts.noDirectShare;
      try {
        await facility.shareFiles(files);
      } catch (error) {
        // A share the user cancelled ends without a message; other errors go on to the session.
        if (!(error instanceof ShareRefused && error.cancelled)) throw error;
      }
      return null;
    });

  const disabled = busy || loadingPhoto;
  return (
    <div className={styles.sheet} style={colours} dir="rtl" data-testid="property-card" data-busy={busy ? 'true' : 'false'} data-photo={photo ? 'true' : 'false'}>
      <SheetHeader title={cardTexts.title} closeLabel={cardTexts.close} onClose={close} busy={busy} />
      <p className={styles.cardNote}>{cardTexts.note}</p>
      {photos.length > 0 ? (
        <div className={styles.cardPhotoButtons}>
          <button
            type="button"
            className={styles.outlinedSmall}
            disabled={disabled}
            onClick={() => session.current?.clearPhoto()}
          >
            {cardTexts.noPhoto}
          </button>
          <button
            type="button"
            className={styles.outlinedSmall}
            disabled={disabled}
            onClick={() => {
              // Wraps round: with 3 photos, index 2 leads back to 0. With a single photo it loads
              // that one again, which brings it back after the card was set to carry none.
              const next = (index + 1) % photos.length;
              const link = photos[next];
              setIndex(next);
              if (link !== undefined) void session.current?.loadPhoto(() => loadCardPhoto(link));
            }}
            data-testid="card-next-photo"
          >
            {photoButtonText(index, photos.length)}
          </button>
        </div>
      ) : null}
      {disabled ? <div className={styles.thinProgress} role="progressbar" /> : null}
      <div className={styles.cardBody}>
        <div className={styles.cardPreview}>
          <canvas ref={canvas} className={styles.cardImage} data-testid="property-card-image" aria-label={data.title} />
        </div>
        {message ? (
          <p className={styles.cardMessage} data-testid="card-message">
            {message}
          </p>
        ) : null}
        <div className={styles.desktopButtons}>
          <button type="button" className={styles.filled} disabled={disabled} onClick={() => shareOrSave(false)} data-testid="card-share">
            <MdiIcon codePoint={0xf0497} size={22} />
            {cardTexts.share}
          </button>
          <button type="button" className={styles.outlinedWide} disabled={disabled} onClick={() => shareOrSave(true)} data-testid="card-download">
            <MdiIcon codePoint={0xf0193} size={22} />
            {cardTexts.save}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the card in a dialog and settles when it closes. */
export async function showPropertyCardPage(data: PropertyCardData): Promise<void> {
  // The await lasts until the dialog closes, so a caller can wait for the user to finish with the
  // card.
  await showAdaptiveModal<void>((close) => <PropertyCardView data={data} close={() => close()} />, {
    label: cardTexts.title,
    width: 620,
    heightEstimate: (h) => h * 0.9,
    showDragHandle: false,
    testId: 'property-card-sheet',
  });
}
