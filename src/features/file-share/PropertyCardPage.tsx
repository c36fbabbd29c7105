/**
 * The property card: the file's facts drawn as one picture (title, place and code over the
 * accent band, the main fields, the feature sections, the prices, and the agency with its
 * contact lines), shown in a dialog from which it is downloaded or shared as a JPEG.
 */
import { useEffect, useRef, useState } from 'react';
import { offerDownload } from '../../platform/download/offer';
import { shareFacility, ShareRefused } from '../../platform/share/share';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import type { PropertyCardData } from './share-card';
import { shareTexts } from './share-actions';
import { SheetHeader, useSheetColours } from './sheet-pieces';
import styles from './share.module.css';

export const cardTexts = {
  title: 'کارت ملک',
  download: 'دانلود کارت',
  share: 'اشتراک کارت',
  code: 'کد فایل',
  drawing: 'در حال ساخت کارت…',
} as const;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const W = 1080;
const pad = 64;
const font = (size: number, bold = false) => `${bold ? 700 : 500} ${size}px Vazirmatn, IranBakhFarsi, sans-serif`;

/** The words of a text in lines no wider than the width. */
function wrap(ctx: Context2D, text: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const tried = line === '' ? word : `${line} ${word}`;
    if (line !== '' && ctx.measureText(tried).width > width) {
      out.push(line);
      line = word;
    } else line = tried;
  }
  if (line !== '') out.push(line);
  return out.length > 0 ? out : [''];
}

/** Lays the card out; with `paint` off it only measures, so the canvas can be made tall enough. */
function layCard(ctx: Context2D, data: PropertyCardData, accent: string, paint: boolean): number {
  ctx.direction = 'rtl';
  ctx.textBaseline = 'top';
  const right = W - pad;
  const text = (t: string, x: number, y: number, size: number, colour: string, bold = false, align: CanvasTextAlign = 'right') => {
    ctx.font = font(size, bold);
    if (!paint) return;
    ctx.fillStyle = colour;
    ctx.textAlign = align;
    ctx.fillText(t, x, y);
  };
  let y = 0;
  // The accent band.
  const bandHeight = 300;
  if (paint) {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, W, 100_000);
    ctx.fillStyle = accent;
    ctx.fillRect(0, 0, W, bandHeight);
  }
  text(data.title || cardTexts.title, right, 60, 64, '#ffffff', true);
  text(data.location, right, 150, 36, 'rgba(255,255,255,0.9)');
  text(`${cardTexts.code}: ${data.code}`, right, 210, 34, 'rgba(255,255,255,0.9)');
  y = bandHeight + 48;
  // Main fields, two to a row.
  const colWidth = (W - pad * 2 - 32) / 2;
  data.attributes.forEach((a, i) => {
    const col = i % 2;
    const rowY = y + Math.floor(i / 2) * 130;
    const x = right - col * (colWidth + 32);
    if (paint) {
      ctx.fillStyle = '#F2F4F7';
      ctx.beginPath();
      ctx.roundRect(x - colWidth, rowY, colWidth, 110, 20);
      ctx.fill();
    }
    text(a.label, x - 24, rowY + 16, 28, '#607D8B');
    text(a.value, x - 24, rowY + 56, 36, '#102027', true);
  });
  y += Math.ceil(data.attributes.length / 2) * 130 + (data.attributes.length > 0 ? 16 : 0);
  // Feature sections.
  for (const s of data.sections) {
    if (s.label !== '') {
      text(s.label, right, y, 32, accent, true);
      y += 50;
    }
    ctx.font = font(30);
    for (const line of wrap(ctx, s.value.split(',').join('، '), W - pad * 2)) {
      text(line, right, y, 30, '#263238');
      y += 46;
    }
    y += 20;
  }
  // Prices.
  if (data.prices.length > 0) {
    const top = y + 8;
    const h = data.prices.length * 70 + 40;
    if (paint) {
      ctx.fillStyle = '#E8F5E9';
      ctx.beginPath();
      ctx.roundRect(pad, top, W - pad * 2, h, 24);
      ctx.fill();
    }
    data.prices.forEach((p, i) => {
      text(p.label, right - 32, top + 24 + i * 70, 32, '#2E7D32');
      text(p.value, pad + 32, top + 20 + i * 70, 38, '#1B5E20', true, 'left');
    });
    y = top + h + 32;
  }
  // The agency, the agent and how to reach them.
  if (paint) {
    ctx.fillStyle = '#ECEFF1';
    ctx.fillRect(pad, y, W - pad * 2, 2);
  }
  y += 28;
  if (data.businessName !== '') {
    text(data.businessName, right, y, 40, '#102027', true);
    y += 62;
  }
  if (data.agentName !== '') {
    text(`کارشناس: ${data.agentName}`, right, y, 32, '#37474F');
    y += 52;
  }
  for (const c of data.contacts) {
    text(`${c.label}: ${c.value}`, right, y, 30, '#37474F');
    y += 48;
  }
  return y + pad;
}

/** The card as a JPEG picture. */
export async function drawPropertyCard(data: PropertyCardData, accent: string): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'function') throw new Error('no canvas');
  await document.fonts?.ready;
  const probe = new OffscreenCanvas(W, 10).getContext('2d');
  if (!probe) throw new Error('no canvas');
  const height = Math.ceil(layCard(probe, data, accent, false));
  const canvas = new OffscreenCanvas(W, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  layCard(ctx, data, accent, true);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

function PropertyCardView({ data, close }: { data: PropertyCardData; close: () => void }) {
  const theme = useTheme();
  const colours = useSheetColours();
  const [picture, setPicture] = useState<{ blob: Blob; url: string } | null>(null);
  const closing = useRef(close);
  closing.current = close;
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    drawPropertyCard(data, theme.accent).then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setPicture({ blob, url });
      },
      () => {
        if (!live) return;
        showToast(shareTexts.cardFailed, { isError: true });
        closing.current();
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [data, theme.accent]);
  const name = `card-${data.code}.jpg`;
  const download = () => picture && offerDownload(name, picture.blob);
  const share = async () => {
    if (!picture) return;
    const files = [{ name, type: 'image/jpeg', blob: picture.blob }];
    const facility = shareFacility();
    if (!facility.canShareFiles(files)) {
      offerDownload(name, picture.blob);
      return;
    }
    try {
      await facility.shareFiles(files);
    } catch (error) {
      if (!(error instanceof ShareRefused && error.cancelled)) showToast(shareTexts.refused, { isError: true });
    }
  };
  return (
    <div className={styles.sheet} style={colours} dir="rtl" data-testid="property-card">
      <SheetHeader title={cardTexts.title} onClose={close} />
      <div className={styles.cardBody}>
        <div className={styles.cardPreview}>
          {picture ? <img className={styles.cardImage} src={picture.url} alt={data.title} data-testid="property-card-image" /> : <span>{cardTexts.drawing}</span>}
        </div>
        <div className={styles.desktopButtons}>
          <button type="button" className={styles.filled} disabled={!picture} onClick={download} data-testid="card-download">
            <MdiIcon codePoint={0xf01da} size={22} />
            {cardTexts.download}
          </button>
          <button type="button" className={styles.filled} disabled={!picture} onClick={() => void share()}>
            <MdiIcon codePoint={0xf0497} size={22} />
            {cardTexts.share}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the card in a dialog and settles when it closes. */
export async function showPropertyCardPage(data: PropertyCardData): Promise<void> {
  await showAdaptiveModal<void>((close) => <PropertyCardView data={data} close={() => close()} />, {
    label: cardTexts.title,
    width: 560,
    heightEstimate: (h) => h * 0.9,
    showDragHandle: false,
    testId: 'property-card-sheet',
  });
}
