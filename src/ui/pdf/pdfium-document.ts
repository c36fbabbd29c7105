/**
 * PDF pages read through PDFium compiled to WebAssembly: a document opened from bytes, its
 * pages painted into RGBA pixels at a scale, its text extracted, and closed exactly once.
 * The module (about 4.6 MB of WebAssembly) is loaded on first use only.
 */
import { init, type WrappedPdfiumModule } from '@embedpdf/pdfium';

export type WasmSource = () => Promise<ArrayBuffer>;

/** The module's memory (its typings leave the Emscripten heap views out). */
const heap = (lib: WrappedPdfiumModule) => (lib.pdfium as unknown as { HEAPU8: Uint8Array }).HEAPU8;

let loading: Promise<WrappedPdfiumModule> | null = null;
let source: WasmSource | null = null;

/** Where the WebAssembly comes from (the browser fetches its asset; tests read the file). */
export function setPdfiumSource(from: WasmSource): void {
  source = from;
}

async function browserSource(): Promise<ArrayBuffer> {
  const { default: url } = await import('@embedpdf/pdfium/pdfium.wasm?url');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`pdfium ${response.status}`);
  return response.arrayBuffer();
}

export function pdfium(): Promise<WrappedPdfiumModule> {
  if (!loading) {
    loading = (async () => {
      const wasmBinary = await (source ?? browserSource)();
      const module = await init({ wasmBinary });
      module.PDFiumExt_Init();
      return module;
    })();
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

export interface PagePixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row after row. */
  readonly data: Uint8ClampedArray;
}

export class PdfiumDocument {
  private closed = false;

  private constructor(
    private readonly lib: WrappedPdfiumModule,
    private readonly handle: number,
    private readonly memory: number,
    private readonly onClose: (() => void) | null,
  ) {}

  static async open(bytes: Uint8Array, onClose?: () => void): Promise<PdfiumDocument> {
    const lib = await pdfium();
    const memory = lib.pdfium.wasmExports.malloc(bytes.length);
    heap(lib).set(bytes, memory);
    const handle = lib.FPDF_LoadMemDocument(memory, bytes.length, '');
    if (!handle) {
      const code = lib.FPDF_GetLastError();
      lib.pdfium.wasmExports.free(memory);
      throw new Error(`PDF could not be opened (${code})`);
    }
    return new PdfiumDocument(lib, handle, memory, onClose ?? null);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get pageCount(): number {
    this.alive();
    return this.lib.FPDF_GetPageCount(this.handle);
  }

  /** The page's size in points. */
  pageSize(index: number): { width: number; height: number } {
    return this.withPage(index, (page) => ({ width: this.lib.FPDF_GetPageWidthF(page), height: this.lib.FPDF_GetPageHeightF(page) }));
  }

  /** Paints a page on white at `scale` pixels a point. */
  render(index: number, scale: number): PagePixels {
    return this.withPage(index, (page) => {
      const lib = this.lib;
      const width = Math.max(1, Math.round(lib.FPDF_GetPageWidthF(page) * scale));
      const height = Math.max(1, Math.round(lib.FPDF_GetPageHeightF(page) * scale));
      // Format 4 is BGRA; the buffer is owned by the bitmap.
      const bitmap = lib.FPDFBitmap_CreateEx(width, height, 4, 0, 0);
      if (!bitmap) throw new Error('no bitmap');
      try {
        lib.FPDFBitmap_FillRect(bitmap, 0, 0, width, height, 0xffffffff);
        // Flags: annotations (0x01) and LCD-free text.
        lib.FPDF_RenderPageBitmap(bitmap, page, 0, 0, width, height, 0, 0x01);
        const pointer = lib.FPDFBitmap_GetBuffer(bitmap);
        const bgra = heap(lib).subarray(pointer, pointer + width * height * 4);
        const data = new Uint8ClampedArray(width * height * 4);
        for (let i = 0; i < data.length; i += 4) {
          data[i] = bgra[i + 2]!;
          data[i + 1] = bgra[i + 1]!;
          data[i + 2] = bgra[i]!;
          data[i + 3] = 255;
        }
        return { width, height, data };
      } finally {
        lib.FPDFBitmap_Destroy(bitmap);
      }
    });
  }

  /** The page's text as PDFium extracts it. */
  text(index: number): string {
    return this.withPage(index, (page) => {
      const lib = this.lib;
      const textPage = lib.FPDFText_LoadPage(page);
      try {
        const count = lib.FPDFText_CountChars(textPage);
        if (count <= 0) return '';
        const pointer = lib.pdfium.wasmExports.malloc((count + 1) * 2);
        try {
          lib.FPDFText_GetText(textPage, 0, count, pointer);
          return lib.pdfium.UTF16ToString(pointer);
        } finally {
          lib.pdfium.wasmExports.free(pointer);
        }
      } finally {
        lib.FPDFText_ClosePage(textPage);
      }
    });
  }

  /** Frees the document; later calls do nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.lib.FPDF_CloseDocument(this.handle);
    this.lib.pdfium.wasmExports.free(this.memory);
    this.onClose?.();
  }

  private alive(): void {
    if (this.closed) throw new Error('PDF document closed');
  }

  private withPage<T>(index: number, use: (page: number) => T): T {
    this.alive();
    const page = this.lib.FPDF_LoadPage(this.handle, index);
    if (!page) throw new Error(`no page ${index}`);
    try {
      return use(page);
    } finally {
      this.lib.FPDF_ClosePage(page);
    }
  }
}
