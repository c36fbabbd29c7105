/**
 * The small display blocks the details pages are put together from: a titled grid of choices,
 * a titled section of the desktop panel, a card of the dashboard, wrapping chip rows, the
 * key/value grid, the attachment grid with captions and the map preview.
 */
import { memo, type ReactNode } from 'react';
import type { File, User } from '../../../data/model';
import { PreviewMap } from '../../../ui/map/maps';
import { MediaTile } from '../../../ui/media/MediaTile';
import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import { attachmentCaptions, geoAddress, keyValueCellWidth, mapPreviewPoint, sizeOr, templateSizesOf, type TemplateSizes } from '../details-blocks';
import { TileGrid } from '../../../ui/file-card/CardLayouts';
import styles from './DetailsBlocks.module.css';
import { useMeasuredSize } from '../../../ui/elements/use-element-width';
import { openExternalAddress } from '../../../platform/page/links';

/** The text sizes of the file item template the settings point to. */
export function useTemplateSizes(): TemplateSizes {
  if (!locator.isRegistered(localDatabaseKey)) return templateSizesOf(null);
  return templateSizesOf(locator.get(localDatabaseKey).settingsRepository.loadSettings()?.fileItemTemplate.target ?? null);
}

/** A titled grid of choices in rows of three (the tile grid); without `onChosen` the cells do not react. */
export function DetailsChoiceGrid({ items, onChosen, title, background, titleColour }: { items: readonly string[]; onChosen?: (index: number) => void; title: string; background: string; titleColour?: string }) {
  const sizes = useTemplateSizes();
  const itemSize = sizeOr(sizes.value, null, 14);
  return (
    <TileGrid
      items={items}
      colour={background}
      tileColour="rgba(0, 0, 0, 0.05)"
      header={
        <div className={styles.choiceTitle} style={{ color: titleColour, fontSize: sizeOr(sizes.title, null, 16) }}>
          {title}
        </div>
      }
      tile={(item) => (
        <span className={styles.choiceCell} style={{ fontSize: itemSize }}>
          {item}
        </span>
      )}
      onTap={onChosen ?? null}
    />
  );
}

/** A titled section of the desktop panel: a rule, a small muted title, the content. */
export function DetailsSection({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section className={styles.section} data-testid={testId}>
      <div className={styles.sectionTitle}>{title}</div>
      {children}
    </section>
  );
}

/** A card of the dashboard; an empty title shows no title and no gap. */
export function DetailsCard({ title, titleColour, children }: { title?: string; titleColour?: string; children: ReactNode }) {
  const sizes = useTemplateSizes();
  return (
    <section className={styles.card}>
      {title ? (
        <h3 className={styles.cardTitle} style={{ color: titleColour, fontSize: sizeOr(sizes.title, null, 16) }}>
          {title}
        </h3>
      ) : null}
      {children}
    </section>
  );
}

/** Chips wrapped 6 apart; tappable only with `onTap`. */
export function ChipRow({ texts, fontSize = 12, background, colour, onTap, testId }: { texts: readonly string[]; fontSize?: number; background?: string; colour?: string; onTap?: (index: number) => void; testId?: string }) {
  return (
    <div className={styles.chipRow} data-testid={testId}>
      {texts.map((t, i) =>
        onTap ? (
          <button key={i} type="button" className={styles.chip} style={{ fontSize, background, color: colour }} onClick={() => onTap(i)}>
            {t}
          </button>
        ) : (
          <span key={i} className={styles.chip} style={{ fontSize, background, color: colour }}>
            {t}
          </span>
        ),
      )}
    </div>
  );
}

/** Whether two lists hold the same texts in the same order (an absent list as an empty one). */
export function sameTexts(a: readonly string[] | null | undefined, b: readonly string[] | null | undefined): boolean {
  if (a === b) return true;
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((t, i) => t === y[i]);
}

/**
 * The file's attachments three to a row, each with its caption; with `row` only that row.
 * Drawn again only when the attachments or their names changed, not for every change of the file.
 */
export const AttachmentGrid = memo(
  function AttachmentGrid({ file, row }: { file: File; row?: number }) {
  const items = file.documents ?? [];
  const captions = attachmentCaptions(file);
  const captionSize = sizeOr(useTemplateSizes().value, null, 14);
  const rows = row === undefined ? Array.from({ length: Math.ceil(items.length / 3) }, (_, i) => i) : [row];
  return (
    <div className={styles.attachments} data-testid="file-attachments">
      {rows.map((r) => (
        <div key={r} className={styles.attachmentRow}>
          {[0, 1, 2].map((c) => {
            const index = r * 3 + c;
            if (index >= items.length) return <div key={c} className={styles.attachmentCell} />;
            const caption = captions[index] ?? '';
            return (
              <div key={c} className={styles.attachmentCell}>
                {/* Stored files need the account's token: the tile loads them through the media loader. */}
                <MediaTile items={items} index={index} />
                {caption !== '' && <div className={styles.caption} style={{ fontSize: captionSize }}>{caption}</div>}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
  },
  (a, b) => a.row === b.row && sameTexts(a.file.documents, b.file.documents) && sameTexts(a.file.documentsMetadata, b.file.documentsMetadata),
);

/**
 * A still map 200 high on the file's point; a tap opens the point in an outside map. Drawn
 * again only when the point, its pin or the address a tap opens changed.
 */
export const MapPreview = memo(
  function MapPreview({ file, member }: { file: File; member: User | null }) {
    const point = mapPreviewPoint(file, member);
    const open = () => openExternalAddress(geoAddress(file, point.lat, point.lng));
    return (
      <div className={styles.map}>
        <PreviewMap point={{ lat: point.lat, lng: point.lng }} showPin={point.pin} className={styles.mapBox} testId={`file-map-${file.id}`} onTap={open} tapLabel="نقشه" />
      </div>
    );
  },
  (a, b) => {
    const p = mapPreviewPoint(a.file, a.member);
    const q = mapPreviewPoint(b.file, b.member);
    return a.file.id === b.file.id && p.lat === q.lat && p.lng === q.lng && p.pin === q.pin && geoAddress(a.file, p.lat, p.lng) === geoAddress(b.file, q.lat, q.lng);
  },
);
