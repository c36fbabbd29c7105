// Picture and attachment addresses members write (a profile photo, the channel's picture, a
// file's cover and attachments, a note's or a message's attachments) are drawn by every member's
// app, which reads stored files with the member's token. So the server keeps only the address
// of an upload finished on this server for this agency, in the one form the upload finish hands
// out ("<public address>/v1/upload/file/<id><extension>"): parsed and compared whole, never
// matched by a pattern somewhere inside the text, so no other host, scheme or path passes.
import type { ServerContext } from './context';
import { publicBase } from './context';
import { findUpload, type UploadRecord } from './uploads';

export const pictureMessages = {
  badPicture: 'نشانی تصویر معتبر نیست؛ تصویر باید در همین بنگاه بارگذاری شده باشد.',
  badAttachment: 'نشانی پیوست معتبر نیست؛ پیوست باید در همین بنگاه بارگذاری شده باشد.',
} as const;

/** The longest address kept: a stored file's own is far shorter. */
const maxAddressLength = 500;
const storedName = /^([0-9a-f]{32})(\.[a-z0-9]{1,8})?$/;

/** The address of a finished upload on this server, as the upload finish answers it. */
export function storedFileAddress(ctx: ServerContext, upload: Pick<UploadRecord, 'id' | 'extension'>): string {
  return `${publicBase(ctx)}/v1/upload/file/${upload.id}${upload.extension}`;
}

/** The finished upload a text names as this server's stored file, whoever uploaded it; null for any other text. */
export function storedUploadOf(ctx: ServerContext, address: unknown): UploadRecord | null {
  if (typeof address !== 'string' || address.length > maxAddressLength) return null;
  const prefix = `${publicBase(ctx)}/v1/upload/file/`;
  if (!address.startsWith(prefix)) return null;
  const match = storedName.exec(address.slice(prefix.length));
  const upload = match ? findUpload(ctx, match[1]) : null;
  if (!upload || upload.finishedAt === null || upload.extension !== (match?.[2] ?? '')) return null;
  // Compared whole against the address the server itself makes for it.
  return address === storedFileAddress(ctx, upload) ? upload : null;
}

/** Whether the text is the address of an upload finished on this server for the agency `owner`. */
export function isAgencyUpload(ctx: ServerContext, owner: string, address: unknown): boolean {
  return storedUploadOf(ctx, address)?.ownerId === owner;
}

/**
 * Whether every given address may be kept for the agency: an upload of this agency on this
 * server, or one the record already holds (an edit sends a file's pictures back unchanged, and
 * one stored before this check, or by the seed, must not stop every later save of it).
 */
export function agencyUploadsOnly(ctx: ServerContext, owner: string, addresses: readonly unknown[], kept: readonly unknown[] = []): boolean {
  return addresses.every((address) => kept.includes(address) || isAgencyUpload(ctx, owner, address));
}
