// The PDF of a print preview's current state, in the app's fonts.
import { loadPdfFonts } from '../../ui/pdf/app-fonts';
import { buildFilePrintPdf } from './print-layouts';
import { documentName, type PrintPreviewState } from './print-preview-holder';

export async function buildPreviewPdf(state: PrintPreviewState): Promise<Uint8Array> {
  if (!state.data) throw new Error('no file');
  const built = await buildFilePrintPdf(await loadPdfFonts(), { paper: state.paper, data: state.data, groups: state.groups }, documentName(state));
  return built.bytes;
}
