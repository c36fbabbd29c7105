// The story export bench's page: a story whose photo is a 4,000 × 3,000 picture, drawn by one
// of the templates on the 360 × 640 canvas, exported to the 1080 × 1920 PNG by the export's own
// capture; against encoding a blank canvas of the same size to PNG in the same run. A long-task
// observer watches the main thread meanwhile. The runner calls `window.__storyExportBench()`.
import '../../src/app/fonts.css';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { makeDocument, newStyle } from '../../src/features/story/story-document';
import { staticPhoto } from '../../src/features/story/StoryCanvas';
import { StoryTemplateDrawing } from '../../src/features/story/StoryTemplates';
import { storyTemplateById } from '../../src/features/story/story-catalogue';
import { captureStoryPng, pngSize } from '../../src/features/story/story-export';

export interface StoryExportFigures {
  blank: number;
  blankLongestTask: number;
  story: number;
  storyLongestTask: number;
  width: number;
  height: number;
  bytes: number;
}

declare global {
  interface Window {
    __storyExportBench?: () => Promise<StoryExportFigures>;
  }
}

function watchTasks() {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  return () => {
    observer.disconnect();
    return longest;
  };
}

async function bigPhoto(): Promise<string> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const g = canvas.getContext('2d')!;
  const gradient = g.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#1e6ec8');
  gradient.addColorStop(1, '#f0aa28');
  g.fillStyle = gradient;
  g.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
    g.fillRect((i * 97) % 4000, (i * 53) % 3000, 120, 80);
  }
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

window.__storyExportBench = async () => {
  // The yardstick: a blank canvas of the story's size encoded to PNG.
  const blankCanvas = document.createElement('canvas');
  blankCanvas.width = 1080;
  blankCanvas.height = 1920;
  blankCanvas.getContext('2d')!.fillRect(0, 0, 1, 1);
  let stop = watchTasks();
  let t = performance.now();
  await new Promise<Blob | null>((r) => blankCanvas.toBlob(r, 'image/png'));
  const blank = performance.now() - t;
  const blankLongestTask = stop();

  const photo = await bigPhoto();
  const document_ = makeDocument({
    title: 'فروش آپارتمان در ونک', subtitle: 'نوساز، نورگیر عالی', advertising: 'فرصتی که نباید از دست بدهی!', deal_label: 'فروش', property_type_label: 'آپارتمان',
    location: 'تهران، ونک', exact_address: '', area: '120', land_area: '', bedrooms: '2', floor: '3', build_year: '1400', price_total: 'کل 12,000,000,000',
    price_secondary: 'متری 100,000,000', price_rent: 'کل 12,000,000,000', file_code: '1031', agent_name: 'سارا محمدی', phone: '09120000002', agency_name: 'املاک پلوارین',
    badge_image: '', images: [photo], selected_image: photo, features: [{ key: 'area', label: '120 متر', icon: 0xf0cc2 }, { key: 'bedrooms', label: '2 خواب', icon: 0xf02e3 }], style: newStyle(0xff673ab7),
  });
  const host = document.getElementById('root')!;
  flushSync(() => createRoot(host).render(<StoryTemplateDrawing template={storyTemplateById('luxury-night')!} document={document_} photo={staticPhoto} />));
  // The photo decoded and drawn, and the fonts loaded (their swap lays the page out again),
  // before the export starts, as in an editor the user has been looking at.
  for (let i = 0; i < 600 && host.querySelector('[data-photo-state="shown"]') === null; i++) await frame();
  await document.fonts.ready;
  for (let i = 0; i < 3; i++) await frame();
  stop = watchTasks();
  t = performance.now();
  const png = await captureStoryPng(host.querySelector<HTMLElement>('[data-story-canvas]'));
  const story = performance.now() - t;
  const storyLongestTask = stop();
  const size = pngSize(png) ?? { width: 0, height: 0 };
  return { blank, blankLongestTask, story, storyLongestTask, width: size.width, height: size.height, bytes: png.length };
};
