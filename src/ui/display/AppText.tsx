/**
 * The app's text element and the small display pieces every screen builds with: its font,
 * sizes and weights, a centred text, the round avatar, the deleted-user test and copying a
 * text with its notice.
 */
import type { CSSProperties, ReactNode } from 'react';
import { copySyncReport } from '../clipboard';
import { showToast } from '../elements/Toast';
import { MdiIcon } from '../elements/Icon';
import { FallbackImage } from '../media/FallbackImage';

export const defaultCaptionSize = 16;

export interface AppTextOptions {
  size?: number;
  bold?: boolean;
  colour?: string;
  fontFamily?: string;
  /** Multiple of the font size. */
  lineHeight?: number;
  align?: CSSProperties['textAlign'];
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip';
  testId?: string;
  padding?: CSSProperties['padding'];
  dir?: 'rtl' | 'ltr' | 'auto';
}

/** The style of an app text: 16, weight 400, "IranBakhFarsi" unless told otherwise. */
export function appTextStyle(options: AppTextOptions = {}): CSSProperties {
  const lines = options.maxLines;
  return {
    fontSize: options.size ?? defaultCaptionSize,
    fontWeight: options.bold ? 700 : 400,
    fontFamily: `'${options.fontFamily ?? 'IranBakhFarsi'}', var(--app-font)`,
    ...(options.colour ? { color: options.colour } : {}),
    ...(options.lineHeight ? { lineHeight: options.lineHeight } : {}),
    ...(options.align ? { textAlign: options.align } : {}),
    ...(options.padding !== undefined ? { padding: options.padding } : {}),
    ...(lines
      ? lines === 1
        ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: options.overflow ?? 'ellipsis' }
        : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
      : {}),
  };
}

export function AppText({ text, ...options }: AppTextOptions & { text?: string | null }) {
  return (
    <span style={appTextStyle(options)} data-testid={options.testId} dir={options.dir}>
      {text ?? ''}
    </span>
  );
}

/**
 * A text label centred in the space it gets (the confirmation sheet's message, the ads'
 * read-only box); line breaks in the text stay line breaks.
 */
export function CentredText({ text, align = 'center', ...options }: AppTextOptions & { text?: string | null }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', inlineSize: '100%', whiteSpace: 'pre-line' }} data-centred-text="">
      <AppText text={text} align={align} {...options} />
    </div>
  );
}

/** The iOS sheet leaves its bottom gap out. */
export function bottomGapUnlessIos(isApple: boolean, gap: number): number {
  return isApple ? 0 : gap;
}

const accountGlyph = 0xf0009;

/**
 * A person's (or a channel's) round picture: the app's fallback image. Without a placeholder of
 * its own it falls to the default profile picture, then the account glyph in blue grey.
 */
export function AvatarImage({ address, width = 32, height = 32, placeholder, placeholderWhileLoading }: { address?: string | null; width?: number; height?: number; placeholder?: ReactNode; placeholderWhileLoading?: boolean }) {
  return <FallbackImage source={address?.trim() ?? ''} width={width} height={height} placeholderIcon={accountGlyph} iconSize={Math.min(width, height)} iconColour="#546E7A" placeholder={placeholder} placeholderWhileLoading={placeholderWhileLoading} />;
}

export interface DisplayAuthor {
  readonly firstName?: string | null;
  readonly lastName?: string | null;
}

/** An author counts as deleted when the full name contains "حذف شده". */
export function isDeletedUser(author: DisplayAuthor): boolean {
  const name = [author.firstName, author.lastName].filter((part): part is string => !!part).join(' ').trim();
  return name.includes('حذف شده');
}

export const copiedNotice = 'متن مورد نظر با موفقیت کپی شد';

/**
 * Puts the text on the clipboard; once written runs `afterCopy` and, when `notify` is on,
 * shows the notice. A clipboard that refuses is reported as a failed notice when notifying.
 */
export async function copyToClipboard(
  text: string,
  options: { notice?: string; notify?: boolean; afterCopy?: () => void; write?: (text: string) => Promise<void> } = {},
): Promise<boolean> {
  try {
    await (options.write ?? copySyncReport)(text);
  } catch {
    if (options.notify) showToast('کپی انجام نشد.', { isError: true });
    return false;
  }
  options.afterCopy?.();
  if (options.notify) showToast(options.notice ?? copiedNotice);
  return true;
}
