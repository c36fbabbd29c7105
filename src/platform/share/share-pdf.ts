/**
 * A PDF handed to the system's share sheet, or offered as a download where the browser cannot
 * share files; a share the user cancels is no failure.
 */
import { mimeTypes } from '../../shared/mime';
import { offerDownload } from '../download/offer';
import { shareFacility, ShareRefused } from './share';

const pdfType = mimeTypes['.pdf']!;

export async function sharePdf(bytes: Uint8Array, name: string): Promise<void> {
  const blob = new Blob([bytes as BlobPart], { type: pdfType });
  const files = [{ name, type: pdfType, blob }];
  const facility = shareFacility();
  if (!facility.canShareFiles(files)) {
    offerDownload(name, blob);
    return;
  }
  try {
    await facility.shareFiles(files);
  } catch (error) {
    if (error instanceof ShareRefused && error.cancelled) return;
    throw error;
  }
}
