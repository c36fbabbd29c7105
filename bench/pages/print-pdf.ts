// The print bench's page: the A4 printout of a file with every field of its form filled and ten
// photos, built by the print layouts (in their worker, as the preview builds it) and painted by PDFium into a canvas as the preview does;
// against writing a one-page PDF of the same texts with pdf-lib's plain calls (embedded font,
// one drawText a text, no shaping or ordering) in the same run. A long-task observer watches
// the main thread meanwhile. The runner calls `window.__printPdfBench()`.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';
import { File, FormCard, FormInput, FormToggle, PersonalInfo, User, UserType } from '../../src/data/model';
import { filePrintData } from '../../src/features/print/print-data';
import { buildPreviewPdf, buildPrintout, warmPrintout } from '../../src/features/print/print-document';
import { loadPdfFonts } from '../../src/ui/pdf/app-fonts';
import { PdfiumDocument, pdfium } from '../../src/ui/pdf/pdfium-document';

export interface PrintPdfFigures {
  plain: number;
  plainLongestTask: number;
  build: number;
  paint: number;
  longestTask: number;
  bytes: number;
  texts: number;
}

export interface PreviewFigures {
  /** From the options' opening to the warm-up's end (0 when nothing is warmed). */
  warmUp: number;
  /** The longest main-thread task meanwhile (the options sheet is on the screen). */
  warmUpLongestTask: number;
  /** From the confirm to the first page painted, as the preview builds, opens and paints it. */
  confirmToPainted: number;
  longestTask: number;
}

declare global {
  interface Window {
    __printPdfBench?: () => Promise<PrintPdfFigures>;
    __printPreviewBench?: (warm: boolean) => Promise<PreviewFigures>;
  }
}

function watchTasks() {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  return async () => {
    await new Promise((r) => setTimeout(r, 50));
    observer.disconnect();
    return longest;
  };
}

function richFile() {
  const agency = Object.assign(new User(), { id: 1, serverId: 'a', userType: UserType.user, businessName: 'املاک نمونه تهران', fullName: 'مدیر بنگاه' });
  agency.info.target = Object.assign(new PersonalInfo(), { mobile1: '09120000001', address: 'تهران، سعادت آباد، میدان کاج، پلاک ۱۲' });
  const file = Object.assign(new File(), {
    id: 7, serverId: 'f7', tradeType: 1, propertyType: 50, autoCode: 1254, manualCode: 'A-77', date: Date.UTC(2024, 6, 22),
    address: 'خیابان سرو غربی، کوچه بهار، پلاک ۱۸، واحد ۶', districtNames: 'سعادت آباد', description: 'آپارتمان نوساز با نورگیر عالی، دسترسی به مترو و پارک، سند تک برگ و آماده تحویل',
    area: 140, home: 120, room: 3, price1: 85_000_000, price2: 10_200_000_000, loan: 500_000_000,
    documents: Array.from({ length: 10 }, (_, i) => `https://example.ir/photos/${i}.jpg`),
    toggles: Array.from({ length: 30 }, (_, i) => `facility.${i + 1}`),
  });
  file.user.target = agency;
  const keys: Array<[string, string, string]> = [['home', 'meter', 'متراژ'], ['area', 'meter', 'متراژ زمین'], ['room', 'info', 'تعداد اتاق'], ['floor_one', 'info', 'طبقه'], ['floor_all', 'info', 'تعداد طبقات'], ['unit_one', 'info', 'واحد'], ['unit_all', 'info', 'تعداد واحد'], ['build_year', 'info', 'سال ساخت'], ['num_parking', 'info', 'پارکینگ'], ['balcony', 'info', 'بالکن'], ['price_1', 'price', 'قیمت هر متر'], ['price_2', 'price', 'قیمت کل'], ['loan', 'price', 'وام']];
  const main = Object.assign(new FormCard(), { title: 'اصلی' });
  main.inputs.addAll(keys.map(([key, parentKey, title]) => Object.assign(new FormInput(), { key, parentKey, title, requestTitle: title, currency: parentKey === 'price' })));
  const cards = [main];
  for (let c = 0; c < 3; c++) {
    const card = Object.assign(new FormCard(), { title: ['امکانات', 'نما و کف', 'سرمایش و گرمایش'][c] });
    card.toggles.addAll(Array.from({ length: 10 }, (_, i) => Object.assign(new FormToggle(), { key: c * 10 + i + 1, parentKey: 'facility', title: `گزینه ${c * 10 + i + 1}`, requestTitle: '' })));
    cards.push(card);
  }
  return filePrintData({ file, cards, viewer: agency, groups: { description: true, contactInfo: true, price: true, address: true, businessInfo: true } });
}

window.__printPdfBench = async () => {
  const fonts = await loadPdfFonts();
  await pdfium();
  const data = richFile();
  const texts = [data.manualCode, data.autoCode, data.date, data.tradeName, data.propertyName, ...data.printable.flatMap((c) => [c.label, c.value]), ...data.cards.flatMap((c) => [c.title, ...c.values]), data.description, data.address, data.agentName, data.agentMobile, data.businessName, data.businessAddress].filter((t) => t !== '');

  // The yardstick: the same texts written with the library's plain calls.
  let stop = watchTasks();
  let t = performance.now();
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const font = await doc.embedFont(fonts.regular, { subset: true });
  const page = doc.addPage([595.28, 841.89]);
  texts.forEach((text, i) => page.drawText(text, { x: 20, y: 820 - (i % 90) * 9, size: 7, font }));
  await doc.save();
  const plain = performance.now() - t;
  const plainLongestTask = await stop();

  // The printout: built, opened and its first page painted at the preview's fitted zoom.
  stop = watchTasks();
  t = performance.now();
  const built = await buildPrintout(fonts, { paper: 'a4', data, groups: { description: true, contactInfo: true, price: true, address: true, businessInfo: true } });
  const build = performance.now() - t;
  await new Promise((r) => setTimeout(r, 0));
  const t2 = performance.now();
  const opened = await PdfiumDocument.open(built.bytes);
  const pixels = opened.render(0, (390 - 24) / 595.28);
  const canvas = document.getElementById('page') as HTMLCanvasElement;
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height), 0, 0);
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  const paint = performance.now() - t2;
  opened.close();
  const longestTask = await stop();
  return { plain, plainLongestTask, build, paint, longestTask, bytes: built.bytes.length, texts: texts.length };
};

// The preview as a user meets it in a fresh page: the print options open (with `warm`, the app's
// warm-up starts then, and the user is taken to confirm once it is over), then the confirm: the
// preview's build (fonts, the print worker), PDFium opening the bytes and the first page painted
// at the phone's fitted zoom, to the frame that shows it.
window.__printPreviewBench = async (warm) => {
  const data = richFile();
  let stop = watchTasks();
  const optionsOpened = performance.now();
  if (warm) await warmPrintout();
  const warmUp = warm ? performance.now() - optionsOpened : 0;
  const warmUpLongestTask = await stop();
  stop = watchTasks();
  const t = performance.now();
  const groups = { description: true, contactInfo: true, price: true, address: true, businessInfo: true };
  const bytes = await buildPreviewPdf({ status: 'normal', file: null, viewer: null, cards: [], groups, paper: 'a4', data });
  const opened = await PdfiumDocument.open(bytes);
  const size = opened.pageSize(0);
  const pixels = opened.render(0, ((390 - 24) / size.width) * devicePixelRatio);
  const canvas = document.getElementById('page') as HTMLCanvasElement;
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height), 0, 0);
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  const confirmToPainted = performance.now() - t;
  opened.close();
  return { warmUp, warmUpLongestTask, confirmToPainted, longestTask: await stop() };
};
