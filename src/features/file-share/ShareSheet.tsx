/**
 * The share sheet of the file details page: the ways a file leaves the system (its text, its
 * property card, its photos shared or downloaded), offered by what the file has, as a bottom
 * sheet on phones and a panel on the desktop, and the running of the chosen way.
 */
import type { File, FormCard, User } from '../../data/model';
import { showToast } from '../../ui/elements/Toast';
import { openAdaptiveSheet, showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { openOverlay } from '../../ui/sheets/overlay';
import { isPhoneSystem } from '../../ui/sheets/platform';
import type { Look } from '../../ui/theme/look';
import { showPropertyCardPage } from './PropertyCardPage';
import { buildFileShareCard, shareUsersOf } from './share-card';
import { saveFileImagesToGallery, shareFileImages, shareTexts, type ImageShareContext } from './share-actions';
import { showShareTextPreview } from './ShareTextPreview';
import { GroupedRows, useSheetColours } from './sheet-pieces';
import { SheetHeader } from './sheet-pieces';
import styles from './share.module.css';

export const shareSheetTexts = {
  phoneTitle: 'اشتراک‌گذاری',
  desktopTitle: 'اشتراک گذاری',
  draft: 'این فایل پیش نویس است!',
  text: 'اشتراک متن',
  card: 'کارت ملک',
  images: 'اشتراک تصاویر',
  download: 'دانلود تصاویر',
} as const;

export interface ShareOption {
  readonly id: number;
  readonly label: string;
  readonly icon: number;
}

/** The options for a file, in order: text and card always, the photo options when it has media links. */
export function shareOptionsOf(file: Pick<File, 'documents'>): ShareOption[] {
  const out: ShareOption[] = [
    { id: 0, label: shareSheetTexts.text, icon: 0xf09ed },
    { id: 6, label: shareSheetTexts.card, icon: 0xf05d2 },
  ];
  if ((file.documents ?? []).length > 0) {
    out.push({ id: 1, label: shareSheetTexts.images, icon: 0xf02e9 });
    out.push({ id: 4, label: shareSheetTexts.download, icon: 0xf01da });
  }
  return out;
}

/** The phone sheet's opening height: 64 a row and 140 for the header and margins. */
export const shareSheetHeight = (options: number) => options * 64 + 140;

export interface ShareContext {
  readonly file: File;
  readonly user: User | null;
  /** The form cards of the file's kind as the signed-in user sees them. */
  readonly cards: (tradeType: number, propertyType: number) => readonly FormCard[];
  readonly look: Look;
  /** Whether the details page is still shown. */
  readonly isShown: () => boolean;
}

/** The dialog shown while photos are prepared; it cannot be dismissed, and the caller closes it. */
export function showPreparingImagesDialog(): () => void {
  const handle = openOverlay<void>(() => (
    <div className={styles.preparing} role="alertdialog" aria-label={shareTexts.preparing} data-testid="preparing-images">
      <div className={styles.spinner} />
      <span>{shareTexts.preparing}</span>
    </div>
  ));
  return () => handle.close();
}

const imageContext: ImageShareContext = { showPreparing: showPreparingImagesDialog };

let cardBeingPrepared = false;

/** Builds and shows the file's property card; a second tap while one is being made does nothing. */
export async function prepareFileCard(ctx: ShareContext): Promise<void> {
  if (cardBeingPrepared || ctx.user === null) return;
  cardBeingPrepared = true;
  try {
    const data = buildFileShareCard(ctx.file, shareUsersOf(ctx.user), ctx.cards(ctx.file.tradeType, ctx.file.propertyType));
    if (ctx.isShown()) await showPropertyCardPage(data);
  } catch {
    showToast(shareTexts.cardFailed, { isError: true });
  } finally {
    cardBeingPrepared = false;
  }
}

/** Composes the share text afresh and opens its preview while the page is still shown. */
export async function shareFileText(ctx: ShareContext): Promise<void> {
  if (ctx.user === null) return;
  const data = buildFileShareCard(ctx.file, shareUsersOf(ctx.user), ctx.cards(ctx.file.tradeType, ctx.file.propertyType));
  if (ctx.isShown()) await showShareTextPreview(data.text, ctx.look);
}

export async function runShareOption(ctx: ShareContext, id: number): Promise<void> {
  if (id === 0) await shareFileText(ctx);
  else if (id === 6) await prepareFileCard(ctx);
  else if (id === 1) await shareFileImages(ctx.file.documents, imageContext);
  else if (id === 4) await saveFileImagesToGallery(ctx.file.documents, ctx.file.autoCode, imageContext);
}

function ShareOptionsPage({ code, options, choose, close }: { code: number; options: readonly ShareOption[]; choose: (id: number) => void; close: () => void }) {
  const colours = useSheetColours();
  return (
    <div className={styles.sheet} style={colours} dir="rtl" data-testid="share-sheet">
      <SheetHeader title={shareSheetTexts.phoneTitle} onClose={close} />
      <p className={styles.subtitle}>{`فایل ${code}`}</p>
      <GroupedRows rows={options.map((o) => ({ key: o.id, label: o.label, icon: o.icon, onTap: () => choose(o.id), testId: `share-option-${o.id}` }))} />
    </div>
  );
}

function DesktopShareOptions({ options, choose }: { options: readonly ShareOption[]; choose: (id: number) => void }) {
  const colours = useSheetColours();
  return (
    <div style={{ ...colours, maxBlockSize: '72vh', overflowY: 'auto' }} data-testid="share-sheet">
      <GroupedRows rows={options.map((o) => ({ key: o.id, label: o.label, icon: o.icon, onTap: () => choose(o.id), testId: `share-option-${o.id}` }))} />
    </div>
  );
}

/** The share action of the details page. */
export async function openShareSheet(ctx: ShareContext): Promise<void> {
  if (ctx.file.draft) {
    showToast(shareSheetTexts.draft);
    return;
  }
  const options = shareOptionsOf(ctx.file);
  if (isPhoneSystem(ctx.look)) {
    const chosen = await showAdaptiveModal<number>((close) => <ShareOptionsPage code={ctx.file.autoCode} options={options} choose={(id) => close(id)} close={() => close()} />, {
      label: shareSheetTexts.phoneTitle,
      width: 550,
      heightEstimate: () => shareSheetHeight(options.length),
      showDragHandle: false,
      testId: 'share-sheet-frame',
    });
    if (chosen !== undefined && ctx.isShown()) await runShareOption(ctx, chosen);
    return;
  }
  const chosen = await openAdaptiveSheet<number>({
    title: shareSheetTexts.desktopTitle,
    width: 550,
    body: (close) => <DesktopShareOptions options={options} choose={(id) => close(id)} />,
    testId: 'share-sheet-frame',
  });
  if (chosen !== undefined) await runShareOption(ctx, chosen);
}
